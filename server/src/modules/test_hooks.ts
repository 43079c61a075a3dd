import type { FastifyInstance } from 'fastify';
import type { Fault, StandInContext } from '../context';
import type { StandInModule } from '../module';

/**
 * Endpoints for tests only, present when the stand-in runs with test hooks: make a path misbehave, read
 * the requests that arrived, read the SMS code sent to a phone.
 */
function routes(app: FastifyInstance, ctx: StandInContext) {
  if (!ctx.testHooks) return;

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

const testHooks: StandInModule = { name: 'test_hooks', routes };
export default testHooks;
