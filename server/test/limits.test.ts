/*
 * Checks the limits the server sets on SMS codes, stored profiles, request bodies and cross-origin
 * calls, and also the agreement pages and the choice of database file. The server listens on a
 * real local port, so bodies, headers and parallel requests pass through actual HTTP. Each test
 * gets a new server, an in-memory database and a reset clock; time moves only when a test adds to
 * the clock. Helpers read codes and row counts straight from the database, which lets a test
 * confirm that a refused request stored nothing.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, JSON_BODY_LIMIT, UPLOAD_LIMIT } from '../src/app';
import { createContext, databaseFile, type StandInContext } from '../src/context';
import { SMS_MAX_WRONG_TRIES, SMS_SENDS_PER_HOUR } from '../src/modules/account';
import { WECHAT_IDENTITIES } from '../src/seed/wechat_identities';

const NEW_WECHAT = WECHAT_IDENTITIES[1];
const APP_ORIGIN = 'http://127.0.0.1:5173';

let app: FastifyInstance;
let ctx: StandInContext;
let base: string;
let lines: string[];
/**
 * The server reads this object through a closure, so adding to now moves its time at once, without
 * any waiting.
 */
const clock = { now: 0 };

// The environment is set before the server is built, so the values are in place whether they are
// read then or at request time.
beforeEach(async () => {
  vi.stubEnv('STANDIN_WECHAT_APP_ID', 'wx-limits');
  vi.stubEnv('STANDIN_WECHAT_APP_SECRET', 'limits-secret');
  clock.now = Date.UTC(2026, 11, 1, 8);
  lines = [];
  ctx = createContext({
    dbFile: ':memory:',
    testHooks: true,
    log: (line) => lines.push(line),
    now: () => clock.now,
    allowedOrigins: [APP_ORIGIN],
  });
  app = await buildServer(ctx);
  // Port 0 lets the system choose a free port, which is read back for the base address. The base
  // ends in a slash, so paths in this file start without one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
});
afterEach(async () => {
  vi.unstubAllEnvs();
  // The server closes before the database, so that no request still under way meets a closed
  // database.
  await app.close();
  ctx.db.close();
});

/**
 * Without a body the request still declares JSON, as when a code is requested with the phone in
 * the query.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: reply.status,
    json: (await reply.json()) as { status: number; msg: string; data: unknown },
  };
}

const sendCode = (phone: string) => post(`velantorbix-user/welcome/sendMsg?phone=${phone}`);
/**
 * Answers undefined when the phone has no code row, so it has to be called after sendCode.
 */
const codeOf = (phone: string) =>
  (ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string } | undefined)
    ?.code;
/**
 * Gives a four-digit code sure to differ from the real one: 0000, or 1111 when the real one is
 * 0000.
 */
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
const login = (body: Record<string, unknown>) => post('velantorbix-user/welcome/login', body);

/** Signs the phone in by SMS code and answers its token. */
async function signedIn(phone: string): Promise<string> {
  // Works once per phone within a test, because the clock stands still and a second code inside a
  // minute is refused.
  await sendCode(phone);
  return ((await login({ type: 0, identifier: phone, code: codeOf(phone) })).json.data as { token: string })
    .token;
}

const storedImages = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM oss_images').get() as { n: number }).n;

describe('SMS codes', () => {
  // Each entry builds a sign-in body without its code, so the same tries can be run against the
  // phone, WeChat and Apple routes. All three must count wrong tries, or one of them could be used
  // to go on guessing.
  it.each([
    ['phone sign-in', (phone: string) => ({ type: 0, identifier: phone })],
    [
      'binding a WeChat identity',
      (phone: string) => ({ type: 1, identifier: NEW_WECHAT.unionid, bindPhone: phone }),
    ],
    [
      'binding an Apple identity',
      (phone: string) => ({ type: 2, identifier: '000999.limits', bindPhone: phone }),
    ],
  ])('a code is void after five wrong tries on %s, even for the right code', async (_name, bodyFor) => {
    const phone = '13900000001';
    await sendCode(phone);
    const code = codeOf(phone)!;
    const refusals: string[] = [];
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++)
      refusals.push((await login({ ...bodyFor(phone), code: wrong(code) })).json.msg);
    // The first four tries get the plain message; the fifth uses up the code and says so.
    expect(refusals).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // The right code now gets the answer for a phone that has not requested one, so the code is
    // really gone and not just blocked.
    expect((await login({ ...bodyFor(phone), code })).json).toMatchObject({
      status: 1,
      msg: '请先获取验证码',
    });
  });

  it('lets no parallel burst of guesses through', async () => {
    const phone = '13900000002';
    await sendCode(phone);
    const code = codeOf(phone)!;
    // Makes 0000 to 0039, where 7 becomes 0007. The real code is taken out if it falls in that
    // range, so no guess can be right.
    const guesses = Array.from({ length: 40 }, (_, i) => String(i).padStart(4, '0')).filter(
      (g) => g !== code,
    );
    // All the guesses are sent before a reply is awaited. Reading the count of tries and raising
    // it must therefore not be split, or several guesses could pass on the same count.
    const replies = await Promise.all(
      guesses.map((guess) => login({ type: 0, identifier: phone, code: guess })),
    );
    expect(replies.every((reply) => reply.json.status === 1)).toBe(true);
    // The burst used up the tries, so even the right code is refused afterwards.
    expect((await login({ type: 0, identifier: phone, code })).json.status).toBe(1);
  });

  it('sends one code per phone a minute and a few an hour; a refused request keeps the code', async () => {
    const phone = '13900000003';
    expect((await sendCode(phone)).json.status).toBe(0);
    const first = codeOf(phone);
    // One second short of the minute. The refused request must leave the earlier code usable,
    // which the comparison after it shows.
    clock.now += 59 * 1000;
    expect((await sendCode(phone)).json).toMatchObject({ status: 1, msg: '验证码已发送，请60秒后再试' });
    expect(codeOf(phone)).toBe(first);
    // Another phone is not held up.
    expect((await sendCode('13900000004')).json.status).toBe(0);
    // Starts at 1 because the first send above already counts; the refused one does not. Steps of
    // 61 seconds keep clear of the minute limit, so the next refusal comes from the hourly one.
    for (let sent = 1; sent < SMS_SENDS_PER_HOUR; sent++) {
      clock.now += 61 * 1000;
      expect((await sendCode(phone)).json.status).toBe(0);
    }
    clock.now += 61 * 1000;
    expect((await sendCode(phone)).json).toMatchObject({
      status: 1,
      msg: '获取验证码次数过多，请一小时后再试',
    });
    // The last accepted send was 61 seconds before the refusal, so after another 3600 seconds all
    // of them are more than an hour old.
    clock.now += 3600 * 1000;
    expect((await sendCode(phone)).json.status).toBe(0);
  });
});

describe('what a binding stores', () => {
  // Gets a real code first and then sends a valid binding in which the given fields replace the
  // defaults. A refusal is thus about the changed field and not the code.
  const bind = async (fields: Record<string, unknown>) => {
    const phone = '13900000011';
    clock.now += 61 * 1000;
    await sendCode(phone);
    return login({
      type: 1,
      identifier: NEW_WECHAT.unionid,
      bindPhone: phone,
      code: codeOf(phone),
      ...fields,
    });
  };

  // The lengths go just past the limits: 129 characters for an identity and 21 for a nickname,
  // where 20 are accepted below.
  it.each([
    ['a long identity', { identifier: 'a'.repeat(129) }, '登录身份不正确'],
    ['an identity of other characters', { identifier: 'o<script>' }, '登录身份不正确'],
    ['a nickname of 21 characters', { nickname: '一'.repeat(21) }, '昵称不能超过20个字'],
    ['a script address as the avatar', { headImgUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an over-long avatar address', { headImgUrl: `https://a.example/${'x'.repeat(600)}` }, '头像地址不正确'],
    ['a sex that is no choice', { sex: '9' }, '性别不正确'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect((await bind(fields)).json).toMatchObject({ status: 1, msg });
    // No user may be left behind, not even one without the refused field.
    expect(ctx.db.prepare("SELECT COUNT(*) AS n FROM users WHERE phone = '13900000011'").get()).toEqual({
      n: 0,
    });
  });

  it('stores a profile within the limits', async () => {
    const reply = await bind({
      nickname: '一'.repeat(20),
      headImgUrl: 'https://a.example/head.png',
      sex: '1',
    });
    expect(reply.json.status).toBe(0);
    // The sex is sent as text and stored as a number; the nickname is exactly at its limit and
    // must not be cut.
    expect(
      ctx.db.prepare("SELECT nickname, avatar_path, sex FROM users WHERE phone = '13900000011'").get(),
    ).toEqual({
      nickname: '一'.repeat(20),
      avatar_path: 'https://a.example/head.png',
      sex: 1,
    });
  });
});

/** A POST whose headers announce `length` bytes, of which only the first 64 KiB are ever sent; its reply. */
function announceLargeBody(path: string, length: number): Promise<{ status: number; body: string }> {
  return new Promise((done, failed) => {
    // The plain Node client is used because fetch derives content-length from the body and could
    // not announce more than it sends.
    const request = httpRequest(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(length) },
    });
    request.on('response', (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      // The reply is handed over before the request is destroyed. Destroying it is needed because
      // its body never ends and would keep the connection open; an error this raises can no longer
      // change the settled promise.
      reply.on('end', () => {
        done({ status: reply.statusCode ?? 0, body });
        request.destroy();
      });
    });
    request.on('error', failed);
    // Writes one bracket and 65535 digits without ending the request. The JSON stays incomplete,
    // so a server that waited for the whole body would never answer.
    request.write('['.padEnd(64 * 1024, '1'));
  });
}

describe('request bodies', () => {
  it('refuses an oversize body before reading it, and answers other requests meanwhile', async () => {
    // Not awaited yet, so the second request is made while this one, announcing 18 MiB, is still
    // open.
    const refused = announceLargeBody('velantorbix-finance/dictionary/getByKey', 18 * 1024 * 1024);
    const other = post('velantorbix-finance/dictionary/getByKey', { key: 'velantorbix_city_zone_version' });
    const { status, body } = await refused;
    expect([status, JSON.parse(body)]).toEqual([200, { status: 1, msg: '请求内容过大', data: null }]);
    expect((await other).json.status).toBe(0);
  });

  // Each entry gives a name, a content type, a body and the expected message. Broken JSON is told
  // apart from a wrong type, while a missing type is treated like a wrong one.
  it.each([
    ['JSON that does not parse', 'application/json', '{"type":1,"value":"新昵称"', '请求内容不是有效的JSON'],
    ['a form', 'application/x-www-form-urlencoded', 'type=1&value=新昵称', '请求内容类型不正确'],
    ['XML', 'application/xml', '<value>新昵称</value>', '请求内容类型不正确'],
    ['no content type', undefined, 'type=1&value=新昵称', '请求内容类型不正确'],
  ])(
    'refuses %s in the reply envelope, signed in or not, changing nothing',
    async (_name, type, body, msg) => {
      const phone = '13800000001';
      const token = await signedIn(phone);
      const nickname = () =>
        (ctx.db.prepare('SELECT nickname FROM users WHERE phone = ?').get(phone) as { nickname: string })
          .nickname;
      const before = nickname();
      // Both rounds must get the same message, so the body is judged before the login; otherwise
      // the round without a token would be told to sign in.
      for (const headers of [{}, { 'x-token': token }] as Record<string, string>[]) {
        const reply = await fetch(base + 'velantorbix-user/user/setUp', {
          method: 'PUT',
          headers: { ...(type ? { 'content-type': type } : {}), ...headers },
          // A bare byte body goes without a content type; a text one would be sent as text/plain.
          body: new Blob([body]),
        });
        expect(reply.status).toBe(200);
        expect(await reply.json()).toEqual({ status: 1, msg, data: null });
      }
      expect(nickname()).toBe(before);
    },
  );

  it('refuses a picture over the upload limit in the reply envelope, storing nothing', async () => {
    const token = await signedIn('13800000001');
    const before = storedImages();
    const form = new FormData();
    // One byte over the limit. The zeros are no real JPEG either, so the size refusal has to come
    // before any verdict on the content.
    form.append('image', new Blob([new Uint8Array(UPLOAD_LIMIT + 1)], { type: 'image/jpeg' }), 'big.jpg');
    const reply = await fetch(base + 'velantorbix-car/upload/uploadImage', {
      method: 'POST',
      headers: { 'x-token': token },
      body: form,
    });
    expect([reply.status, await reply.json()]).toEqual([
      200,
      { status: 1, msg: '图片不能超过20MB', data: null },
    ]);
    expect(storedImages()).toBe(before);
  });

  // The forms break at different points: inside a part's headers, at a content type that names no
  // boundary, and in picture data with no closing boundary. The last one matters most, since its
  // bytes so far could be taken for a whole file.
  it.each([
    ['a form cut off in a part', 'multipart/form-data; boundary=XB', '--XB\r\nContent-Disposition: form-da'],
    ['a form without its boundary', 'multipart/form-data', '--XB\r\n'],
    [
      'a picture with no end',
      'multipart/form-data; boundary=XB',
      '--XB\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
  ])('refuses %s as an incomplete upload, storing nothing', async (_name, type, body) => {
    const token = await signedIn('13800000001');
    const before = storedImages();
    // Both upload routes are tried, as they must agree on the message; the path is part of the
    // comparison so that a failure names the route.
    for (const path of ['velantorbix-car/upload/uploadImage', 'tarvex-oss/image/replaceAll']) {
      const reply = await fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': type, 'x-token': token },
        body,
      });
      expect([path, reply.status, await reply.json()]).toEqual([
        path,
        200,
        { status: 1, msg: '上传内容不完整', data: null },
      ]);
    }
    expect(storedImages()).toBe(before);
  });

  it('takes a body up to the limit', async () => {
    // The key and the JSON punctuation take 52 bytes, so the whole body ends 148 bytes under the
    // limit.
    const reply = await post('velantorbix-finance/dictionary/getByKey', {
      key: 'velantorbix_city_zone_version',
      padding: 'x'.repeat(JSON_BODY_LIMIT - 200),
    });
    expect(reply.status).toBe(200);
  });
});

describe('CORS', () => {
  // Sends by hand what a browser sends before a cross-origin POST with a custom header. Node's
  // fetch lets code set these headers, which a browser keeps to itself.
  const preflight = (path: string, origin: string) =>
    fetch(base + path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-token',
      },
    });

  // A null means the header is absent, which makes a browser withhold the reply. Test hooks do not
  // get it even for the permitted app origin.
  it.each([
    ['the app', 'velantorbix-user/welcome/sendMsg', APP_ORIGIN, APP_ORIGIN],
    ['another site', 'velantorbix-user/welcome/sendMsg', 'https://evil.example', null],
    ['the app, for a test hook', '__test/requests', APP_ORIGIN, null],
  ])('answers %s on %s', async (_name, path, origin, allowed) => {
    expect((await preflight(path, origin)).headers.get('access-control-allow-origin')).toBe(allowed);
    // Just the header is compared, so the status of this plain GET does not matter.
    const reply = await fetch(base + path, { headers: { origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('the agreement pages', () => {
  // The part of an address after # is not sent to the server, so one page has to contain both
  // texts and choose between them itself. The last check looks for the hash in the page for that
  // reason.
  it('serves one page that shows the agreement or the privacy terms by its hash', async () => {
    const reply = await fetch(`${base}site/index.html`);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await reply.text();
    expect(html).toContain('<h1>用户协议</h1>');
    expect(html).toContain('<h1>隐私条款</h1>');
    expect(html).toContain("'#/privacyClause'");
  });

  it('has a points rules page of its own under "#/Rights", naming what the points records name', async () => {
    const html = await (await fetch(`${base}site/index.html`)).text();
    // The dot does not match line breaks, so the section has to stay on one line of the page. If
    // it is not found, rules is empty and the first word fails.
    const rules = /<section id="Rights" hidden><h1>马力规则<\/h1>(.*?)<\/section>/.exec(html)?.[1] ?? '';
    for (const word of ['注册', '每天首次登录', '发布车源', '邀请', '兑换', '今日马力'])
      expect(rules).toContain(word);
    expect(html).toContain("'#/Rights'");
  });
});

describe('databaseFile', () => {
  // The in-memory name passes through untouched, a relative path becomes absolute from the working
  // directory, and an undefined setting takes the fallback, which is made absolute too.
  it.each([
    [':memory:', ':memory:'],
    ['data/x.db', resolve('data/x.db')],
    [undefined, resolve('fallback.db')],
    ['', resolve('fallback.db')],
  ])('reads %j as %j', (setting, file) => {
    expect(databaseFile(setting, 'fallback.db')).toBe(file);
  });
});
