import { ChangeNotifier } from '../base/state';
import { CarFilterTerms } from './car_filter_terms';

/** The query fields the car picker and the "筛选" pop-up's lists set, named alike in every car list. */
export interface CarFilterFields {
  carBrandId?: number;
  carBrandName?: string;
  carSeriesId?: number;
  carSeriesName?: string;
  carGearboxType?: number;
  carBodyType?: number;
  type?: number;
}

/** Age bounds (lower, upper) of each position of the age list, in years; -1 is an open bound. */
export const AGE_RANGES: readonly (readonly [number, number])[] = [
  [-1, -1],
  [-1, 1],
  [1, 3],
  [3, 5],
  [5, 8],
  [8, 10],
  [10, -1],
];

/** The three lists of the "筛选" pop-up whose position is the value sent. */
export type ConfigList = 'gearbox' | 'bodyType' | 'carType';

const FIELD = { gearbox: 'carGearboxType', bodyType: 'carBodyType', carType: 'type' } as const;
// Read on each use: the lists can be replaced once the dictionaries load.
const terms = (list: ConfigList): readonly string[] =>
  list === 'gearbox'
    ? CarFilterTerms.gearboxes
    : list === 'bodyType'
      ? CarFilterTerms.modelStructures
      : CarFilterTerms.carTypes;

/**
 * The part of a car list's filters the used-car and car-source lists share: the brand or series picked
 * and the positions of the gearbox, body and car-type lists. Position 0 ("不限") sends -1; a removed
 * filter sends nothing.
 */
export abstract class CarFilterConfig extends ChangeNotifier {
  private readonly positions: Record<ConfigList, number> = { gearbox: 0, bodyType: 0, carType: 0 };

  /** The query the positions write to. */
  protected abstract configFields(): CarFilterFields;

  get gearboxPos(): number {
    return this.positions.gearbox;
  }

  set gearboxPos(pos: number) {
    this.setPosition('gearbox', pos);
  }

  get structPos(): number {
    return this.positions.bodyType;
  }

  set structPos(pos: number) {
    this.setPosition('bodyType', pos);
  }

  get carTypePos(): number {
    return this.positions.carType;
  }

  set carTypePos(pos: number) {
    this.setPosition('carType', pos);
  }

  private setPosition(list: ConfigList, pos: number): void {
    this.positions[list] = pos;
    this.configFields()[FIELD[list]] = pos === 0 ? -1 : pos;
  }

  /** The car picker's answer; a brand-only answer leaves the series empty. */
  protected applySeries(series: {
    seriesId?: number;
    seriesName?: string;
    brandId?: number;
    brandName?: string;
  }): void {
    const fields = this.configFields();
    fields.carSeriesName = series.seriesName;
    fields.carSeriesId = series.seriesId;
    fields.carBrandName = series.brandName;
    fields.carBrandId = series.brandId;
    this.notifyListeners();
  }

  protected clearBrand(): void {
    const fields = this.configFields();
    fields.carBrandName = undefined;
    fields.carBrandId = undefined;
  }

  protected clearSeries(): void {
    const fields = this.configFields();
    fields.carSeriesName = undefined;
    fields.carSeriesId = undefined;
  }

  /** Removes one list's filter: its key is not sent at all, unlike the -1 of "不限". */
  protected clearConfig(list: ConfigList): void {
    this.configFields()[FIELD[list]] = undefined;
    this.positions[list] = 0;
  }

  /** The chips of the three lists in force, in chip order. */
  protected configChips(fields: CarFilterFields): [ConfigList, string][] {
    const chips: [ConfigList, string][] = [];
    for (const list of ['gearbox', 'bodyType', 'carType'] as const) {
      const pos = this.positions[list];
      const text = terms(list)[pos];
      if (fields[FIELD[list]] !== undefined && pos > 0 && text !== undefined) chips.push([list, text]);
    }
    return chips;
  }
}
