import { ChangeNotifier } from '../../base/state';
import { base64ToBytes } from '../../base/utils/base64';
import type { VehicleSourceItem } from '../../module_publish/entity/vehicle_source_item';
import { numberRowInput, type NumberRule } from '../../module_publish/utils/publish_form';
import { OrderRepository } from '../repository/order_repository';

/** The text before the picture's data in the create reply ("data:image/png;base64,"). */
const QR_PREFIX_LENGTH = 22;

/** The QR picture's bytes in the create reply: none for a short reply or one that is not base64 after the prefix. */
export function qrBytesOf(reply: string | undefined): Uint8Array | undefined {
  if (typeof reply !== 'string' || reply.length <= QR_PREFIX_LENGTH) return undefined;
  const data = reply.slice(QR_PREFIX_LENGTH);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 === 1) return undefined;
  try {
    return base64ToBytes(data);
  } catch {
    return undefined;
  }
}

/** The price row: a plain decimal or nothing; its limit is the server's to tell. */
const PRICE_RULE: NumberRule = { invalid: '请输入正确的车辆售价' };

/** The new order's car, price and status. */
export class CreateOrderViewModel extends ChangeNotifier {
  carId?: number;
  /** The price row's text, as shown. */
  private _priceText = '';
  private _status?: number;
  private _carModelName?: string;
  private _imageUrl?: string;
  /** An order was made for the car shown: a further one needs another car. */
  private _ordered = false;

  get status(): number | undefined {
    return this._status;
  }

  set status(value: number | undefined) {
    if (value === this._status) return;
    this._status = value;
    this.notifyListeners();
  }

  get priceText(): string {
    return this._priceText;
  }

  /** Every change of the price row: the text as typed, read as a number when it is one; no redraw. */
  set priceText(text: string) {
    this._priceText = text;
  }

  /** The price sent: the row's number; none for an empty row or a text that is no number. */
  get finalPrice(): number | undefined {
    const result = numberRowInput(this._priceText, PRICE_RULE);
    return 'value' in result ? result.value : undefined;
  }

  /** Why the order cannot be sent as the form shows it: a price row holding no number. */
  get problem(): string | undefined {
    const result = numberRowInput(this._priceText, PRICE_RULE);
    return 'refused' in result ? result.refused : undefined;
  }

  get carModelName(): string | undefined {
    return this._carModelName;
  }

  get imageUrl(): string | undefined {
    return this._imageUrl;
  }

  get ordered(): boolean {
    return this._ordered;
  }

  /** The car picked from the store's listed cars; another car may be ordered again. */
  setCar(car: VehicleSourceItem): void {
    const changed = car.id !== this.carId;
    this.carId = car.id;
    if (changed) this._ordered = false;
    this._carModelName = car.carModelName;
    this._imageUrl = car.imgPath;
    this.notifyListeners();
  }

  /** Sends the order; answers the reply text and, once it arrived, holds the car back from a second order. */
  async createOrder(): Promise<string> {
    const reply = await OrderRepository.instance.createOrder(this.carId, this.status, this.finalPrice);
    this._ordered = true;
    this.notifyListeners();
    return reply;
  }
}
