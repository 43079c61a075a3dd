import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowText } from './clock';
import type { StandInContext } from './context';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A create: a request that repeats an earlier one's "X-Request-Id" gets that one's reply. */
    once?: boolean;
  }
}

/** The route options of a create: the given ones, answering a repeated request id once. */
export function once<T extends { config?: object }>(options: T): T {
  return { ...options, config: { ...options.config, once: true } };
}

const HEADER = 'x-request-id';
const ID = /^[A-Za-z0-9-]{8,64}$/;

const TABLE = `
CREATE TABLE IF NOT EXISTS request_replies (
  user_id TEXT NOT NULL,
  path TEXT NOT NULL,
  request_id TEXT NOT NULL,
  reply TEXT NOT NULL,
  create_time TEXT NOT NULL,
  PRIMARY KEY (user_id, path, request_id)
)`;

function succeeded(payload: string): boolean {
  try {
    return (JSON.parse(payload) as { status?: unknown }).status === 0;
  } catch {
    return false;
  }
}

function requestKey(request: FastifyRequest): { path: string; id: string } | undefined {
  const value = request.headers[HEADER];
  const id = Array.isArray(value) ? value[0] : value;
  if (id === undefined) return undefined;
  return { path: request.url.split('?')[0], id };
}

/**
 * A create sent again after its reply was lost (a timeout) carries the same request id: it gets the reply
 * of the first one instead of storing a second record. Only a success is kept, so a refused create may be
 * sent again once its input is mended. A repeat that arrives while the first still runs (a handler that
 * awaits something between its insert and its reply) waits for it.
 * Requests without the header are carried out as always (the product's backend ignores it).
 */
export function installRequestOnce(app: FastifyInstance, ctx: StandInContext): void {
  const { db } = ctx;
  db.exec(TABLE);
  const stored = db.prepare(
    'SELECT reply FROM request_replies WHERE user_id = ? AND path = ? AND request_id = ?',
  );
  const store = db.prepare(
    'INSERT OR IGNORE INTO request_replies (user_id, path, request_id, reply, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const running = new Map<string, Promise<void>>();
  const finished = new WeakMap<FastifyRequest, () => void>();

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.once) return;
    const key = requestKey(request);
    if (!key) return;
    if (!ID.test(key.id)) return reply.send(fail('请求编号格式不正确'));
    const name = `${request.userId} ${key.path} ${key.id}`;
    while (running.has(name)) await running.get(name);

    const first = stored.get(request.userId, key.path, key.id) as { reply: string } | undefined;
    if (first) return reply.type('application/json; charset=utf-8').send(first.reply);
    let done!: () => void;
    running.set(name, new Promise<void>((resolve) => (done = resolve)));
    finished.set(request, () => {
      running.delete(name);
      done();
    });
  });

  const settle = (request: FastifyRequest) => {
    finished.get(request)?.();
    finished.delete(request);
  };
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!finished.has(request)) return payload;
    const key = requestKey(request)!;
    if (typeof payload === 'string' && succeeded(payload)) {
      store.run(request.userId, key.path, key.id, payload, nowText(ctx));
    }
    settle(request);
    return payload;
  });
  // A request that ended without a reply sent lets a repeat run.
  app.addHook('onResponse', async (request) => settle(request));
  app.addHook('onRequestAbort', async (request) => settle(request));
}
