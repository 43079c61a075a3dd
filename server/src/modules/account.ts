import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db, StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { seedAccounts } from '../seed/accounts';

export { ALL_PERMISSIONS } from '../seed/accounts';

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  nickname TEXT,
  name TEXT,
  avatar_path TEXT,
  avatar_id TEXT,
  sex INTEGER,
  address TEXT,
  invitation_code TEXT,
  parent_id TEXT,
  parent_id_bind_date TEXT,
  type INTEGER NOT NULL DEFAULT 0,
  is_merchant INTEGER NOT NULL DEFAULT 0,
  login_role INTEGER NOT NULL DEFAULT 0,
  last_login_store INTEGER,
  total_horsepower REAL NOT NULL DEFAULT 0,
  today_horsepower REAL NOT NULL DEFAULT 0,
  create_datetime TEXT NOT NULL,
  allow_login_datetime TEXT,
  become_car_talent_date TEXT,
  become_gold_medal_date TEXT,
  wechat_unionid TEXT UNIQUE,
  apple_user_id TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT,
  province TEXT,
  city TEXT,
  district TEXT,
  contact_phone TEXT,
  -- 110 certified, 100 under review, 105 refused, 0 not certified
  auth_status INTEGER NOT NULL DEFAULT 0,
  owner_id TEXT REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS store_members (
  store_id INTEGER NOT NULL REFERENCES stores(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  -- "manager" or "employee"
  role TEXT NOT NULL,
  -- JSON list of permission codes
  permissions TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (store_id, user_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ios_versions (
  id INTEGER PRIMARY KEY,
  major TEXT NOT NULL,
  minor TEXT NOT NULL,
  revision TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`;

export const DOWNLOAD_URL = 'https://www.velantorbix.example/download';
const PHONE = /^1\d{10}$/;

interface UserRow {
  id: string;
  phone: string | null;
  nickname: string | null;
  name: string | null;
  avatar_path: string | null;
  avatar_id: string | null;
  sex: number | null;
  address: string | null;
  invitation_code: string | null;
  parent_id: string | null;
  parent_id_bind_date: string | null;
  type: number;
  is_merchant: number;
  login_role: number;
  last_login_store: number | null;
  total_horsepower: number;
  today_horsepower: number;
  create_datetime: string;
  allow_login_datetime: string | null;
  become_car_talent_date: string | null;
  become_gold_medal_date: string | null;
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The permission codes the user holds in a store; none outside it. */
export function permissionsIn(db: Db, userId: string, storeId: number | null): string[] {
  if (storeId === null) return [];
  const row = db
    .prepare('SELECT permissions FROM store_members WHERE store_id = ? AND user_id = ?')
    .get(storeId, userId) as { permissions: string } | undefined;
  return row ? (JSON.parse(row.permissions) as string[]) : [];
}

/** The account record as the app reads it. */
export function userInfoOf(db: Db, user: UserRow) {
  const store = user.last_login_store
    ? (db.prepare('SELECT name, address FROM stores WHERE id = ?').get(user.last_login_store) as
        { name: string; address: string | null } | undefined)
    : undefined;
  return {
    id: user.id,
    avatarPath: user.avatar_path,
    phone: user.phone,
    name: user.name,
    nickname: user.nickname,
    sex: user.sex,
    address: user.address,
    avatarId: user.avatar_id,
    parentId: user.parent_id,
    parentIdBindDate: user.parent_id_bind_date,
    invitationCode: user.invitation_code,
    type: user.type,
    isMerchant: user.is_merchant,
    becomeCarTalentDate: user.become_car_talent_date,
    becomeGoldMedalDate: user.become_gold_medal_date,
    createDatetime: user.create_datetime,
    allowLoginDatetime: user.allow_login_datetime,
    totalHorsepower: user.total_horsepower,
    todayHorsepower: user.today_horsepower,
    loginRole: user.login_role,
    downloadUrl: DOWNLOAD_URL,
    lastLoginStoreAddress: store?.address ?? null,
    lastLoginStoreName: store?.name ?? null,
    lastLoginStore: user.last_login_store,
    permissionList: permissionsIn(db, user.id, user.last_login_store),
  };
}

export function issueToken(ctx: StandInContext, userId: string): string {
  const token = ctx.newToken();
  ctx.db
    .prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
    .run(token, userId, ctx.now() + ctx.tokenTtlMs);
  return token;
}

export function loginInfoOf(user: UserRow, token: string) {
  return {
    uid: user.id,
    haveInvitor: user.parent_id !== null,
    phone: user.phone,
    havePhone: user.phone !== null,
    token,
    isMerchant: user.is_merchant,
  };
}

export function newUserId(db: Db): string {
  for (;;) {
    const id = String(randomInt(100000000, 999999999));
    if (!findUser(db, id)) return id;
  }
}

/** Checks and spends the SMS code sent to the phone; the refusal text, or none when it was right. */
export function spendSmsCode(
  ctx: StandInContext,
  phone: string,
  code: string | undefined,
): string | undefined {
  if (!code) return '请输入验证码';
  const row = ctx.db.prepare('SELECT code, expires_at FROM sms_codes WHERE phone = ?').get(phone) as
    { code: string; expires_at: number } | undefined;
  if (!row) return '请先获取验证码';
  if (row.expires_at <= ctx.now()) return '验证码已过期，请重新获取';
  if (row.code !== code) return '验证码错误';
  ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  return undefined;
}

function userByPhoneOrNew(ctx: StandInContext, phone: string): UserRow {
  const existing = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  if (existing) return existing;
  const id = newUserId(ctx.db);
  ctx.db
    .prepare('INSERT INTO users (id, phone, nickname, create_datetime) VALUES (?, ?, ?, ?)')
    .run(
      id,
      phone,
      `用户${phone.slice(-4)}`,
      new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
    );
  return findUser(ctx.db, id)!;
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/velantorbix-user/welcome/sendMsg', async (request) => {
    const phone = String((request.query as Record<string, unknown>).phone ?? '');
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    ctx.db
      .prepare('INSERT OR REPLACE INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)')
      .run(phone, code, ctx.now() + ctx.smsTtlMs);
    ctx.log(`[短信] ${phone} 的验证码：${code}`);
    return ok(null, '发送成功');
  });

  app.post('/velantorbix-user/welcome/login', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const type = body.type;
    if (type !== 0) return fail('不支持的登录方式');
    const phone = typeof body.identifier === 'string' ? body.identifier : '';
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    const refusal = spendSmsCode(ctx, phone, typeof body.code === 'string' ? body.code : undefined);
    if (refusal) return fail(refusal);
    const user = userByPhoneOrNew(ctx, phone);
    return ok(loginInfoOf(user, issueToken(ctx, user.id)), '登录成功');
  });

  app.get('/velantorbix-user/user', { config: { auth: true } }, async (request) => {
    const user = findUser(ctx.db, request.userId);
    return user ? ok(userInfoOf(ctx.db, user)) : fail('用户不存在');
  });

  app.get('/velantorbix-user/version/getLastIOSVersion', async () => {
    const row = ctx.db.prepare('SELECT * FROM ios_versions ORDER BY id DESC LIMIT 1').get() as
      { id: number; major: string; minor: string; revision: string; create_time: string } | undefined;
    if (!row) return ok(null);
    return ok({
      createTime: row.create_time,
      id: row.id,
      major: row.major,
      minor: row.minor,
      revision: row.revision,
      version: `${row.major}.${row.minor}.${row.revision}`,
    });
  });
}

const account: StandInModule = { name: 'account', order: 0, schema, seed: seedAccounts, routes };
export default account;
