import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { uploadGroupOwner } from './finance';

/*
 * The image storage: uploads into groups, the listing of a group, and the stored files served at the
 * addresses the app builds from a record: /oss/{bucket}.{host}/{path}/{name}.{suffix}. A processing
 * request ("x-oss-process") gets the original.
 */
const schema = `
CREATE TABLE IF NOT EXISTS oss_images (
  id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL,
  key TEXT,
  bucket TEXT NOT NULL,
  host TEXT NOT NULL,
  path TEXT NOT NULL,
  name TEXT NOT NULL,
  suffix TEXT NOT NULL,
  sort INTEGER NOT NULL,
  file_name TEXT,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS oss_images_group ON oss_images (group_id, sort);
CREATE UNIQUE INDEX IF NOT EXISTS oss_images_object ON oss_images (bucket, host, path, name, suffix);
`;

const BUCKETS = new Set(['zuruvirevidoza']);
const FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** The storage host named in the records (STANDIN_OSS_HOST). */
export function ossHost(): string {
  return process.env.STANDIN_OSS_HOST || 'oss-cn-shanghai.tarvex.example';
}

/** A stored object's place: its bucket, host, folder, name and suffix. */
export interface StoredObject {
  bucket: string;
  host: string;
  path: string;
  name: string;
  suffix: string;
}

/**
 * Where the stand-in serves a stored object itself, a path on its own origin; the storage host the record
 * names is not one that anybody can reach here.
 */
export function storagePath(object: StoredObject): string {
  return `/oss/${object.bucket}.${object.host}/${object.path}/${object.name}.${object.suffix}`;
}

/** A stored address as a caller loads it: a path of the stand-in's on the host the request came to; full addresses as stored. */
export function addressOn(request: FastifyRequest, stored: string): string {
  if (!stored.startsWith('/')) return stored;
  return `${request.protocol}://${request.host}${stored}`;
}

/** A stored address that may be absent, as `addressOn` answers it. */
export const addressOrNone = (request: FastifyRequest, stored: string | null | undefined): string | null =>
  stored === null || stored === undefined ? null : addressOn(request, stored);

interface ImageRow {
  id: string;
  group_id: string;
  key: string | null;
  bucket: string;
  host: string;
  path: string;
  name: string;
  suffix: string;
  sort: number;
  file_name: string | null;
}

function imageInfo(row: ImageRow) {
  return {
    id: row.id,
    groupId: row.group_id,
    key: row.key,
    bucket: row.bucket,
    host: row.host,
    path: row.path,
    name: row.name,
    suffix: row.suffix,
    sort: row.sort,
    isIsDelete: '0',
    fileName: row.file_name,
  };
}

function groupImages(db: Db, groupId: string, key?: string) {
  const rows = (
    key === undefined
      ? db.prepare('SELECT * FROM oss_images WHERE group_id = ? ORDER BY sort').all(groupId)
      : db.prepare('SELECT * FROM oss_images WHERE group_id = ? AND key = ? ORDER BY sort').all(groupId, key)
  ) as ImageRow[];
  return rows.map(imageInfo);
}

/** The picture type of the bytes, by their signature; none for anything else. */
export function imageType(bytes: Buffer): { suffix: string; contentType: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { suffix: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { suffix: 'png', contentType: 'image/png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { suffix: 'webp', contentType: 'image/webp' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) {
    return { suffix: 'gif', contentType: 'image/gif' };
  }
  return undefined;
}

/** A group the caller may use: one made for them. */
function groupProblem(db: Db, groupId: string, userId: string): string | undefined {
  const owner = uploadGroupOwner(db, groupId);
  if (!owner) return '图片组不存在';
  if (owner !== userId) return '无权操作该图片组';
  return undefined;
}

interface Upload {
  fields: Record<string, string>;
  file?: { fileName: string; bytes: Buffer };
  /** The form's parts in the order they came, for the request log. */
  parts: { name: string; value?: string; file?: string; size?: number }[];
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {}, parts: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      upload.parts.push({ name: part.fieldname, file: part.filename, size: bytes.length });
      if (part.fieldname === 'images' && !upload.file) upload.file = { fileName: part.filename, bytes };
    } else {
      const value = String(part.value);
      upload.parts.push({ name: part.fieldname, value });
      upload.fields[part.fieldname] = value;
    }
  }
  return upload;
}

/** The stored object at a storage path ("/oss/{bucket}.{host}/{path}/{name}.{suffix}"); none for any other path. */
export function storedObject(db: Db, path: string): { content_type: string; bytes: Buffer } | undefined {
  const m = /^\/oss\/([^/.]+)\.([^/]+)\/(.+)\/([^/]+)\.([^/.]+)$/.exec(path);
  if (!m) return undefined;
  return db
    .prepare(
      `SELECT content_type, bytes FROM oss_images
       WHERE bucket = ? AND host = ? AND path = ? AND name = ? AND suffix = ?`,
    )
    .get(m[1], m[2], m[3], m[4], m[5]) as { content_type: string; bytes: Buffer } | undefined;
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/tarvex-oss/image/replaceAll', { config: { auth: true } }, async (request) => {
    if (!request.isMultipart()) return fail('请以表单上传图片');
    const upload = await readUpload(request);
    request.body = { parts: upload.parts };
    const { bucketName, path, key, fileName, groupId } = upload.fields;
    if (!bucketName || !BUCKETS.has(bucketName)) return fail('存储空间不存在');
    if (!path || !FOLDER.test(path)) return fail('存储路径不正确');
    if (!groupId) return fail('groupId不能为空');
    const problem = groupProblem(ctx.db, groupId, request.userId);
    if (problem) return fail(problem);
    if (!upload.file || upload.file.bytes.length === 0) return fail('请选择图片');
    const type = imageType(upload.file.bytes);
    if (!type) return fail('仅支持jpg、png、webp、gif图片');

    const host = ossHost();
    ctx.db.transaction(() => {
      if (key !== undefined)
        ctx.db.prepare('DELETE FROM oss_images WHERE group_id = ? AND key = ?').run(groupId, key);
      const last = ctx.db
        .prepare('SELECT MAX(sort) AS sort FROM oss_images WHERE group_id = ?')
        .get(groupId) as {
        sort: number | null;
      };
      ctx.db
        .prepare(
          `INSERT INTO oss_images (id, group_id, key, bucket, host, path, name, suffix, sort, file_name,
             content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          randomUUID().replaceAll('-', ''),
          groupId,
          key ?? null,
          bucketName,
          host,
          path,
          randomUUID().replaceAll('-', ''),
          type.suffix,
          (last.sort ?? -1) + 1,
          fileName ?? null,
          type.contentType,
          upload.file!.bytes,
          ctx.now(),
        );
    })();
    return ok(groupImages(ctx.db, groupId));
  });

  app.post('/tarvex-oss/image/list', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as { key?: unknown; groupId?: unknown };
    if (typeof body.groupId !== 'string' || body.groupId === '') return fail('groupId不能为空');
    const problem = groupProblem(ctx.db, body.groupId, request.userId);
    if (problem) return fail(problem);
    const key = typeof body.key === 'string' ? body.key : undefined;
    return ok(groupImages(ctx.db, body.groupId, key));
  });

  app.get('/oss/:site/*', async (request, reply) => {
    const { site, '*': rest } = request.params as { site: string; '*': string };
    const row = storedObject(ctx.db, `/oss/${site}/${rest}`);
    if (!row) return reply.code(404).send({ error: 'Not Found' });
    // A stored object never changes: a replacement gets a new name.
    return reply
      .header('content-type', row.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}

const oss: StandInModule = { name: 'oss', migrations: [schema], routes };
export default oss;
