import { CityZoneDatabase } from '../cache/city_zone_database';
import { CityZone, CityZoneType } from '../entity/city_zone';
import { ChangeNotifier } from '../../base/state';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';

/** How deep the zone picker walks; the app stops at the city. */
export const CityPickerMode = { toCity: 'toCity' } as const;
export type CityPickerMode = (typeof CityPickerMode)[keyof typeof CityPickerMode];

/** What the zone picker hands back. */
export interface CzPickerResult {
  province?: CityZone;
  /** None when the chosen province has no cities. */
  city?: CityZone;
  district?: CityZone;
  withinCountry: boolean;
  withinProvince: boolean;
}

/** The level of a list row. */
export type ItemType = 'province' | 'city' | 'district';

export const ALL_ZONES = '全国';

/**
 * The child lists loaded while a picker is open, by parent id. Only non-empty lists are kept, so a zone
 * without children is asked again; the picker empties it when it closes.
 */
export const QueryCache = {
  cache: new Map<string, CityZone[]>(),
};

function cachedChildren(id: string | undefined): CityZone[] | undefined {
  const list = id === undefined ? undefined : QueryCache.cache.get(id);
  return list && list.length > 0 ? list : undefined;
}

/** The cached children of a zone, in the table's order; none loaded gives an empty list. */
export function childrenOf(zone: CityZone | undefined): CityZone[] {
  return cachedChildren(zone?.id) ?? [];
}

/**
 * Loads the children of a zone at the level asked (cities of a province, districts of a city) under the
 * waiting dialog, unless they are cached; answers whether there are any. A failed query fails the call
 * and caches nothing.
 */
export async function getCityZones(
  level: Exclude<ItemType, 'province'>,
  pid: string,
  database: CityZoneDatabase = CityZoneDatabase.instance,
): Promise<boolean> {
  if (cachedChildren(pid)) return true;
  const type = level === 'city' ? CityZoneType.city : CityZoneType.district;
  const zones = (await showWaitingDialog(() => database.getCityZoneByPidAndType(pid, type))) ?? [];
  if (zones.length === 0) return false;
  QueryCache.cache.set(pid, zones);
  return true;
}

/** The open zone picker: what is chosen at each level, the page shown and whether to close. */
export class CityPickerViewModel extends ChangeNotifier {
  private _province?: CityZone;
  private _city?: CityZone;
  private _district?: CityZone;
  private _screenIndex = 0;
  /** The next notification closes the picker. */
  popRequested = false;

  get province(): CityZone | undefined {
    return this._province;
  }

  get city(): CityZone | undefined {
    return this._city;
  }

  get district(): CityZone | undefined {
    return this._district;
  }

  /** Choosing the district completes the walk. */
  set district(zone: CityZone | undefined) {
    if (CityZone.equals(zone, this._district)) return;
    this._district = zone;
    this.popRequested = true;
    this.notifyListeners();
  }

  /** 0 provinces, 1 cities, 2 districts. */
  get screenIndex(): number {
    return this._screenIndex;
  }

  set screenIndex(index: number) {
    if (index === this._screenIndex) return;
    this.popRequested = false;
    this._screenIndex = index;
    this.notifyListeners();
  }

  /** Another province clears the city and district; one without children completes the walk. */
  setProvince(zone: CityZone, hasChildren: boolean): void {
    if (!CityZone.equals(zone, this._province)) {
      this._province = zone;
      this._city = undefined;
      this._district = undefined;
    }
    this.popRequested = !hasChildren;
    if (hasChildren) this._screenIndex = 1;
    this.notifyListeners();
  }

  setCity(zone: CityZone, hasChildren: boolean): void {
    if (!CityZone.equals(zone, this._city)) {
      this._city = zone;
      this._district = undefined;
    }
    this.popRequested = !hasChildren;
    if (hasChildren) this._screenIndex = 2;
    this.notifyListeners();
  }

  /** The breadcrumb: "全国", then each chosen level whose children are loaded. */
  getSections(): string[] {
    const sections = [ALL_ZONES];
    if (!cachedChildren(this._province?.id)) return sections;
    sections.push(this._province?.name ?? '');
    if (cachedChildren(this._city?.id)) sections.push(this._city?.name ?? '');
    return sections;
  }

  getPopResult({ withinCountry = false, withinProvince = false } = {}): CzPickerResult {
    return {
      province: this._province,
      city: this._city,
      district: this._district,
      withinCountry,
      withinProvince,
    };
  }
}
