/*
 * Answers look-ups of dictionaries as nested trees. The route takes a table name and a list of
 * keys, finds the head entry of each key, and entryOf then walks down through parent_id, turning
 * rows into JSON on the way. The module also brings its table and the seed that fills it.
 */
import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { seedCustomerDictionaries } from '../seed/customer_dictionaries';

/**
 * The dictionary service: named tables of dictionaries, each a head entry (parent "0") whose key names
 * it, with entries below it, any depth.
 */
const schema = `
CREATE TABLE IF NOT EXISTS dictionary_entries (
  id TEXT PRIMARY KEY,
  table_name TEXT NOT NULL,
  parent_id TEXT NOT NULL,
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT,
  third_party_value TEXT,
  fund_body_id TEXT,
  product_id TEXT,
  style_id TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  available INTEGER NOT NULL DEFAULT 1,
  createtime TEXT,
  updatetime TEXT
);
CREATE INDEX IF NOT EXISTS dictionary_entries_parent ON dictionary_entries (parent_id, sort);
`;

interface EntryRow {
  id: string;
  /**
   * The id of the entry above, or "0" for a head. The column has no foreign key, since no row with
   * id "0" is needed.
   */
  parent_id: string;
  name: string;
  key: string;
  value: string | null;
  third_party_value: string | null;
  fund_body_id: string | null;
  product_id: string | null;
  style_id: string | null;
  sort: number;
  description: string | null;
  /**
   * 0 or 1 in the table, true or false in the answer. Entries with 0 are still returned, and the
   * client has to read the flag.
   */
  available: number;
  createtime: string | null;
  updatetime: string | null;
}

/**
 * Calls itself for each child, with one query per entry, so the parent links must not form a
 * circle. A head with two childless children takes three queries.
 */
function entryOf(db: Db, row: EntryRow): Record<string, unknown> {
  // Searched by parent id alone; that is enough because ids are unique across the whole table,
  // whatever table_name says.
  const children = db
    .prepare('SELECT * FROM dictionary_entries WHERE parent_id = ? ORDER BY sort, id')
    .all(row.id) as EntryRow[];
  return {
    id: row.id,
    parentId: row.parent_id,
    name: row.name,
    key: row.key,
    value: row.value,
    thirdPartyValue: row.third_party_value,
    fundBodyId: row.fund_body_id,
    productId: row.product_id,
    styleId: row.style_id,
    hasSub: children.length > 0,
    sort: row.sort,
    description: row.description,
    available: row.available === 1,
    createtime: row.createtime,
    updatetime: row.updatetime,
    subList: children.length > 0 ? children.map((child) => entryOf(db, child)) : null,
  };
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/velantorbix-dictionary/getByKeysWithSub', async (request) => {
    const body = (request.body ?? {}) as { keyList?: unknown; tableName?: unknown };
    const { keyList, tableName } = body;
    // Each key is bound to the query below, so a list with a number or object in it is refused as
    // a whole.
    if (!Array.isArray(keyList) || !keyList.every((key) => typeof key === 'string')) {
      return fail('keyList不能为空');
    }
    if (typeof tableName !== 'string' || tableName === '') return fail('tableName不能为空');
    const head = ctx.db.prepare(
      "SELECT * FROM dictionary_entries WHERE table_name = ? AND parent_id = '0' AND key = ?",
    );
    // A key sent twice is answered once, at its first place, and an unknown key is dropped. Asking
    // for a, b, a with b unknown returns just a, so the client must match by key and not by
    // position.
    const heads = [...new Set(keyList as string[])]
      .map((key) => head.get(tableName, key) as EntryRow | undefined)
      .filter((row): row is EntryRow => row !== undefined);
    return ok(heads.map((row) => entryOf(ctx.db, row)));
  });
}

const dictionary: StandInModule = {
  name: 'dictionary',
  migrations: [schema],
  seed: seedCustomerDictionaries,
  routes,
};
export default dictionary;
