import { ChangeNotifier } from '../../base/state';
import type { CarVinModel } from '../entity/car_vin_model';
import type { MaintenanceDiscountInfo } from '../entity/maintenance_discount_info';
import { ToolsRepository } from '../repository/tools_repository';

/** The query page: the charged price once the price line has one other than "0". */
export class MaintenanceViewModel extends ChangeNotifier {
  discount?: string;

  constructor(private readonly repository = ToolsRepository.instance) {
    super();
  }

  getDiscountInfo(): Promise<MaintenanceDiscountInfo> {
    return this.repository.getDiscountInfo();
  }

  searchCarByVin(vin: string): Promise<CarVinModel[]> {
    return this.repository.searchCarByVIN(vin);
  }
}
