import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';

/** The finance service's data dictionary: single values by key, such as the city-zone version. */
const schema = `
CREATE TABLE IF NOT EXISTS finance_dictionary (
  key TEXT PRIMARY KEY,
  name TEXT,
  value TEXT NOT NULL
);
`;

export function financeValue(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM finance_dictionary WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/velantorbix-finance/dictionary/getByKey', async (request) => {
    const key = (request.body as { key?: unknown } | undefined)?.key;
    if (typeof key !== 'string' || key === '') return fail('key不能为空');
    const row = ctx.db.prepare('SELECT key, name, value FROM finance_dictionary WHERE key = ?').get(key) as
      { key: string; name: string | null; value: string } | undefined;
    return ok(row ?? null);
  });
}

const finance: StandInModule = { name: 'finance', order: 10, schema, routes };
export default finance;
