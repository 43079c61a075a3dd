import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { queryFields } from '../input';
import { mapPage, pageRequest, sqlPage } from '../paging';
import type { StandInModule } from '../module';
import { chinaTimeText, DAY_MS, todayText } from '../clock';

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

/**
 * The first sample manager's history: 42 records over three pages of 15, newest first, one a day up to the
 * day the database was made, whose daily sign-in is today's gain.
 */
function seedFlows(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO horsepower_flows (user_id, horsepower, status, type, remark, create_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const last = 41;
  const at = (n: number) =>
    chinaTimeText(now - (last - n) * DAY_MS - (n === last ? 0 : (n % 5) * 37 * 60_000));
  insert.run('100000001', 20, 0, 1, '注册', at(0));
  for (let n = 1; n <= last; n++) {
    if (n === 17) insert.run('100000001', 15, 0, UNKNOWN_TYPE, '春季活动奖励', at(n));
    else if (n % 10 === 0) insert.run('100000001', 50, 1, 5, '兑换洗车券', at(n));
    else if (n % 7 === 0) insert.run('100000001', 20, 0, 2, '邀请好友注册', at(n));
    else if (n % 3 === 0) insert.run('100000001', 10, 0, 4, '发布车源', at(n));
    else insert.run('100000001', 5, 0, 3, '每日登录', at(n));
  }
  insert.run('100000002', 20, 0, 1, '注册', at(2));
}

/**
 * A user's points as the records have them: the total (gains less spending) and what was gained today,
 * China time.
 */
export function horsepowerOf(db: Db, userId: string, today: string): { total: number; today: number } {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE status WHEN 1 THEN -horsepower ELSE horsepower END), 0) AS total,
              COALESCE(SUM(CASE WHEN status = 0 AND create_date >= ? THEN horsepower ELSE 0 END), 0) AS today
       FROM horsepower_flows WHERE user_id = ?`,
    )
    .get(today, userId) as { total: number; today: number };
  return row;
}

function seed(db: Db, ctx: StandInContext): void {
  const type = db.prepare(
    'INSERT INTO point_types (code, icon_key, value, remark, sort) VALUES (?, ?, ?, ?, ?)',
  );
  POINT_TYPES.forEach((t, at) => type.run(t.code, t.key, t.value, t.remark, at + 1));
  seedFlows(db, ctx.now());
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
    const user = ctx.db.prepare('SELECT id, create_datetime FROM users WHERE id = ?').get(request.userId) as
      { id: string; create_datetime: string } | undefined;
    if (!user) return fail('用户不存在');
    const { total } = horsepowerOf(ctx.db, user.id, todayText(ctx));
    const last = ctx.db
      .prepare('SELECT MAX(create_date) AS at FROM horsepower_flows WHERE user_id = ?')
      .get(user.id) as { at: string | null };
    return ok({
      createDate: user.create_datetime,
      horsepower: amountText(total),
      id: `hp${user.id}`,
      maxHorsepower: amountText(total),
      uid: user.id,
      updateDate: last.at ?? user.create_datetime,
    });
  });

  app.get('/velantorbix-point/horsepower/flow/page', { config: { auth: true } }, async (request) => {
    const page = sqlPage<{
      id: number;
      user_id: string;
      horsepower: number;
      status: number;
      type: number;
      remark: string | null;
      create_date: string;
    }>(
      ctx.db,
      `SELECT id, user_id, horsepower, status, type, remark, create_date FROM horsepower_flows
       WHERE user_id = ? ORDER BY create_date DESC, id DESC`,
      [request.userId],
      pageRequest(queryFields(request), { size: 15, max: MAX_PAGE_SIZE }),
    );
    return ok(
      mapPage(page, (row) => ({
        id: String(row.id),
        uid: row.user_id,
        horsepower: amountText(row.horsepower),
        status: row.status,
        type: row.type,
        remark: row.remark,
        createDate: row.create_date,
      })),
    );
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

const points: StandInModule = { name: 'points', migrations: [schema], seed, routes };
export default points;
