/*
 * Serves two car dictionaries, kept side by side in the same two tables and told apart by set
 * name. For each set, one route answers its version and another its entries grouped by type. The
 * handlers only read; the rows come from elsewhere, such as the module's seed.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { ok } from '../envelope';
import type { StandInModule } from '../module';
import { seedCarDictionaries } from '../seed/car_dictionaries';

/** The car dictionaries: the used-car set of the car service and the group-purchase set. */
const schema = `
CREATE TABLE IF NOT EXISTS car_dictionary_sets (
  name TEXT PRIMARY KEY,
  version TEXT
);
CREATE TABLE IF NOT EXISTS car_dictionary_entries (
  id INTEGER PRIMARY KEY,
  set_name TEXT NOT NULL REFERENCES car_dictionary_sets(name),
  type_id INTEGER NOT NULL,
  class_id INTEGER NOT NULL,
  class_name TEXT NOT NULL,
  valid INTEGER NOT NULL DEFAULT 1,
  create_time TEXT,
  order_id INTEGER NOT NULL,
  UNIQUE (set_name, type_id, class_id)
);
`;

interface EntryRow {
  id: number;
  type_id: number;
  class_id: number;
  class_name: string;
  valid: number;
  create_time: string | null;
  order_id: number;
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  const version = (set: string) => {
    // A set without a row and a set whose version is NULL both answer null.
    const row = ctx.db.prepare('SELECT version FROM car_dictionary_sets WHERE name = ?').get(set) as
      { version: string | null } | undefined;
    return ok(row?.version ?? null);
  };

  const list = (set: string) => {
    // This order is also the order of the answer, since a Map keeps insertion order; id settles
    // equal order_id values.
    const rows = ctx.db
      .prepare('SELECT * FROM car_dictionary_entries WHERE set_name = ? ORDER BY type_id, order_id, id')
      .all(set) as EntryRow[];
    const types = new Map<number, unknown[]>();
    for (const row of rows) {
      const entries = types.get(row.type_id) ?? [];
      // Entries that are not valid are sent too, flagged false; only a stored 1 becomes true.
      entries.push({
        id: row.id,
        classId: row.class_id,
        className: row.class_name,
        typeId: row.type_id,
        valid: row.valid === 1,
        createTime: row.create_time,
        orderId: row.order_id,
      });
      types.set(row.type_id, entries);
    }
    // Rows of types 3, 3 and 4 give two groups, with two entries and one; an unknown set gives an
    // empty list.
    return ok([...types].map(([typeId, dictionaryList]) => ({ typeId, dictionaryList })));
  };

  app.get('/velantorbix-car/carEnumDictionary/version', async () => version('used'));
  app.get('/velantorbix-car/carEnumDictionary/list', async () => list('used'));
  app.get('/velantorbix-carcollect/carCollect/dictionary/version', async () => version('collect'));
  app.get('/velantorbix-carcollect/carCollect/listDictionary', async () => list('collect'));
}

const carDictionary: StandInModule = {
  name: 'car_dictionary',
  migrations: [schema],
  seed: seedCarDictionaries,
  routes,
};
export default carDictionary;
