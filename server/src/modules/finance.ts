import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';

/**
 * The finance service's data dictionary (single values by key, such as the city-zone version) and the
 * ids of upload groups, each kept with the user it was made for.
 */
const schema = `
CREATE TABLE IF NOT EXISTS finance_dictionary (
  key TEXT PRIMARY KEY,
  name TEXT,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS upload_groups (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Who an upload group was made for; none for an id nobody made. */
export function uploadGroupOwner(db: Db, groupId: string): string | undefined {
  const row = db.prepare('SELECT owner_id FROM upload_groups WHERE id = ?').get(groupId) as
    { owner_id: string } | undefined;
  return row?.owner_id;
}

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

  app.post('/velantorbix-finance/commons/generateUuid', { config: { auth: true } }, async (request) => {
    const id = randomUUID().replaceAll('-', '');
    ctx.db
      .prepare('INSERT INTO upload_groups (id, owner_id, created_at) VALUES (?, ?, ?)')
      .run(id, request.userId, ctx.now());
    return ok(id);
  });
}

const finance: StandInModule = { name: 'finance', migrations: [schema], routes };
export default finance;
