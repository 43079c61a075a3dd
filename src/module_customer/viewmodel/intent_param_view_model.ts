import { ChangeNotifier } from '../../base/state';
import type { CarModelInfo } from '../entity/car_model_info';
import type { CarSeriesInfo } from '../entity/car_series_info';
import { IntentCarType, type IntentCarInfo } from '../entity/intent_car_info';
import { CustomerRepository } from '../repository/customer_repository';
import { INTENT_CARS_MAX } from '../../common/utils/input_limits';

/** A stored intent car as a car of the selector; `id` is its car id read as an integer (0 for none). */
export function carModelOfIntent(intent: IntentCarInfo): CarModelInfo {
  const text = intent.carInfoId ?? '';
  const id = text === '' ? 0 : /^-?\d+$/.test(text) ? Number(text) : undefined;
  const car: CarModelInfo = {
    carModelName: intent.modelName,
    firstLicenseDate: intent.firstLicenseDate,
    id,
    carInfoId: intent.carInfoId,
    imgPath: intent.imageUrl,
    mileage: intent.mileage,
    price: intent.price,
    carModelId: intent.modelId,
    intentCarId: intent.id,
    carInfoType: intent.carInfoType,
  };
  return stripUndefined(car);
}

function stripUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

function seriesIntent(series: CarSeriesInfo): IntentCarInfo {
  return stripUndefined({
    brandId: series.brandId,
    brandName: series.brandName,
    seriesId: series.seriesId,
    seriesName: series.seriesName,
    id: series.intentCarId,
    carInfoType: IntentCarType.series,
  });
}

function carIntent(series: CarSeriesInfo, car: CarModelInfo): IntentCarInfo {
  return stripUndefined({
    brandId: series.brandId,
    brandName: series.brandName,
    seriesId: series.seriesId,
    seriesName: series.seriesName,
    carInfoId: car.carInfoId,
    firstLicenseDate: car.firstLicenseDate,
    id: car.intentCarId,
    imageUrl: car.imgPath,
    mileage: car.mileage,
    modelId: car.carModelId,
    modelName: car.carModelName,
    price: car.price,
    carInfoType: car.carInfoType,
  });
}

/** The intent cars being chosen: the chosen series (the chips) and, per series, the chosen cars. */
export class IntentParamViewModel extends ChangeNotifier {
  readonly seriesMap = new Map<number, CarSeriesInfo>();
  readonly modelMap = new Map<number, CarModelInfo[]>();
  seriesList?: CarSeriesInfo[];
  private _keyword?: string;
  private searchToken = 0;

  constructor(readonly initialList?: readonly IntentCarInfo[]) {
    super();
    if (!initialList) return;
    for (const intent of initialList) {
      if (intent.seriesId === undefined) continue;
      // A stored series-only intent rides along as a car of type "0", so it comes back as it was.
      const cars = this.modelMap.get(intent.seriesId) ?? [];
      cars.push(carModelOfIntent(intent));
      this.modelMap.set(intent.seriesId, cars);
      if (!this.seriesMap.has(intent.seriesId)) {
        this.seriesMap.set(intent.seriesId, {
          brandId: intent.brandId,
          brandName: intent.brandName,
          seriesId: intent.seriesId,
          seriesName: intent.seriesName,
          intentCarId: intent.id,
        });
      }
    }
    this.seriesList = [...this.seriesMap.values()];
  }

  /** The keyword of the last search that answered. */
  get keyword(): string | undefined {
    return this._keyword;
  }

  /** Clears the search: the series pane empties. */
  clearKeyword(): void {
    this.searchToken += 1;
    if (this._keyword === undefined) return;
    this._keyword = undefined;
    this.seriesList = [];
    this.notifyListeners();
  }

  /**
   * Looks series up by keyword. The keyword is kept only once its reply arrived, so a failed search can be
   * tried again with the same text; a reply overtaken by a newer search is dropped.
   */
  async search(keyword: string | undefined): Promise<void> {
    if (!keyword) {
      this.clearKeyword();
      return;
    }
    if (keyword === this._keyword) return;
    const token = ++this.searchToken;
    this.seriesList = [];
    this.notifyListeners();
    const found = await CustomerRepository.instance.getCarSeriesList(keyword);
    if (token !== this.searchToken) return;
    this._keyword = keyword;
    this.seriesList = found;
    this.notifyListeners();
  }

  /**
   * Takes a series of the series pane as the current one's chip (a series chosen again loses its stored
   * row); answers false, changing nothing, when a new series would pass the backend's limit of intents.
   */
  chooseSeries(series: CarSeriesInfo): boolean {
    if (series.seriesId === undefined) return true;
    const id = series.seriesId;
    if (!this.seriesMap.has(id) && this.result().length >= INTENT_CARS_MAX) return false;
    this.seriesMap.set(id, series);
    return true;
  }

  isChecked(seriesId: number | undefined, car: CarModelInfo): boolean {
    if (seriesId === undefined) return false;
    return (this.modelMap.get(seriesId) ?? []).some((chosen) => chosen.carInfoId === car.carInfoId);
  }

  /**
   * Ticks or unticks a car of the series; a concrete car takes the place of the series chosen as a whole.
   * Answers false, changing nothing, for a tick that would pass the backend's limit of intents.
   */
  toggleCar(seriesId: number | undefined, car: CarModelInfo): boolean {
    if (seriesId === undefined) return true;
    const cars = this.modelMap.get(seriesId) ?? [];
    const ticking = !this.isChecked(seriesId, car);
    const next = ticking
      ? [...cars.filter((chosen) => chosen.carInfoType !== IntentCarType.series), car]
      : cars.filter((chosen) => chosen.carInfoId !== car.carInfoId);
    // The first car of a series chosen whole takes its place: no more intents than before.
    const grows = ticking && next.length > 1;
    if (grows && this.result().length >= INTENT_CARS_MAX) return false;
    this.modelMap.set(seriesId, next);
    this.notifyListeners();
    return true;
  }

  /**
   * Drops a chosen series and its cars. Answers what the car pane does next: back to the series pane when
   * it was the only one, show another series (and refresh) when it was the current one, else nothing more.
   */
  deleteSeries(
    seriesId: number,
    currentSeriesId: number | undefined,
  ): { next: 'seriesPane' } | { next: 'stay' } | { next: 'show'; series: CarSeriesInfo } {
    this.modelMap.delete(seriesId);
    const ids = [...this.seriesMap.keys()];
    if (ids.length === 1 && ids[0] === seriesId) {
      this.seriesMap.delete(seriesId);
      return { next: 'seriesPane' };
    }
    if (seriesId !== currentSeriesId) {
      this.seriesMap.delete(seriesId);
      this.notifyListeners();
      return { next: 'stay' };
    }
    const index = ids.indexOf(seriesId);
    const shown = index === 0 ? ids[1] : ids[index - 1];
    this.seriesMap.delete(seriesId);
    this.notifyListeners();
    return { next: 'show', series: this.seriesMap.get(shown)! };
  }

  /** The intent cars saved: first the series chosen without cars, then the cars series by series. */
  result(): IntentCarInfo[] {
    const withCars = new Set(
      [...this.modelMap.entries()].filter(([, cars]) => cars.length > 0).map(([id]) => id),
    );
    const seriesOnly = [...this.seriesMap.values()]
      .filter((series) => !withCars.has(series.seriesId!))
      .map(seriesIntent);
    const cars = [...this.modelMap.entries()].flatMap(([id, chosen]) => {
      const series = this.seriesMap.get(id);
      return series ? chosen.map((car) => carIntent(series, car)) : [];
    });
    return [...seriesOnly, ...cars];
  }
}
