import { ChangeNotifier } from '../../base/state';
import type { CarVinModel } from '../entity/car_vin_model';
import { ToolsRepository } from '../repository/tools_repository';

export type PayMethod = '微信' | '支付宝';

/** The payment page: the car, the VIN and the chosen method; places the query order. */
export class MaintenancePayViewModel extends ChangeNotifier {
  payMethod?: PayMethod;

  constructor(
    readonly model: CarVinModel,
    readonly vin: string,
    private readonly repository = ToolsRepository.instance,
  ) {
    super();
  }

  setPayMethod(method: PayMethod): void {
    this.payMethod = method;
  }

  get isWeChatPay(): boolean {
    return this.payMethod === '微信';
  }

  /** Places the order; the server sets the price, so none is sent. Answers the payment parameters. */
  generateBinOrder(): Promise<Record<string, unknown>> {
    return this.repository.generateVinOrder(this.isWeChatPay, {
      vin: this.vin,
      brandName: this.model.brandName,
      carName: this.model.modelName,
      logoPic: this.model.bigLogoPic,
    });
  }
}
