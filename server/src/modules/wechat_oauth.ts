/*
 * Plays the server side of a WeChat login over two SQLite tables. The exchange route turns an
 * authorisation code into a random token and stores it with the user's openid and an expiry; the
 * profile route finds that token row, checks it and then reads the identity by openid. So the
 * token table is the state the two routes share, and an exchange has to come before a profile
 * call. The default export hands the schema, the sample data and the routes to the host as one
 * module. Seeding also updates the users table, so the accounts must be in place before it runs.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db, StandInContext } from '../context';
import type { StandInModule } from '../module';
import { WECHAT_IDENTITIES } from '../seed/wechat_identities';

/*
 * A stand-in of WeChat's OAuth API under its own prefix ("/wechat-api"): the code exchange and the user
 * profile, answering WeChat's own JSON as text (no envelope; failures as "errcode" and "errmsg"). It
 * accepts only the application id and secret of its environment (STANDIN_WECHAT_APP_ID and
 * STANDIN_WECHAT_APP_SECRET; none set: every exchange is refused). The authorisation codes are the fixed
 * ones of its sample users, so that a simulated authorisation can be repeated.
 */
export const WECHAT_API_PREFIX = '/wechat-api';
/**
 * Seconds, as the reply's "expires_in" gives it. The stored expiry is in milliseconds, hence the
 * factor at the insert: 7200 becomes 7,200,000 on top of ctx.now().
 */
const TOKEN_TTL_S = 7200;

/**
 * The three unique keys of an identity mean that a lookup by unionid, openid or code finds one row
 * at most.
 */
const schema = `
CREATE TABLE IF NOT EXISTS wechat_identities (
  unionid TEXT PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  auth_code TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  sex INTEGER NOT NULL,
  city TEXT,
  province TEXT,
  country TEXT,
  headimgurl TEXT
);
CREATE TABLE IF NOT EXISTS wechat_tokens (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

interface IdentityRow {
  unionid: string;
  openid: string;
  nickname: string;
  sex: number;
  city: string | null;
  province: string | null;
  country: string | null;
  headimgurl: string | null;
}

/** Whether the identity is one that WeChat issued (one of the sample users). */
export function weChatIdentityKnown(db: Db, unionid: string): boolean {
  return db.prepare('SELECT 1 FROM wechat_identities WHERE unionid = ?').get(unionid) !== undefined;
}

/**
 * The inserts are plain, so a second run on the same database fails on the primary key.
 */
function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO wechat_identities (unionid, openid, auth_code, nickname, sex, city, province, country, headimgurl)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const bind = db.prepare('UPDATE users SET wechat_unionid = ? WHERE id = ?');
  for (const w of WECHAT_IDENTITIES) {
    insert.run(w.unionid, w.openid, w.code, w.nickname, w.sex, w.city, w.province, w.country, w.headimgurl);
    // An UPDATE that matches no user changes nothing and raises no error, so a wrong "boundTo"
    // would go unnoticed here.
    if (w.boundTo) bind.run(w.unionid, w.boundTo);
  }
}

/**
 * An unset or empty expected value matches nothing, and neither does a parameter sent twice, which
 * arrives as an array.
 */
function sameText(given: unknown, expected: string | undefined): boolean {
  if (!expected || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the lengths differ, so they are compared first, in bytes and not
  // in characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

// WeChat answers JSON with a plain-text content type.
function answer(reply: FastifyReply, body: unknown) {
  return reply.header('content-type', 'text/plain; charset=utf-8').send(JSON.stringify(body));
}

/**
 * No status code is set for a refusal: it goes out as HTTP 200, and the caller has to look for
 * "errcode".
 */
const refusal = (errcode: number, errmsg: string) => ({ errcode, errmsg });

function routes(app: FastifyInstance, ctx: StandInContext) {
  app.get(`${WECHAT_API_PREFIX}/sns/oauth2/access_token`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // The checks run in a fixed order and the first failure answers: a call with both a wrong
    // appid and a wrong code gets 40013, not 40029.
    if (!sameText(query.appid, process.env.STANDIN_WECHAT_APP_ID)) {
      return answer(reply, refusal(40013, 'invalid appid'));
    }
    if (!sameText(query.secret, process.env.STANDIN_WECHAT_APP_SECRET)) {
      return answer(reply, refusal(40125, 'invalid appsecret'));
    }
    if (query.grant_type !== 'authorization_code') return answer(reply, refusal(40002, 'invalid grant_type'));
    const identity = ctx.db
      .prepare('SELECT * FROM wechat_identities WHERE auth_code = ?')
      .get(typeof query.code === 'string' ? query.code : '') as IdentityRow | undefined;
    if (!identity) return answer(reply, refusal(40029, 'invalid code'));
    const token = randomBytes(24).toString('hex');
    // The code is not used up, so exchanging it again adds another token row beside the earlier
    // one.
    ctx.db
      .prepare('INSERT INTO wechat_tokens (access_token, openid, expires_at) VALUES (?, ?, ?)')
      .run(token, identity.openid, ctx.now() + TOKEN_TTL_S * 1000);
    return answer(reply, {
      access_token: token,
      expires_in: TOKEN_TTL_S,
      refresh_token: randomBytes(24).toString('hex'),
      openid: identity.openid,
      scope: 'snsapi_userinfo',
      unionid: identity.unionid,
    });
  });

  app.get(`${WECHAT_API_PREFIX}/sns/userinfo`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = ctx.db
      .prepare('SELECT openid, expires_at FROM wechat_tokens WHERE access_token = ?')
      .get(typeof query.access_token === 'string' ? query.access_token : '') as
      { openid: string; expires_at: number } | undefined;
    if (!token) return answer(reply, refusal(40001, 'invalid credential, access_token is invalid'));
    // A token has expired at the very millisecond of its expiry: stored with 8,200,000, it still
    // works at 8,199,999.
    if (token.expires_at <= ctx.now()) return answer(reply, refusal(42001, 'access_token expired'));
    // A call without an openid ends here too, since undefined equals no stored text.
    if (query.openid !== token.openid) return answer(reply, refusal(40003, 'invalid openid'));
    const identity = ctx.db
      .prepare('SELECT * FROM wechat_identities WHERE openid = ?')
      .get(token.openid) as IdentityRow;
    return answer(reply, {
      openid: identity.openid,
      nickname: identity.nickname,
      sex: identity.sex,
      language: 'zh_CN',
      city: identity.city,
      province: identity.province,
      country: identity.country,
      headimgurl: identity.headimgurl,
      privilege: [],
      unionid: identity.unionid,
    });
  });
}

const weChatOAuth: StandInModule = { name: 'wechat_oauth', migrations: [schema], seed, routes };
export default weChatOAuth;
