import { areaList } from '@vant/area-data';
import type { Db } from '../context';

/** A row of the zone table: "p" a province, "s" a city, "x" a district or county. */
export interface ZoneRow {
  id: string;
  name: string;
  /** None for a province, as the product's backend sends it. */
  pid: string | null;
  type: 'p' | 's' | 'x';
}

export const CITY_ZONE_VERSION_KEY = 'velantorbix_city_zone_version';
export const SEED_CITY_ZONE_VERSION = '20240901';

// Taiwan, Hong Kong and Macau are not served: the app lists mainland zones only.
const mainland = (code: string) => !/^(71|81|82)/.test(code);

/** Mainland China's provinces, cities and districts with their administrative codes as ids. */
export function mainlandZones(): ZoneRow[] {
  const rows: ZoneRow[] = [];
  for (const [id, name] of Object.entries(areaList.province_list)) {
    if (mainland(id)) rows.push({ id, name, pid: null, type: 'p' });
  }
  for (const [id, name] of Object.entries(areaList.city_list)) {
    if (mainland(id)) rows.push({ id, name, pid: `${id.slice(0, 2)}0000`, type: 's' });
  }
  for (const [id, name] of Object.entries(areaList.county_list)) {
    if (mainland(id)) rows.push({ id, name, pid: `${id.slice(0, 4)}00`, type: 'x' });
  }
  return rows;
}

export interface ZoneNode {
  id: string;
  name: string;
  pid: string | null;
  type: string;
  cityZoneList: ZoneNode[] | null;
}

/** The nested list of the zone reply: provinces, each with its cities, each city with its districts. */
export function zoneTree(rows: readonly ZoneRow[]): ZoneNode[] {
  const byParent = new Map<string, ZoneRow[]>();
  for (const row of rows) {
    if (row.pid === null) continue;
    const siblings = byParent.get(row.pid) ?? [];
    siblings.push(row);
    byParent.set(row.pid, siblings);
  }
  const node = (row: ZoneRow): ZoneNode => {
    const children = byParent.get(row.id);
    return { ...row, cityZoneList: children ? children.map(node) : null };
  };
  return rows.filter((row) => row.pid === null).map(node);
}

const REGION_NAMES: Record<string, string> = {
  内蒙古自治区: '内蒙古',
  广西壮族自治区: '广西',
  西藏自治区: '西藏',
  宁夏回族自治区: '宁夏',
  新疆维吾尔自治区: '新疆',
};

/** The car service's list names places as people say them: "福建", "厦门", "广西", not "福建省". */
export function shortName(name: string): string {
  return REGION_NAMES[name] ?? name.replace(/(省|市)$/, '');
}

export function seedCityZones(db: Db): void {
  const insertZone = db.prepare('INSERT INTO city_zones (id, name, pid, type) VALUES (?, ?, ?, ?)');
  const insertCity = db.prepare(
    `INSERT INTO d_cities (id, city_id, city_name, city_type, parent_id, standard_code, standard_level)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows = mainlandZones();
  for (const row of rows) insertZone.run(row.id, row.name, row.pid, row.type);

  // The province-and-city list of the car service: its own record ids, the codes as city ids.
  let nextId = 1;
  const recordIds = new Map<string, number>();
  for (const row of rows) {
    if (row.type === 'x') continue;
    const id = nextId++;
    recordIds.set(row.id, id);
    const level = row.type === 'p' ? 1 : 2;
    const parent = row.pid === null ? 0 : recordIds.get(row.pid)!;
    insertCity.run(id, Number(row.id), shortName(row.name), level, parent, Number(row.id), level);
  }

  db.prepare('INSERT INTO finance_dictionary (key, name, value) VALUES (?, ?, ?)').run(
    CITY_ZONE_VERSION_KEY,
    '省市区数据版本',
    SEED_CITY_ZONE_VERSION,
  );
}
