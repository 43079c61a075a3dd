/*
 * Signs people in and keeps the signed-in person's own record. The sending route writes a code to
 * sms_codes, a login that proves a phone spends it through spendSmsCode, the users row is then
 * found or made, and issueToken stores the token that the reply carries. WeChat and Apple sign-ins
 * take the same path when they bind a phone, and skip the code when the identity already belongs
 * to an account. Refusals travel between the helpers as plain texts or { refusal } objects, and
 * the routes turn them into failure envelopes. The lasting state is in the database behind ctx, so
 * a code must have been sent, and be neither replaced nor expired, before it can be spent.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { permissionsIn } from '../access';
import type { Db, StandInContext } from '../context';
import { hasControl, readText } from '../input';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { seedAccounts } from '../seed/accounts';
import { uploadGroupOwner } from './finance';
import { addressOrNone, storagePath, type StoredObject } from './oss';
import { weChatIdentityKnown } from './wechat_oauth';
import { nowText, todayText } from '../clock';
import { horsepowerOf } from './points';

export { ALL_PERMISSIONS } from '../seed/accounts';

/**
 * The UNIQUE columns phone, wechat_unionid and apple_user_id may be null, and SQLite lets many
 * rows hold null there, so accounts without one of them do not collide. sms_codes has the phone as
 * its key, which leaves room for one live code per phone. Times in the token and SMS tables are
 * integers in the milliseconds of ctx.now(), while the dates in users are text.
 */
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
  -- unused: the points records are the totals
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
-- Wrong tries of the phone's current code.
CREATE TABLE IF NOT EXISTS sms_wrong_tries (
  phone TEXT PRIMARY KEY,
  tries INTEGER NOT NULL
);
-- The codes sent in the last hour, for the sending limits.
CREATE TABLE IF NOT EXISTS sms_sends (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends (phone, sent_at);
CREATE TABLE IF NOT EXISTS ios_versions (
  id INTEGER PRIMARY KEY,
  major TEXT NOT NULL,
  minor TEXT NOT NULL,
  revision TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`;

export const DOWNLOAD_URL = 'https://www.velantorbix.example/download';
/**
 * Eleven digits, the first a 1. The text must match as a whole, so spaces or a country prefix are
 * refused.
 */
const PHONE = /^1\d{10}$/;
/** The app's code field takes four digits. */
export const SMS_CODE_LENGTH = 4;
/** Four digits are few: this many wrong tries void the code. */
export const SMS_MAX_WRONG_TRIES = 5;
/** One code per phone in this time, the app's countdown... */
export const SMS_RESEND_MS = 60 * 1000;
/** ...and this many in an hour, so nobody can keep voiding another phone's code. */
export const SMS_SENDS_PER_HOUR = 5;
const HOUR_MS = 3600 * 1000;
/**
 * Holds for both ways a nickname is set: the person's own change and the WeChat profile taken over
 * at a binding.
 */
const NICKNAME_MAX = 20;

/**
 * A users row as SELECT * returns it, with the column names unchanged. The identity columns are
 * not declared here, so code that needs one selects it by name.
 */
interface UserRow {
  id: string;
  phone: string | null;
  nickname: string | null;
  name: string | null;
  avatar_path: string | null;
  /**
   * The id of the upload group the avatar was taken from; the setUp route writes it together with
   * avatar_path.
   */
  avatar_id: string | null;
  sex: number | null;
  address: string | null;
  /**
   * The ID this person entered as their inviter's, not one of their own to hand out. Once it is
   * filled, the binding route refuses another.
   */
  invitation_code: string | null;
  /**
   * The inviter's users.id. teammatesOf finds a person's team by it, and invitedBy climbs along
   * it.
   */
  parent_id: string | null;
  parent_id_bind_date: string | null;
  type: number;
  is_merchant: number;
  login_role: number;
  /**
   * Null and 0 both count as no store when the account record is built.
   */
  last_login_store: number | null;
  create_datetime: string;
  allow_login_datetime: string | null;
  become_car_talent_date: string | null;
  become_gold_medal_date: string | null;
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The account record as the app reads it. */
export function userInfoOf(request: FastifyRequest, db: Db, user: UserRow, today: string) {
  const points = horsepowerOf(db, user.id, today);
  // A store id that finds no row gives undefined, like no store at all; the name and address are
  // then sent as null and the record is still returned.
  const store = user.last_login_store
    ? (db.prepare('SELECT name, address FROM stores WHERE id = ?').get(user.last_login_store) as
        { name: string; address: string | null } | undefined)
    : undefined;
  return {
    id: user.id,
    avatarPath: addressOrNone(request, user.avatar_path),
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
    totalHorsepower: points.total,
    todayHorsepower: points.today,
    loginRole: user.login_role,
    downloadUrl: DOWNLOAD_URL,
    lastLoginStoreAddress: store?.address ?? null,
    lastLoginStoreName: store?.name ?? null,
    lastLoginStore: user.last_login_store,
    permissionList: permissionsIn(db, user.id, user.last_login_store),
  };
}

/**
 * Adds a row and leaves the person's earlier tokens in place, so signing in on a second device
 * does not end the first session.
 */
export function issueToken(ctx: StandInContext, userId: string): string {
  const token = ctx.newToken();
  // The expiry is stored as a moment, not a duration: a token issued at 1,000,000 with a lifetime
  // of 60,000 carries 1,060,000. A later change of the lifetime therefore leaves issued tokens as
  // they are.
  ctx.db
    .prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
    .run(token, userId, ctx.now() + ctx.tokenTtlMs);
  return token;
}

/**
 * The short reply to a login. An account may have no phone, so havePhone is sent beside it, and
 * haveInvitor follows parent_id.
 */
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

/**
 * Draws nine-digit ids until one is free. randomInt leaves out its upper bound, so the range is
 * 100000000 to 999999998, and the first digit is never 0. People type this id as their inviter's,
 * so it has to stay short and numeric.
 */
export function newUserId(db: Db): string {
  for (;;) {
    const id = String(randomInt(100000000, 999999999));
    if (!findUser(db, id)) return id;
  }
}

/**
 * Checks and spends the SMS code sent to the phone; the refusal text, or none when it was right. The
 * code's wrong tries are counted, and the last one allowed voids it.
 */
export function spendSmsCode(
  ctx: StandInContext,
  phone: string,
  code: string | undefined,
): string | undefined {
  // A missing code is refused before the look-up and does not count as a wrong try.
  if (!code) return '请输入验证码';
  const row = ctx.db.prepare('SELECT code, expires_at FROM sms_codes WHERE phone = ?').get(phone) as
    { code: string; expires_at: number } | undefined;
  if (!row) return '请先获取验证码';
  // The code is already too old at the very millisecond of expires_at. Its row stays until the
  // next code for the phone replaces it.
  if (row.expires_at <= ctx.now()) return '验证码已过期，请重新获取';
  if (row.code !== code) {
    // One statement inserts or raises the count and returns the new value, so the first wrong try
    // yields 1 and the fourth 4.
    const { tries } = ctx.db
      .prepare(
        `INSERT INTO sms_wrong_tries (phone, tries) VALUES (?, 1)
         ON CONFLICT (phone) DO UPDATE SET tries = tries + 1 RETURNING tries`,
      )
      .get(phone) as { tries: number };
    // With a limit of 5, tries 1 to 4 get the plain refusal and leave the code usable. The fifth
    // goes on to delete it, after which even the right digits are answered as if no code had been
    // sent.
    if (tries < SMS_MAX_WRONG_TRIES) return '验证码错误';
    voidSmsCode(ctx.db, phone);
    return '验证码错误次数过多，请重新获取';
  }
  // A right code works once. It is deleted before the caller does anything further, so a login
  // refused after this point needs a new code.
  voidSmsCode(ctx.db, phone);
  return undefined;
}

/**
 * Removes the code and its count of wrong tries together. If the count stayed behind, the phone's
 * next code would start with fewer tries left.
 */
function voidSmsCode(db: Db, phone: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM sms_wrong_tries WHERE phone = ?').run(phone);
}

/** Why no code may be sent to the phone now, or none. */
function smsSendRefusal(ctx: StandInContext, phone: string): string | undefined {
  // With the limits switched off the sends are neither counted nor cleared here, though the
  // sending route still records them.
  if (!ctx.smsSendLimits) return undefined;
  const now = ctx.now();
  // Clears old sends of every phone, not just this one, which keeps the table small. The count
  // below relies on it: whatever rows remain are from the last hour.
  ctx.db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - HOUR_MS);
  const sends = ctx.db
    .prepare('SELECT sent_at FROM sms_sends WHERE phone = ? ORDER BY sent_at DESC')
    .all(phone) as { sent_at: number }[];
  // The newest send comes first, so sends[0] alone decides the countdown. A code sent 59 seconds
  // ago refuses the request; one sent exactly 60 seconds ago does not.
  if (sends.length > 0 && sends[0].sent_at > now - SMS_RESEND_MS) return '验证码已发送，请60秒后再试';
  // Five sends still within the hour refuse a sixth. The window slides, so a place comes free as
  // soon as the oldest of the five is an hour old.
  if (sends.length >= SMS_SENDS_PER_HOUR) return '获取验证码次数过多，请一小时后再试';
  return undefined;
}

function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/**
 * The nickname serves only a new account; an existing one is returned untouched. Call it after the
 * phone has been proved, because it creates the account without any check of its own.
 */
function userByPhoneOrNew(ctx: StandInContext, phone: string, nickname?: string): UserRow {
  const existing = userByPhone(ctx.db, phone);
  if (existing) return existing;
  const id = newUserId(ctx.db);
  // An absent or empty nickname falls back to the phone's last four digits, so a phone ending in
  // 1234 becomes 用户1234. That is why this is || and not ??.
  ctx.db
    .prepare('INSERT INTO users (id, phone, nickname, create_datetime) VALUES (?, ?, ?, ?)')
    .run(id, phone, nickname || `用户${phone.slice(-4)}`, nowText(ctx));
  return findUser(ctx.db, id)!;
}

/**
 * Reads a request value as text. Other types and the empty string both become undefined, so
 * callers have a single case for "not given".
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The outside identities a sign-in may carry, and the column that binds each to an account. */
const IDENTITIES = {
  1: { column: 'wechat_unionid', unbound: '该微信未绑定手机号', taken: '该手机号已绑定其他微信' },
  2: { column: 'apple_user_id', unbound: '该Apple ID未绑定手机号', taken: '该手机号已绑定其他Apple ID' },
} as const;

/**
 * Callers tell the two apart by whether the key "refusal" is present; a user result must never
 * carry that key.
 */
type LoginResult = { user: UserRow } | { refusal: string };

function phoneLogin(ctx: StandInContext, body: Record<string, unknown>): LoginResult {
  const phone = text(body.identifier) ?? '';
  // The format is checked before the code is looked at, so a mistyped phone costs no try.
  if (!PHONE.test(phone)) return { refusal: '手机号格式不正确' };
  const refusal = spendSmsCode(ctx, phone, text(body.code));
  if (refusal) return { refusal };
  return { user: userByPhoneOrNew(ctx, phone) };
}

/**
 * A WeChat or Apple sign-in. Without "bindPhone" the identity must already belong to an account. With it,
 * the SMS code sent to that phone proves the phone, and the identity is bound to the phone's account (a
 * new one for a new phone) unless that account holds another identity of the same kind.
 */
function identityLogin(ctx: StandInContext, type: 1 | 2, body: Record<string, unknown>): LoginResult {
  const { column, unbound, taken } = IDENTITIES[type];
  const identifier = text(body.identifier);
  if (!identifier) return { refusal: '缺少登录身份' };
  if (!IDENTIFIER.test(identifier)) return { refusal: '登录身份不正确' };
  if (type === 1 && !weChatIdentityKnown(ctx.db, identifier)) return { refusal: '微信身份无效' };
  // The column name comes from IDENTITIES, as SQL cannot take a column as a bound parameter; the
  // identifier itself is bound.
  const owner = ctx.db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(identifier) as
    UserRow | undefined;
  const bindPhone = text(body.bindPhone);
  // An empty bindPhone counts as absent, because text() drops it. This branch signs in by the
  // identity alone and neither needs nor spends an SMS code.
  if (bindPhone === undefined) return owner ? { user: owner } : { refusal: unbound };

  if (!PHONE.test(bindPhone)) return { refusal: '手机号格式不正确' };
  // Checked before the code is spent: a nickname that is too long then leaves the code valid for a
  // second attempt with a corrected profile.
  const profileRefusal = type === 1 ? weChatProfileRefusal(body) : undefined;
  if (profileRefusal) return { refusal: profileRefusal };
  const refusal = spendSmsCode(ctx, bindPhone, text(body.code));
  if (refusal) return { refusal };
  // The identity already has an account. Naming that account's own phone is an ordinary sign-in;
  // another phone is refused, so a binding never moves an identity from one account to another.
  if (owner) {
    return owner.phone === bindPhone ? { user: owner } : { refusal: '该账号已绑定其他手机号' };
  }
  const nickname = type === 1 ? text(body.nickname)?.trim() : undefined;
  const user = userByPhoneOrNew(ctx, bindPhone, nickname);
  // Reads the identity the phone's account holds now. An account just made has null here and goes
  // on to the binding.
  const current = (
    ctx.db.prepare(`SELECT ${column} AS id FROM users WHERE id = ?`).get(user.id) as {
      id: string | null;
    }
  ).id;
  // No account owns the requested identity at this point, so a value found here must be a
  // different one, and it is not overwritten.
  if (current !== null) return { refusal: taken };
  ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(identifier, user.id);
  // The WeChat profile only fills gaps: an avatar or sex already on the account stays. The
  // nickname was dealt with earlier, when the account was made.
  if (type === 1) {
    const avatar = text(body.headImgUrl);
    if (avatar && !user.avatar_path)
      ctx.db.prepare('UPDATE users SET avatar_path = ? WHERE id = ?').run(avatar, user.id);
    // A sex that was not sent parses to NaN, fails the integer test and leaves the column null.
    const sex = Number.parseInt(text(body.sex) ?? '', 10);
    if (Number.isInteger(sex) && user.sex === null)
      ctx.db.prepare('UPDATE users SET sex = ? WHERE id = ?').run(sex, user.id);
  }
  // Read again because the updates above changed the row after "user" was loaded.
  return { user: findUser(ctx.db, user.id)! };
}

/** WeChat union ids and Apple user ids: letters, digits and ". _ -". */
const IDENTIFIER = /^[A-Za-z0-9._-]{1,128}$/;
/**
 * Counted in UTF-16 units of the whole address, scheme included.
 */
const AVATAR_URL_MAX = 512;

/** An address of a web picture; no other scheme is ever stored as an avatar. */
function isWebAddress(value: string): boolean {
  if (value.length > AVATAR_URL_MAX) return false;
  // new URL throws on text that is not an absolute address, so "a.png" ends in the catch and is
  // refused like a wrong scheme.
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The WeChat profile a binding stores must pass the same checks as the person calls that change it. */
function weChatProfileRefusal(body: Record<string, unknown>): string | undefined {
  const nickname = text(body.nickname)?.trim();
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one
  // character against the limit of 20.
  if (nickname !== undefined && [...nickname].length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`;
  if (nickname !== undefined && hasControl(nickname)) return '昵称不能含有控制字符';
  const avatar = text(body.headImgUrl);
  if (avatar !== undefined && !isWebAddress(avatar)) return '头像地址不正确';
  const sex = text(body.sex);
  // One of the digits 0, 1 or 2 and nothing else. Without this check the parseInt in identityLogin
  // would accept "1abc" as 1.
  if (sex !== undefined && !/^[012]$/.test(sex)) return '性别不正确';
  return undefined;
}

/** Whether an account holds the identity; none when the request does not name one. */
function identityBound(db: Db, column: 'wechat_unionid' | 'apple_user_id', id: string): boolean {
  return db.prepare(`SELECT 1 FROM users WHERE ${column} = ?`).get(id) !== undefined;
}

/**
 * Lists the people this user brought in directly; those brought in further down appear only as
 * each teammate's recommend_count. The latest binding comes first, and the id settles ties so that
 * the order is stable.
 */
function teammatesOf(request: FastifyRequest, db: Db, userId: string) {
  const rows = db
    .prepare(
      `SELECT u.id, u.phone, u.avatar_path, u.type, u.is_merchant, u.parent_id_bind_date,
         (SELECT COUNT(*) FROM users c WHERE c.parent_id = u.id) AS recommend_count
       FROM users u WHERE u.parent_id = ? ORDER BY u.parent_id_bind_date DESC, u.id`,
    )
    .all(userId) as {
    id: string;
    phone: string | null;
    avatar_path: string | null;
    type: number;
    is_merchant: number;
    parent_id_bind_date: string | null;
    recommend_count: number;
  }[];
  // Prepared once and run for each teammate in the mapping below.
  const orderCount = db.prepare(
    "SELECT COUNT(*) AS n FROM car_orders WHERE employee_id = ? AND kind = 'buy'",
  );
  return rows.map((row) => ({
    uid: row.id,
    phone: row.phone,
    avatarPath: addressOrNone(request, row.avatar_path),
    recommendCount: row.recommend_count,
    type: row.type,
    // The car orders each took as a store's staff (the orders module's table; read here, not imported,
    // so that the modules load without a cycle).
    orderCount: (orderCount.get(row.id) as { n: number }).n,
    parentIdBindDate: row.parent_id_bind_date,
    isMerchant: row.is_merchant,
  }));
}

/** Whether `userId` brought in `inviterId`, directly or through others: binding would make a loop. */
function invitedBy(db: Db, inviterId: string, userId: string): boolean {
  // Climbs from the inviter towards the top. If A brought in B and B brought in C, then A entering
  // C's id visits C, B, A and finds the caller, so the binding is refused.
  const parent = db.prepare('SELECT parent_id FROM users WHERE id = ?');
  let at: string | null = inviterId;
  // The hop limit ends the climb even if the stored data already contains a loop. A chain is
  // followed for 100 accounts at most, and beyond that the answer is false.
  for (let hops = 0; at !== null && hops < 100; hops++) {
    if (at === userId) return true;
    at = (parent.get(at) as { parent_id: string | null } | undefined)?.parent_id ?? null;
  }
  return false;
}

/** The text of one field of a multipart form; the rest of the form is read and dropped. */
export async function multipartField(request: FastifyRequest, name: string): Promise<string | undefined> {
  let value: string | undefined;
  // The first field with the name wins and repeats are ignored. File parts have to be read to
  // their end even though they are not wanted, since the parser does not move on to the next part
  // while a file is unread.
  for await (const part of request.parts()) {
    if (part.type === 'field' && part.fieldname === name && value === undefined) value = String(part.value);
    else if (part.type === 'file') await part.toBuffer();
  }
  return value;
}

/**
 * The address of the picture in the caller's upload group, the new avatar: where the stand-in serves the
 * object (the storage host its record names cannot be reached from here).
 */
function avatarOfGroup(db: Db, groupId: string, userId: string): string | { refusal: string } {
  // Ownership is settled before any image is read, so a person cannot take a picture out of
  // another's upload group by naming its id.
  const owner = uploadGroupOwner(db, groupId);
  if (!owner) return { refusal: '图片组不存在' };
  if (owner !== userId) return { refusal: '无权操作该图片组' };
  // A group may hold several pictures; the one with the lowest sort becomes the avatar.
  const image = db
    .prepare(
      'SELECT bucket, host, path, name, suffix FROM oss_images WHERE group_id = ? ORDER BY sort LIMIT 1',
    )
    .get(groupId) as StoredObject | undefined;
  if (!image) return { refusal: '请上传头像' };
  return storagePath(image);
}

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/velantorbix-user/welcome/sendMsg', async (request) => {
    const phone = String((request.query as Record<string, unknown>).phone ?? '');
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    const refusal = smsSendRefusal(ctx, phone);
    if (refusal) return fail(refusal);
    // The upper bound is exclusive, so the number runs from 0 to 9999. Padding keeps the leading
    // zeros: 42 is sent as "0042".
    const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
    // The old code has to go first, because the phone is the key of sms_codes and a plain insert
    // would fail beside it. The transaction keeps the new code and the record of its sending
    // together.
    ctx.db.transaction(() => {
      voidSmsCode(ctx.db, phone);
      ctx.db
        .prepare('INSERT INTO sms_codes (phone, code, expires_at) VALUES (?, ?, ?)')
        .run(phone, code, ctx.now() + ctx.smsTtlMs);
      ctx.db.prepare('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)').run(phone, ctx.now());
    })();
    // The log is where the code can be read; the reply carries null in its place.
    ctx.log(`[短信] ${phone} 的验证码：${code}`);
    return ok(null, '发送成功');
  });

  app.post('/velantorbix-user/welcome/login', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Compared strictly below, so the type must arrive as a JSON number: "0" as text is an
    // unsupported way to sign in.
    const type = body.type;
    let result: LoginResult;
    if (type === 0) result = phoneLogin(ctx, body);
    else if (type === 1 || type === 2) result = identityLogin(ctx, type, body);
    else return fail('不支持的登录方式');
    if ('refusal' in result) return fail(result.refusal);
    // The token is issued only here, after every refusal has returned.
    return ok(loginInfoOf(result.user, issueToken(ctx, result.user.id)), '登录成功');
  });

  app.post('/velantorbix-user/welcome/existWechat', async (request) => {
    const unionId = text((request.query as Record<string, unknown>).unionId);
    if (!unionId) return fail('unionId不能为空');
    return ok(identityBound(ctx.db, 'wechat_unionid', unionId));
  });

  app.post('/velantorbix-user/welcome/existAppleUserID', async (request) => {
    const query = request.query as Record<string, unknown>;
    const userId = text(query.userId);
    if (!userId) return fail('userId不能为空');
    if (!text(query.identityToken)) return fail('identityToken不能为空');
    return ok(identityBound(ctx.db, 'apple_user_id', userId));
  });

  app.patch('/velantorbix-user/user/role/switch', { config: { auth: true } }, async (request) => {
    const role = ((request.body ?? {}) as Record<string, unknown>).loginRole;
    // Only the numbers 0 and 1 pass; text or a missing body is refused before the column is
    // written.
    if (role !== 0 && role !== 1) return fail('身份不正确');
    ctx.db.prepare('UPDATE users SET login_role = ? WHERE id = ?').run(role, request.userId);
    return ok(null, '切换成功');
  });

  app.put('/velantorbix-user/user/setUp', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The trimmed value serves the avatar branch, where it is an upload group id. The nickname
    // branch reads the raw value through readText instead.
    const value = typeof body.value === 'string' ? body.value.trim() : '';
    if (body.type === 1) {
      // One line: the me header draws it on one.
      const nickname = readText(body.value, '昵称', { max: NICKNAME_MAX });
      if (nickname === undefined) return fail('请输入昵称');
      ctx.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, request.userId);
      return ok(null, '修改成功');
    }
    if (body.type === 0) {
      if (value === '') return fail('请上传头像');
      const avatar = avatarOfGroup(ctx.db, value, request.userId);
      // avatarOfGroup answers with a path on success and an object on refusal, so the type of the
      // result tells which it is.
      if (typeof avatar !== 'string') return fail(avatar.refusal);
      ctx.db
        .prepare('UPDATE users SET avatar_id = ?, avatar_path = ? WHERE id = ?')
        .run(value, avatar, request.userId);
      return ok(null, '修改成功');
    }
    return fail('不支持的修改类型');
  });

  app.post('/velantorbix-user/user/bindInvitationCode', { config: { auth: true } }, async (request) => {
    // Only a multipart form is read. A body of another kind gives no code and is answered with the
    // request to enter one.
    const code = request.isMultipart() ? await multipartField(request, 'invitationCode') : undefined;
    const invitationCode = code?.trim() ?? '';
    if (invitationCode === '') return fail('请输入推荐ID');
    const user = findUser(ctx.db, request.userId)!;
    if (user.invitation_code) return fail('已绑定推荐ID');
    // invitedBy would catch this case too, as its climb starts at the inviter; testing it first
    // gives a message of its own.
    if (invitationCode === user.id) return fail('不能填写自己的ID');
    const inviter = findUser(ctx.db, invitationCode);
    if (!inviter) return fail('推荐ID不存在');
    if (invitedBy(ctx.db, inviter.id, user.id)) return fail('不能绑定自己推荐的用户');
    // The code entered is the inviter's user id, so invitation_code and parent_id receive the same
    // value. The date set here orders the inviter's list of teammates.
    ctx.db
      .prepare('UPDATE users SET invitation_code = ?, parent_id = ?, parent_id_bind_date = ? WHERE id = ?')
      .run(invitationCode, inviter.id, nowText(ctx), user.id);
    return ok(null, '绑定成功');
  });

  app.get('/velantorbix-user/user/getTeammates', { config: { auth: true } }, async (request) => {
    const teammates = teammatesOf(request, ctx.db, request.userId);
    return ok({ teammateCount: teammates.length, teammates });
  });

  app.get('/velantorbix-user/user', { config: { auth: true } }, async (request) => {
    const user = findUser(ctx.db, request.userId);
    return user ? ok(userInfoOf(request, ctx.db, user, todayText(ctx))) : fail('用户不存在');
  });

  app.get('/velantorbix-user/version/getLastIOSVersion', async () => {
    // The latest version is the row with the highest id; the numbers themselves are not compared.
    // Parts 2, 3 and 1 are sent joined as "2.3.1".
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

/**
 * An older stand-in stored new avatars at the storage host's own address, which cannot be reached from here:
 * moves those that name a stored object to the stand-in's address of it.
 */
function upgrade(db: Db): void {
  db.prepare(
    `UPDATE users SET avatar_path = '/oss/' || substr(avatar_path, length('https://') + 1)
     WHERE avatar_path LIKE 'https://%' AND EXISTS (
       SELECT 1 FROM oss_images i
       WHERE 'https://' || i.bucket || '.' || i.host || '/' || i.path || '/' || i.name || '.' || i.suffix
         = users.avatar_path)`,
  ).run();
}

const account: StandInModule = {
  name: 'account',
  migrations: [schema, { run: upgrade }],
  seed: seedAccounts,
  routes,
};
export default account;
