import type { FastifyInstance } from 'fastify';
import type { Fault, StandInContext } from '../context';
import { ok } from '../envelope';
import { queryFields } from '../input';
import { pageRequest, sqlPage } from '../paging';
import type { StandInModule } from '../module';

export const SAMPLE_ROW_COUNT = 45;

/**
 * A plain paged list over rows of its own table, for the browser tests of the list screens' framework
 * while no real list call exists. Newest first; it pages like every list of the gateway and goes through
 * the same faults and request log (it is not under /__test/).
 */
function sampleRows(app: FastifyInstance, ctx: StandInContext) {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM test_rows').get() as { n: number };
  if (n === 0) {
    const insert = ctx.db.prepare('INSERT INTO test_rows (id, title) VALUES (?, ?)');
    ctx.db.transaction(() => {
      for (let id = 1; id <= SAMPLE_ROW_COUNT; id++) insert.run(id, `样例 ${id}`);
    })();
  }
  app.get('/test-hooks/rows/page', async (request) =>
    ok(
      sqlPage(
        ctx.db,
        'SELECT id, title FROM test_rows ORDER BY id DESC',
        [],
        pageRequest(queryFields(request), { size: 10, max: 100, keys: { no: 'pageNum', size: 'pageSize' } }),
      ),
    ),
  );
}

/**
 * Endpoints for tests only, present when the stand-in runs with test hooks: make a path misbehave, read
 * the requests that arrived, read the SMS code sent to a phone.
 */
function routes(app: FastifyInstance, ctx: StandInContext) {
  if (!ctx.testHooks) return;
  sampleRows(app, ctx);

  app.post('/__test/faults', async (request) => {
    const fault = request.body as Fault;
    if (!fault || typeof fault.path !== 'string') return { ok: false, error: 'path required' };
    ctx.faults.push({ ...fault });
    return { ok: true };
  });

  app.delete('/__test/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });

  app.get('/__test/requests', async () => ctx.requests);

  app.delete('/__test/requests', async () => {
    ctx.requests.length = 0;
    return { ok: true };
  });

  app.get('/__test/sms/:phone', async (request, reply) => {
    const { phone } = request.params as { phone: string };
    const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as
      { code: string } | undefined;
    return row ? { code: row.code } : reply.code(404).send({ error: 'no code' });
  });

  /** Runs one statement on the database, so a test can put it into the state it needs. */
  app.post('/__test/sql', async (request) => {
    const { sql, params } = request.body as { sql: string; params?: unknown[] };
    const statement = ctx.db.prepare(sql);
    return statement.reader ? statement.all(...(params ?? [])) : statement.run(...(params ?? []));
  });
}

const testHooks: StandInModule = {
  name: 'test_hooks',
  // Its rows are written only where the hooks are on.
  migrations: ['CREATE TABLE IF NOT EXISTS test_rows (id INTEGER PRIMARY KEY, title TEXT NOT NULL)'],
  routes,
};
export default testHooks;
