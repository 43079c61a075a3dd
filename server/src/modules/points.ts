import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, intParam, ok, type Page } from '../envelope';
import type { StandInModule } from '../module';

const schema = `
CREATE TABLE IF NOT EXISTS point_types (
  code INTEGER PRIMARY KEY,
  -- the icon's file name on the configuration host, without ".png"
  icon_key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL,
  remark TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS horsepower_flows (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  horsepower REAL NOT NULL,
  -- 0 gained, 1 spent
  status INTEGER NOT NULL,
  type INTEGER NOT NULL,
  remark TEXT,
  create_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS horsepower_flows_user ON horsepower_flows (user_id, create_date);
`;

/** The configuration key of the points record types. */
export const POINT_TYPE_KEY = 'type_point_horse_flow';
/** The parent id the record types carry in the configuration tree. */
const POINT_TYPE_PARENT = '30';

/** Our own record types; code 1 sits under the key "1" of the type table. */
export const POINT_TYPES = [
  { code: 1, key: 'hp_register', value: 'register', remark: '注册奖励', colour: '#FF8A00', glyph: '注' },
  { code: 2, key: 'hp_invite', value: 'invite', remark: '邀请好友', colour: '#009BFF', glyph: '邀' },
  { code: 3, key: 'hp_sign_in', value: 'sign_in', remark: '每日登录', colour: '#26A69A', glyph: '登' },
  { code: 4, key: 'hp_publish', value: 'publish', remark: '发布车源', colour: '#5C6BC0', glyph: '车' },
  { code: 5, key: 'hp_exchange', value: 'exchange', remark: '马力兑换', colour: '#EC407A', glyph: '兑' },
] as const;

/** A record of a type the table does not know, as an older backend release might still send. */
const UNKNOWN_TYPE = 9;

/** The first sample manager's history: 42 records over three pages of 15, newest first. */
function seedFlows(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO horsepower_flows (user_id, horsepower, status, type, remark, create_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.UTC(2025, 5, 1, 1, 0, 0);
  const day = 24 * 60 * 60 * 1000;
  insert.run('100000001', 20, 0, 1, '注册', text(start));
  for (let n = 1; n < 42; n++) {
    const at = start + n * day + (n % 5) * 37 * 60 * 1000;
    if (n === 17) insert.run('100000001', 15, 0, UNKNOWN_TYPE, '春季活动奖励', text(at));
    else if (n % 10 === 0) insert.run('100000001', 50, 1, 5, '兑换洗车券', text(at));
    else if (n % 7 === 0) insert.run('100000001', 20, 0, 2, '邀请好友注册', text(at));
    else if (n % 3 === 0) insert.run('100000001', 10, 0, 4, '发布车源', text(at));
    else insert.run('100000001', 5, 0, 3, '每日登录', text(at));
  }
  insert.run('100000002', 20, 0, 1, '注册', text(start + 2 * day));
}

function text(ms: number): string {
  // Beijing time, as the backend writes its dates.
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

function seed(db: Db): void {
  const type = db.prepare(
    'INSERT INTO point_types (code, icon_key, value, remark, sort) VALUES (?, ?, ?, ?, ?)',
  );
  POINT_TYPES.forEach((t, at) => type.run(t.code, t.key, t.value, t.remark, at + 1));
  seedFlows(db);
}

/** A record type's icon: a round badge with one character, our own drawing. */
function iconSvg(colour: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="46" fill="${colour}"/>
<circle cx="48" cy="48" r="38" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"/>
<text x="48" y="62" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="40" fill="#FFFFFF">${glyph}</text>
</svg>`;
}

/** A number as the points service writes it: decimal text, one decimal for a whole number. */
function amountText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const MAX_PAGE_SIZE = 50;

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.get('/velantorbix-point/horsepower', { config: { auth: true } }, async (request) => {
    const user = ctx.db
      .prepare('SELECT id, total_horsepower, create_datetime FROM users WHERE id = ?')
      .get(request.userId) as { id: string; total_horsepower: number; create_datetime: string } | undefined;
    if (!user) return fail('用户不存在');
    const last = ctx.db
      .prepare('SELECT MAX(create_date) AS at FROM horsepower_flows WHERE user_id = ?')
      .get(user.id) as { at: string | null };
    return ok({
      createDate: user.create_datetime,
      horsepower: amountText(user.total_horsepower),
      id: `hp${user.id}`,
      maxHorsepower: amountText(user.total_horsepower),
      uid: user.id,
      updateDate: last.at ?? user.create_datetime,
    });
  });

  app.get('/velantorbix-point/horsepower/flow/page', { config: { auth: true } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const pageNum = intParam(query.pageNo, 1);
    const pageSize = Math.min(intParam(query.pageSize, 15), MAX_PAGE_SIZE);
    const { n: total } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM horsepower_flows WHERE user_id = ?')
      .get(request.userId) as { n: number };
    const rows = ctx.db
      .prepare(
        `SELECT id, user_id, horsepower, status, type, remark, create_date FROM horsepower_flows
         WHERE user_id = ? ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(request.userId, pageSize, (pageNum - 1) * pageSize) as {
      id: number;
      user_id: string;
      horsepower: number;
      status: number;
      type: number;
      remark: string | null;
      create_date: string;
    }[];
    const pages = Math.ceil(total / pageSize);
    const page: Page<unknown> = {
      pageNum,
      pageSize,
      pages,
      total,
      list: rows.map((row) => ({
        id: String(row.id),
        uid: row.user_id,
        horsepower: amountText(row.horsepower),
        status: row.status,
        type: row.type,
        remark: row.remark,
        createDate: row.create_date,
      })),
      isFirstPage: pageNum === 1,
      isLastPage: pageNum >= pages,
    };
    return ok(page);
  });

  // Configuration is the same for every user; the app asks it signed in.
  app.get('/velantorbix-user/config/getSubByKey', { config: { auth: true } }, async (request) => {
    const key = (request.query as Record<string, unknown>).key;
    if (key !== POINT_TYPE_KEY) return fail('配置不存在');
    const rows = ctx.db.prepare('SELECT * FROM point_types ORDER BY sort').all() as {
      code: number;
      icon_key: string;
      value: string;
      remark: string;
      sort: number;
    }[];
    return ok(
      Object.fromEntries(
        rows.map((row) => [
          String(row.code),
          {
            id: row.code,
            key: row.icon_key,
            value: row.value,
            parentId: POINT_TYPE_PARENT,
            hasSub: 0,
            remark: row.remark,
            sort: row.sort,
          },
        ]),
      ),
    );
  });

  // The configuration host's files: only the icons of known types, drawn here.
  app.get('/standin-config/config/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const type = POINT_TYPES.find((t) => `${t.key}.png` === file);
    if (!type) return reply.code(404).send();
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(iconSvg(type.colour, type.glyph));
  });
}

const points: StandInModule = { name: 'points', schema, seed, routes };
export default points;
