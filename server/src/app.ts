import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { nowText } from './clock';
import { Refusal, userOfToken } from './access';
import type { StandInContext } from './context';
import { fail, SIGNED_OUT } from './envelope';
import { migrate } from './migrations';
import type { StandInModule } from './module';
import { MODULES } from './modules';
import { installRequestOnce } from './request_once';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a request to a route that needs a login. */
    userId: string;
  }
  interface FastifyContextConfig {
    /** The route needs a valid "X-token". */
    auth?: boolean;
  }
}

/** Brings every module's tables to their latest version, then seeds those not seeded into this file yet. */
function prepareDatabase(ctx: StandInContext, modules: readonly StandInModule[]): void {
  migrate(ctx.db, modules);
  ctx.db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)');
  const seeded = ctx.db.prepare('SELECT 1 FROM meta WHERE key = ?');
  const mark = ctx.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  for (const m of modules) {
    if (!m.seed || seeded.get(`seed:${m.name}`)) continue;
    ctx.db.transaction(() => {
      m.seed!(ctx.db, ctx);
      mark.run(`seed:${m.name}`, nowText(ctx));
    })();
  }
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function applyFault(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply) {
  if (request.method === 'OPTIONS' || request.url.startsWith('/__test/')) return;
  const path = request.url.split('?')[0].replace(/^\//, '');
  const fault = ctx.faults.find(
    (f) => f.path.replace(/^\//, '') === path && (!f.method || f.method.toUpperCase() === request.method),
  );
  if (!fault) return;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
  }
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.httpStatus === undefined && fault.rawBody === undefined && fault.envelope === undefined) return;
  reply.code(fault.httpStatus ?? 200).header('content-type', 'application/json; charset=utf-8');
  return reply.send(fault.rawBody ?? JSON.stringify(fault.envelope ?? {}));
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves a built app from `root`; a page load of any other path gets its index page. */
async function serveStatic(root: string, request: FastifyRequest, reply: FastifyReply) {
  const base = resolve(root);
  const wanted = normalize(join(base, decodeURIComponent(request.url.split('?')[0])));
  const inside = wanted === base || wanted.startsWith(base + sep);
  const info = inside ? await stat(wanted).catch(() => undefined) : undefined;
  let file = wanted;
  if (!info?.isFile()) {
    if (!String(request.headers.accept ?? '').includes('text/html')) {
      return reply.code(404).send({ error: 'Not Found' });
    }
    file = join(base, 'index.html');
  }
  const body = await readFile(file);
  return reply
    .code(200)
    .header('content-type', mimeTypes[extname(file)] ?? 'application/octet-stream')
    .send(body);
}

const gzipped = promisify(gzip);

/** JSON replies from this size on go gzip-compressed to a client that accepts it (the zone list, pages). */
export const COMPRESS_FROM_BYTES = 1024;

/** Compresses a JSON reply, off the event loop's thread, for a client that says it takes gzip. */
async function compressReply(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
  if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES || reply.getHeader('content-encoding')) return payload;
  reply.header('content-encoding', 'gzip');
  reply.header('vary', 'accept-encoding');
  reply.removeHeader('content-length');
  return gzipped(payload, { level: 4 });
}

/** The largest picture an upload takes. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;

/** The framework's refusals of a body, by error code, and what the reply says instead. */
const bodyRefusals: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求内容类型不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: `图片不能超过${UPLOAD_LIMIT / 1024 / 1024}MB`,
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FILES_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '上传内容有误',
  FST_MP_PREMATURE_CLOSE: '上传内容不完整',
};

/** The form parser's own complaints about a broken form carry neither a code nor a status, only these words. */
const BROKEN_FORM = /multipart|boundary|part header|end of form/i;

/** The largest JSON or text body a call takes. */
export const JSON_BODY_LIMIT = 256 * 1024;

export interface ServerOptions {
  /** A built app to serve from the same origin (the browser tests use this). */
  staticDir?: string;
}

export async function buildServer(
  ctx: StandInContext,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  prepareDatabase(ctx, MODULES);

  // JSON and text bodies of the app's calls are small; a larger one is refused (413) before it is read,
  // so nobody can hold up every other request by sending megabytes to parse. Uploads have their own limit.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  app.addHook('onSend', compressReply);
  const allowed = new Set(ctx.allowedOrigins);
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      // The test hooks answer no other page; the gateway answers the app's own origins only.
      const open = !request.url.startsWith('/__test/') && origin !== undefined && allowed.has(origin);
      callback(null, {
        origin: open,
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Content-Type', 'X-token', 'X-uid', 'X-store', 'Authorization', 'X-Request-Id'],
        maxAge: 600,
      });
    },
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT } });
  app.decorateRequest('userId', '');

  // The app sends bodies that are not JSON (text, empty POSTs with a JSON content type); read them as given.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal('请求内容不是有效的JSON'), undefined);
    }
  });
  // A refusal, of the body or by a handler, gets the failure envelope, so the app shows its text, not an
  // HTTP error.
  app.setErrorHandler((error: Error & { code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message));
    const refusal = bodyRefusals[error.code ?? ''];
    if (refusal) return reply.code(200).send(fail(refusal));
    const status = (error as { statusCode?: number }).statusCode;
    if (
      request.isMultipart() &&
      error.code === undefined &&
      status === undefined &&
      BROKEN_FORM.test(error.message)
    )
      return reply.code(200).send(fail('上传内容不完整'));
    return reply.send(error);
  });

  if (ctx.testHooks) app.addHook('preHandler', (request, reply) => applyFault(ctx, request, reply));

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.auth) return;
    const userId = userOfToken(ctx, header(request, 'x-token'));
    if (!userId) return reply.send(SIGNED_OUT);
    request.userId = userId;
  });
  installRequestOnce(app, ctx);

  if (ctx.testHooks) {
    app.addHook('onResponse', async (request) => {
      if (request.method === 'OPTIONS' || request.url.startsWith('/__test/')) return;
      ctx.requests.push({
        method: request.method,
        path: request.url.split('?')[0].replace(/^\//, ''),
        query: { ...(request.query as Record<string, unknown>) },
        headers: {
          'x-token': header(request, 'x-token'),
          'x-uid': header(request, 'x-uid'),
          'x-store': header(request, 'x-store'),
          authorization: header(request, 'authorization'),
          'content-type': header(request, 'content-type'),
          'x-request-id': header(request, 'x-request-id'),
        },
        body: request.body,
      });
    });
  }

  for (const m of MODULES) m.routes(app, ctx);

  if (options.staticDir) {
    const root = options.staticDir;
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET') return reply.code(404).send({ error: 'Not Found' });
      return serveStatic(root, request, reply);
    });
  }
  return app;
}
