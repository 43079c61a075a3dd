/*
 * Exercises the account calls end to end: SMS codes, sign-in by phone, WeChat or Apple, the WeChat
 * OAuth endpoints, and the calls a signed-in person makes on their own account. Each test gets its
 * own server. A sign-in with a code starts with `sendCode`, which reads the code from the server's
 * log; `login` exchanges it for a token, and `userOf` shows what was stored for that token. Time
 * is moved through the server's clock instead of being waited for. Refusals are recognised by
 * `status` and `msg` in the JSON body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pngFixture } from '../../src/test/png_fixture';
import { migrate } from '../src/migrations';
import { MODULES } from '../src/modules';
import { SEED_APPLE_USER_ID } from '../src/seed/accounts';
import { WECHAT_IDENTITIES } from '../src/seed/wechat_identities';
import { testServer, type TestServer } from './helpers';

/**
 * The order of the list matters: the first identity must be bound to account 100000001 in the
 * sample data, and the second must be known but bound to nobody.
 */
const [BOUND, NEW] = WECHAT_IDENTITIES;
const APP_ID = 'wx-standin-app';
const SECRET = 'standin-secret-0123456789';

let server: TestServer;
// A server for each test, because some tests bind identities or move the clock while others expect
// the sample accounts untouched.
beforeEach(async () => {
  vi.stubEnv('STANDIN_WECHAT_APP_ID', APP_ID);
  vi.stubEnv('STANDIN_WECHAT_APP_SECRET', SECRET);
  server = await testServer();
});
afterEach(() => vi.unstubAllEnvs());

/**
 * Requests a code and returns the four digits that end the newest log line. Nothing else may be
 * logged in between, and a line without them makes this throw. A phone asked again within a minute
 * gets no new code, so callers that repeat have to move the clock first.
 */
async function sendCode(phone: string): Promise<string> {
  await server.app.inject({ method: 'POST', url: `/velantorbix-user/welcome/sendMsg?phone=${phone}` });
  return /(\d{4})$/.exec(server.lines.at(-1) ?? '')![1];
}

/**
 * Returns the parsed reply for successes and refusals alike, so the caller has to look at `status`
 * before relying on `data`.
 */
async function login(body: Record<string, unknown>) {
  return (
    await server.app.inject({ method: 'POST', url: '/velantorbix-user/welcome/login', payload: body })
  ).json();
}

async function userOf(token: string) {
  return (await server.app.inject({ url: '/velantorbix-user/user', headers: { 'x-token': token } })).json()
    .data;
}

describe('SMS code', () => {
  it('is four digits, printed to the log, and expires', async () => {
    const code = await sendCode('13800000001');
    expect(server.lines.at(-1)).toBe(`[短信] 13800000001 的验证码：${code}`);
    // Five minutes are 300,000 ms. The code itself is the right one, so its age is the only reason
    // left to refuse it.
    server.clock.now += 5 * 60 * 1000;
    expect(await login({ type: 0, identifier: '13800000001', code })).toMatchObject({
      status: 1,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('a new code replaces the previous one', async () => {
    const first = await sendCode('13800000001');
    // Starting with equal values makes the loop run at least once. Two random four-digit codes can
    // coincide, and then the refusal of the first code below could not be told from an acceptance.
    let second = first;
    // A phone gets one code a minute; the code is random, so ask until it differs.
    while (second === first) {
      // 61 seconds is just past the limit of one code a minute; without the step the second
      // request would yield no new code.
      server.clock.now += 61 * 1000;
      second = await sendCode('13800000001');
    }
    expect((await login({ type: 0, identifier: '13800000001', code: first })).msg).toBe('验证码错误');
    // The wrong attempt just before has not used up the valid code.
    expect((await login({ type: 0, identifier: '13800000001', code: second })).status).toBe(0);
  });
});

describe('existence checks', () => {
  it.each([
    ['a bound WeChat identity', `existWechat?unionId=${BOUND.unionid}`, true],
    ['an unbound WeChat identity', `existWechat?unionId=${NEW.unionid}`, false],
    ['a bound Apple identity', `existAppleUserID?userId=${SEED_APPLE_USER_ID}&identityToken=jwt`, true],
    ['an unknown Apple identity', 'existAppleUserID?userId=000999.x&identityToken=jwt', false],
  ])('answer %s', async (_, path, bound) => {
    const reply = await server.app.inject({ method: 'POST', url: `/velantorbix-user/welcome/${path}` });
    // An unknown identity is an ordinary answer here, status 0 with `false`, and not a refusal.
    expect(reply.json()).toMatchObject({ status: 0, data: bound });
  });

  it.each([
    ['existWechat', 'unionId不能为空'],
    ['existWechat?unionId=', 'unionId不能为空'],
    ['existAppleUserID?identityToken=jwt', 'userId不能为空'],
    [`existAppleUserID?userId=${SEED_APPLE_USER_ID}`, 'identityToken不能为空'],
  ])('refuse %s without the identity', async (path, msg) => {
    const reply = await server.app.inject({ method: 'POST', url: `/velantorbix-user/welcome/${path}` });
    expect(reply.json()).toMatchObject({ status: 1, msg, data: null });
  });
});

describe('sign-in with WeChat or Apple', () => {
  it('signs a bound identity in without a code', async () => {
    // No `bindPhone` and no code are sent: a bound identity is enough to find its account.
    const wechat = await login({ type: 1, identifier: BOUND.unionid, nickname: '建国' });
    expect(wechat).toMatchObject({ status: 0, data: { uid: '100000001', havePhone: true } });
    const apple = await login({ type: 2, identifier: SEED_APPLE_USER_ID });
    expect(apple).toMatchObject({ status: 0, data: { uid: '100000002' } });
  });

  it.each([
    [{ type: 1, identifier: NEW.unionid }, '该微信未绑定手机号'],
    [{ type: 2, identifier: '000999.unknown' }, '该Apple ID未绑定手机号'],
    [{ type: 1, identifier: 'oForgedUnionId', bindPhone: '13912345678', code: '0000' }, '微信身份无效'],
    [{ type: 1, bindPhone: '13912345678', code: '0000' }, '缺少登录身份'],
    [{ type: 2, identifier: '', bindPhone: '13912345678', code: '0000' }, '缺少登录身份'],
    [{ type: 3, identifier: '13912345678' }, '不支持的登录方式'],
  ])('refuses %j', async (body, msg) => {
    // The first two cases name an identity but no phone to bind it to. The third sends a phone and
    // a code, yet the reply is about the identity, so that is checked before the code.
    expect(await login(body)).toMatchObject({ status: 1, msg, data: null });
  });

  it('binds a new WeChat identity to a new phone after checking its code', async () => {
    const phone = '13912345678';
    // `sex` is sent as the text '2' and is expected back from the account as the number 2.
    const body = {
      type: 1,
      identifier: NEW.unionid,
      nickname: NEW.nickname,
      sex: '2',
      headImgUrl: NEW.headimgurl,
      bindPhone: phone,
    };
    const code = await sendCode(phone);
    // Picks a code sure to be wrong: normally 0000, but 1111 if 0000 happens to be the real one.
    // The same real code is accepted right after, so a failed attempt does not spend it.
    expect(await login({ ...body, code: code === '0000' ? '1111' : '0000' })).toMatchObject({
      status: 1,
      msg: '验证码错误',
    });
    const reply = await login({ ...body, code });
    expect(reply.status).toBe(0);
    expect(await userOf(reply.data.token)).toMatchObject({
      phone,
      nickname: NEW.nickname,
      sex: 2,
      avatarPath: NEW.headimgurl,
    });
    // From now on the identity signs in by itself, to the same account.
    expect((await login({ type: 1, identifier: NEW.unionid })).data.uid).toBe(reply.data.uid);
  });

  it('binds an Apple identity to an existing account by its phone, keeping the account', async () => {
    const code = await sendCode('13800000003');
    // The phone already belongs to account 100000003, so the identity is added to that account and
    // no new one is made.
    const reply = await login({ type: 2, identifier: '000777.apple', bindPhone: '13800000003', code });
    expect(reply.data.uid).toBe('100000003');
    // This second sign-in carries neither phone nor code, so it succeeds only if the binding was
    // stored.
    expect((await login({ type: 2, identifier: '000777.apple' })).data.uid).toBe('100000003');
  });

  it('will not bind a second identity of a kind to one account, nor one identity to two phones', async () => {
    // The first account already holds a WeChat identity.
    let code = await sendCode('13800000001');
    // The code is correct, so the refusal comes from the account's existing WeChat identity and
    // not from the code check.
    expect(await login({ type: 1, identifier: NEW.unionid, bindPhone: '13800000001', code })).toMatchObject({
      status: 1,
      msg: '该手机号已绑定其他微信',
    });
    // Now the other way round: the phone's account is free, but the identity already belongs to
    // the first account.
    code = await sendCode('13800000004');
    expect(await login({ type: 1, identifier: BOUND.unionid, bindPhone: '13800000004', code })).toMatchObject(
      { status: 1, msg: '该账号已绑定其他手机号' },
    );
    // The refused attempt must leave no trace on the fourth account.
    const row = server.ctx.db.prepare('SELECT wechat_unionid FROM users WHERE id = ?').get('100000004');
    expect(row).toEqual({ wechat_unionid: null });
  });
});

describe('WeChat OAuth stand-in', () => {
  const exchange = (query: Record<string, string>) =>
    server.app.inject({ url: '/wechat-api/sns/oauth2/access_token', query });
  // A complete, valid exchange. The refusal cases below each change one field of it, so each error
  // code can be put down to that field.
  const good = { appid: APP_ID, secret: SECRET, code: NEW.code, grant_type: 'authorization_code' };

  it('turns a code into a token and the token into the profile, as text', async () => {
    const tokenReply = await exchange(good);
    // The body is JSON but is labelled as plain text, and a client that goes by the content type
    // has to parse it itself.
    expect(tokenReply.headers['content-type']).toMatch(/^text\/plain/);
    const token = JSON.parse(tokenReply.body);
    expect(token).toMatchObject({ expires_in: 7200, openid: NEW.openid, unionid: NEW.unionid });
    const profile = JSON.parse(
      (
        await server.app.inject({
          url: '/wechat-api/sns/userinfo',
          query: { openid: token.openid, access_token: token.access_token },
        })
      ).body,
    );
    // `toEqual` compares the whole profile, so an additional or a missing field fails the test as
    // well.
    expect(profile).toEqual({
      openid: NEW.openid,
      nickname: NEW.nickname,
      sex: 2,
      language: 'zh_CN',
      city: NEW.city,
      province: NEW.province,
      country: NEW.country,
      headimgurl: NEW.headimgurl,
      privilege: [],
      unionid: NEW.unionid,
    });
  });

  it.each([
    [{ ...good, appid: 'wx-other' }, 40013],
    [{ ...good, secret: 'guess' }, 40125],
    [{ ...good, grant_type: 'client_credential' }, 40002],
    [{ ...good, code: 'made-up' }, 40029],
  ])('refuses an exchange with %j', async (query, errcode) => {
    expect(JSON.parse((await exchange(query)).body)).toMatchObject({ errcode });
  });

  it('refuses everything when no application is configured', async () => {
    // The variable changes after the server has started, so this relies on the setting being read
    // when the exchange is handled and not once at start.
    vi.stubEnv('STANDIN_WECHAT_APP_ID', '');
    expect(JSON.parse((await exchange({ ...good, appid: '' })).body)).toMatchObject({ errcode: 40013 });
  });

  it('refuses the profile for another openid and for an expired token', async () => {
    const token = JSON.parse((await exchange(good)).body);
    const profile = async (openid: string) =>
      JSON.parse(
        (
          await server.app.inject({
            url: '/wechat-api/sns/userinfo',
            query: { openid, access_token: token.access_token },
          })
        ).body,
      );
    // The token is valid but was issued for NEW, so asking for BOUND's openid with it must fail.
    expect(await profile(BOUND.openid)).toMatchObject({ errcode: 40003 });
    // Equals the `expires_in` of 7200 seconds, in milliseconds. The openid asked for next is the
    // right one, which leaves the token's age as the reason for the refusal.
    server.clock.now += 7200 * 1000;
    expect(await profile(NEW.openid)).toMatchObject({ errcode: 42001 });
  });
});

describe('person calls', () => {
  it('switches the role, refusing other values', async () => {
    const token = await server.signIn('13800000001');
    const patch = (loginRole: unknown) =>
      server.app.inject({
        method: 'PATCH',
        url: '/velantorbix-user/user/role/switch',
        headers: { 'x-token': token },
        payload: { loginRole },
      });
    expect((await patch(1)).json().status).toBe(0);
    expect((await userOf(token)).loginRole).toBe(1);
    expect((await patch(2)).json()).toMatchObject({ status: 1, msg: '身份不正确' });
    // The refused value 2 has left the role at 1, as set before.
    expect((await userOf(token)).loginRole).toBe(1);
  });

  it('changes the name, refusing an empty or over-long one', async () => {
    const token = await server.signIn('13800000001');
    const put = (payload: Record<string, unknown>) =>
      server.app.inject({
        method: 'PUT',
        url: '/velantorbix-user/user/setUp',
        headers: { 'x-token': token },
        payload,
      });
    // The spaces around the name are removed before it is stored.
    expect((await put({ type: 1, value: '  老王  ' })).json().status).toBe(0);
    expect((await userOf(token)).nickname).toBe('老王');
    expect((await put({ type: 1 })).json().msg).toBe('请输入昵称');
    // 21 characters, one more than the limit.
    expect((await put({ type: 1, value: '名'.repeat(21) })).json().msg).toBe('昵称不能超过20个字');
    expect((await put({ type: 5, value: 'x' })).json().msg).toBe('不支持的修改类型');
  });

  it('sets the avatar to the picture of an upload group of the caller', async () => {
    const token = await server.signIn('13800000001');
    const other = await server.signIn('13800000002');
    // Creates an upload group that belongs to whoever holds the token, and returns its id.
    const group = async (as: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/velantorbix-finance/commons/generateUuid',
          headers: { 'x-token': as },
        })
      ).json().data as string;
    // Type 0 changes the avatar, and its value is the id of an upload group, not an address. The
    // second parameter lets another user try the same group.
    const put = (value: string, as = token) =>
      server.app.inject({
        method: 'PUT',
        url: '/velantorbix-user/user/setUp',
        headers: { 'x-token': as },
        payload: { type: 0, value },
      });
    const mine = await group(token);
    // The group exists and belongs to the caller but holds no picture yet, which is refused with a
    // message of its own.
    expect((await put(mine)).json().msg).toBe('请上传头像');
    // The same text has to appear in the content-type header below; otherwise the parts cannot be
    // told apart.
    const boundary = 'avatarboundary';
    // One text part of a multipart body. The format needs CRLF line ends and an empty line between
    // the part's header and its value.
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Joined as buffers and not as strings, because the bytes of a PNG would not survive being
    // turned into text.
    const payload = Buffer.concat([
      Buffer.from(field('bucketName', 'zuruvirevidoza') + field('path', 'avatar') + field('groupId', mine)),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      pngFixture(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const uploaded = await server.app.inject({
      method: 'POST',
      url: '/tarvex-oss/image/replaceAll',
      headers: { 'x-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(uploaded.json().status).toBe(0);
    // The group has a picture by now, so what is refused here is the caller, not an empty group.
    expect((await put(mine, other)).json().msg).toBe('无权操作该图片组');
    expect((await put('nobody-made-this')).json().msg).toBe('图片组不存在');
    expect((await put(mine)).json().status).toBe(0);
    // The stand-in's own address of the stored picture, on the host the caller reached it at: it loads.
    const { avatarId, avatarPath } = await userOf(token);
    expect(avatarId).toBe(mine);
    expect(avatarPath).toMatch(
      /^http:\/\/localhost(:\d+)?\/oss\/zuruvirevidoza\.[^/]+\/avatar\/[0-9a-f]{32}\.png$/,
    );
    // `inject` takes a path on this server, so the host is cut from the address first.
    const picture = await server.app.inject({ url: new URL(avatarPath).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    expect(picture.rawPayload.equals(pngFixture())).toBe(true);
    // Also where others see it: the store's employees.
    const employees = (
      await server.app.inject({
        url: '/velantorbix-user/employee/listByPage?pageNo=1&pageSize=10&storeId=1',
        headers: { 'x-token': token },
      })
    ).json().data.list as { id: string; avatarPath: string | null }[];
    expect(employees.find((e) => e.id === '100000001')?.avatarPath).toBe(avatarPath);

    // What an older stand-in stored, the storage host's address, is moved to the one that loads.
    const stored = server.ctx.db
      .prepare("SELECT avatar_path AS a FROM users WHERE id = '100000001'")
      .get() as {
      a: string;
    };
    server.ctx.db
      .prepare("UPDATE users SET avatar_path = ? WHERE id = '100000001'")
      .run(`https://${stored.a.slice('/oss/'.length)}`);
    server.ctx.db
      .prepare("UPDATE users SET avatar_path = 'https://wx.example/head.png' WHERE id = '100000002'")
      .run();
    // Those rows are a database whose account tables stand at their first version.
    server.ctx.db.prepare("UPDATE schema_versions SET version = 1 WHERE module = 'account'").run();
    // Runs the account steps after version 1 again on the open database. Without the version set
    // back just above, they would count as done and the changed rows would stay as they are.
    migrate(server.ctx.db, MODULES);
    expect(await userOf(token)).toMatchObject({ avatarPath });
    // An address that is not on the storage host must come through the same step unchanged.
    expect(await userOf(other)).toMatchObject({ avatarPath: 'https://wx.example/head.png' });
  });

  it('binds a referral id once, refusing unknown, own and looping ones', async () => {
    // Signs in as the given phone and sends the id as a multipart form with a single field.
    const bind = async (phone: string, code: string) => {
      const token = await server.signIn(phone);
      const boundary = 'standinboundary';
      const payload = `--${boundary}\r\nContent-Disposition: form-data; name="invitationCode"\r\n\r\n${code}\r\n--${boundary}--\r\n`;
      return (
        await server.app.inject({
          method: 'POST',
          url: '/velantorbix-user/user/bindInvitationCode',
          headers: { 'x-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` },
          payload,
        })
      ).json();
    };
    expect(await bind('13800000001', '100000009')).toMatchObject({ status: 1, msg: '推荐ID不存在' });
    expect(await bind('13800000001', '100000001')).toMatchObject({ status: 1, msg: '不能填写自己的ID' });
    // 6 was brought in by 2, who was brought in by 1.
    expect(await bind('13800000001', '100000006')).toMatchObject({
      status: 1,
      msg: '不能绑定自己推荐的用户',
    });
    expect(await bind('13800000004', '100000005')).toMatchObject({ status: 0 });
    // The id is one that exists and is not the caller's own; it is refused because a referral is
    // already bound.
    expect(await bind('13800000004', '100000001')).toMatchObject({ status: 1, msg: '已绑定推荐ID' });
    const token = await server.signIn('13800000004');
    // The referrer's id is shown under both names, and the refused second attempt has not replaced
    // it.
    expect(await userOf(token)).toMatchObject({ invitationCode: '100000005', parentId: '100000005' });
  });

  it('lists the users one brought in, with how many each brought in', async () => {
    const token = await server.signIn('13800000001');
    const reply = (
      await server.app.inject({ url: '/velantorbix-user/user/getTeammates', headers: { 'x-token': token } })
    ).json();
    // Only users brought in directly are counted. Account 100000006 came through 100000002, so it
    // appears in her `recommendCount` of 1 and not in this total.
    expect(reply.data.teammateCount).toBe(2);
    // The order of the list is checked too: 100000003 comes before 100000002.
    expect(reply.data.teammates).toEqual([
      expect.objectContaining({
        uid: '100000003',
        phone: '13800000003',
        recommendCount: 0,
        isMerchant: 110,
        orderCount: 0,
      }),
      // The sample store's three car orders were taken by her.
      expect.objectContaining({ uid: '100000002', phone: '13800000002', recommendCount: 1, orderCount: 3 }),
    ]);
  });

  it.each([
    ['PATCH', 'user/role/switch'],
    ['PUT', 'user/setUp'],
    ['POST', 'user/bindInvitationCode'],
    ['GET', 'user/getTeammates'],
  ] as const)('%s %s needs a login', async (method, path) => {
    // Sent without an `x-token` header; the missing login is reported as status 600 in the body.
    const reply = await server.app.inject({ method, url: `/velantorbix-user/${path}` });
    expect(reply.json().status).toBe(600);
  });
});
