import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { ok } from '../envelope';
import type { StandInModule } from '../module';
import { CITY_ZONE_VERSION_KEY, seedCityZones, zoneTree, type ZoneRow } from '../seed/city_zones';
import { financeValue } from './finance';

/*
 * The car service's city data: the province-and-city list and the three-level zone table. The zone
 * table's version lives in the finance dictionary, so a test changes it by updating that row.
 */
const schema = `
CREATE TABLE IF NOT EXISTS city_zones (
  id TEXT PRIMARY KEY,
  name TEXT,
  pid TEXT,
  type TEXT
);
CREATE TABLE IF NOT EXISTS d_cities (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  city_type INTEGER NOT NULL,
  parent_id INTEGER NOT NULL,
  standard_code INTEGER,
  standard_level INTEGER
);
`;

interface DCityRow {
  id: number;
  city_id: number;
  city_name: string;
  city_type: number;
  parent_id: number;
  standard_code: number | null;
  standard_level: number | null;
}

function dCityOf(row: DCityRow) {
  return {
    id: row.id,
    cityId: row.city_id,
    cityName: row.city_name,
    cityType: row.city_type,
    parentId: row.parent_id,
    standardCode: row.standard_code,
    standardLevel: row.standard_level,
  };
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/velantorbix-car/city/listProvinceCityFromDCity', async () => {
    const rows = ctx.db.prepare('SELECT * FROM d_cities ORDER BY id').all() as DCityRow[];
    const cities = new Map<number, ReturnType<typeof dCityOf>[]>();
    for (const row of rows) {
      if (row.city_type !== 2) continue;
      const list = cities.get(row.parent_id) ?? [];
      list.push(dCityOf(row));
      cities.set(row.parent_id, list);
    }
    return ok(
      rows
        .filter((row) => row.city_type === 1)
        .map((row) => ({ ...dCityOf(row), dcityDtoList: cities.get(row.id) ?? [] })),
    );
  });

  app.get('/velantorbix-car/city/listProvinceCityDistrictFromCityZone', async () => {
    const rows = ctx.db.prepare('SELECT id, name, pid, type FROM city_zones ORDER BY id').all() as ZoneRow[];
    return ok({ version: financeValue(ctx.db, CITY_ZONE_VERSION_KEY) ?? null, cityZoneList: zoneTree(rows) });
  });
}

const city: StandInModule = {
  name: 'city',
  migrations: [
    schema,
    // Every market row names its city: looked up by id, not found by reading the whole table.
    'CREATE INDEX IF NOT EXISTS d_cities_city ON d_cities (city_id, city_type)',
  ],
  seed: seedCityZones,
  routes,
};
export default city;
