import { ChangeNotifier } from '../../base/state';
import type { CarBrand } from '../entity/car_brand';
import type { CarModel } from '../entity/car_model';
import type { CarSeries } from '../entity/car_series';
import { CarPickerRepository } from '../repository/car_picker_repository';

export enum CarPickerMode {
  /** Brand, series, then model; answers a `CarModel`. */
  model = 'model',
  /** Brand, then series; answers a `CarSeries` (a brand-only one with the switch on). */
  common = 'common',
}

/** The state of one opening of the car picker: the step shown, the brand-only switch, the choices. */
export class CarPickerViewModel extends ChangeNotifier {
  readonly modelMode: boolean;
  private _switcher = false;
  private _pageIndex = 0;
  private _letter = '';
  /** Assigned by the pages without a notification; the page shown next reads it. */
  brand: CarBrand = {};
  series: CarSeries = {};

  constructor(mode: CarPickerMode = CarPickerMode.model) {
    super();
    this.modelMode = mode === CarPickerMode.model;
  }

  get switcher(): boolean {
    return this._switcher;
  }

  /** Turning the switch on from the series page goes back to the brand page, in the same notification. */
  set switcher(value: boolean) {
    if (value === this._switcher) return;
    this._switcher = value;
    if (value && this._pageIndex === 1) this._pageIndex = 0;
    this.notifyListeners();
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  set pageIndex(value: number) {
    if (value === this._pageIndex) return;
    this._pageIndex = value;
    this.notifyListeners();
  }

  get letter(): string {
    return this._letter;
  }

  set letter(value: string) {
    if (value === this._letter) return;
    this._letter = value;
    this.notifyListeners();
  }

  getCarBrand = (): Promise<CarBrand[]> => CarPickerRepository.instance.getCarBrand();

  getCarSeries = (): Promise<CarSeries[]> =>
    CarPickerRepository.instance.getCarSeries(String(this.brand.brandId ?? ''));

  getCarModel = (): Promise<CarModel[]> =>
    CarPickerRepository.instance.getModel(String(this.series.seriesId ?? ''));
}
