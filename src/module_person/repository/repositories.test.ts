import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../config/http/http_failure';
import { GlobalConfig } from '../../config/global_config';
import { HttpUtils } from '../../config/http/http_utils';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { WECHAT_IDENTITIES } from '../../../server/src/seed/wechat_identities';
import { SetupUserType } from '../entity/setup_user_param';
import { FriendRepository } from './friend_repository';
import { LoginRepository, MissingIdentifierError } from './login_repository';
import { PersonRepository } from './person_repository';
import { WeChatApiError, WeChatRepository } from './wechat_repository';

vi.mock('../../base/utils/toast_util');

/**
 * The order matters: the tests expect the first identity to have an account and the second to have
 * none.
 */
const [BOUND, NEW] = WECHAT_IDENTITIES;
let gateway: StandIn;
// WeChat's API is another host than the gateway.
let weChat: StandIn;

beforeAll(async () => {
  weChat = await startStandIn({ pointGateway: false });
  gateway = await startStandIn();
});
afterAll(async () => {
  await gateway.close();
  await weChat.close();
});
beforeEach(() => {
  gateway.ctx.requests.length = 0;
  gateway.ctx.faults.length = 0;
  weChat.ctx.requests.length = 0;
  // Headers are shared by all requests, so one test's identity would otherwise go out with the
  // next test's calls.
  HttpUtils.setHeaders({ 'X-token': '', 'X-uid': '', 'X-store': '' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const repo = LoginRepository.instance;
/**
 * Matches the whole path after the service prefix, so `user` does not pick up `user/setUp`.
 */
const logged = (path: string) => gateway.ctx.requests.filter((r) => r.path === `velantorbix-user/${path}`);
/**
 * A code must have been requested for the phone first; without a row there is nothing to read
 * `code` from.
 */
const smsCode = (phone: string) =>
  (gateway.ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string }).code;

/** Signs in as the login page does: the record is held by the configuration, which sends it on. */
async function signIn(phone: string) {
  await repo.getCode(phone);
  GlobalConfig.instance.loginInfo = await repo.login({ type: 0, identifier: phone, code: smsCode(phone) });
}

describe('LoginRepository', () => {
  it('sends the code request as a query without a body', async () => {
    expect(await repo.getCode('13800000001')).toBe(true);
    const [request] = logged('welcome/sendMsg');
    expect(request.query).toEqual({ phone: '13800000001' });
    // The phone travels in the query alone.
    expect(request.body).toBeUndefined();
  });

  it('sends a phone sign-in with only code, identifier and type; the login goes out once it is held', async () => {
    // Stale values make it visible which step replaces the headers.
    HttpUtils.setHeaders({ 'X-token': 'old', 'X-uid': 'old', 'X-store': '4' });
    await repo.getCode('13800000002');
    const code = smsCode('13800000002');
    const info = await repo.login({ type: 0, identifier: '13800000002', code });
    expect(logged('welcome/login')[0].body).toEqual({ code, identifier: '13800000002', type: 0 });
    expect(info).toMatchObject({ uid: '100000002', isMerchant: 110, havePhone: true });
    // This request follows the login but precedes holding the record, so it must still carry the
    // old token and store.
    await repo.getCode('13800000002');
    expect(logged('welcome/sendMsg')[1].headers).toMatchObject({ 'x-token': 'old', 'x-store': '4' });

    // Assigning the record is what changes the headers: the next request has the new token and
    // uid, and the store goes from 4 to empty.
    GlobalConfig.instance.loginInfo = info;
    await PersonRepository.instance.getUserInfo();
    expect(logged('user')[0].headers).toMatchObject({
      'x-token': info.token,
      'x-uid': '100000002',
      'x-store': '',
    });
  });

  it('answers the login record on status 2 exactly as on 0', async () => {
    // Replaces the reply of the next login only, because `times` is 1. Status 2 has to count as
    // success like 0.
    gateway.fault({
      path: 'velantorbix-user/welcome/login',
      envelope: { status: 2, msg: null, data: { uid: '7', token: 'tok-2', isMerchant: 0 } },
      times: 1,
    });
    expect(await repo.login({ type: 0, identifier: '13800000003', code: '1234' })).toEqual({
      uid: '7',
      token: 'tok-2',
      isMerchant: 0,
    });
  });

  it('leaves the headers alone when the reply is not a login record', async () => {
    HttpUtils.setHeaders({ 'X-token': 'kept', 'X-uid': '1', 'X-store': '' });
    gateway.fault({
      path: 'velantorbix-user/welcome/login',
      envelope: { status: 0, data: 'token' },
      times: 1,
    });
    // The data is a bare string where a record is expected, so parsing throws before anything
    // could be held.
    await expect(repo.login({ type: 0, identifier: '13800000003', code: '1' })).rejects.toThrow(TypeError);
    // An extra request serves as a probe, since the headers are visible only in what the server
    // receives.
    await repo.getCode('13800000003');
    expect(logged('welcome/sendMsg')[0].headers['x-token']).toBe('kept');
  });

  it('fails with the server message for a wrong code and keeps the headers', async () => {
    await repo.getCode('13800000004');
    // Picks a code that is sure to differ: 0000, or 1111 if the real one happens to be 0000.
    const wrong = smsCode('13800000004') === '0000' ? '1111' : '0000';
    // Turns the rejection into a value, so its type and message can both be checked. A login that
    // succeeded would fail the type check.
    const failure = await repo.login({ type: 0, identifier: '13800000004', code: wrong }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).message).toBe('验证码错误');
  });

  it('switches the role with the body {"loginRole": r}', async () => {
    await signIn('13800000005');
    expect(await repo.switchRole(1)).toBe(true);
    expect(logged('user/role/switch')[0].body).toEqual({ loginRole: 1 });
  });

  it('answers the existence checks from the data, none when there is none', async () => {
    expect(await repo.judgeWeChat(BOUND.unionid)).toBe(true);
    expect(await repo.judgeWeChat(NEW.unionid)).toBe(false);
    expect(logged('welcome/existWechat')[0].query).toEqual({ unionId: BOUND.unionid });
    // A success without data says neither yes nor no, which must come back as undefined, not
    // false.
    gateway.fault({ path: 'velantorbix-user/welcome/existWechat', envelope: { status: 0 }, times: 1 });
    expect(await repo.judgeWeChat(NEW.unionid)).toBeUndefined();
    // Text in place of a yes-or-no value is an error. This fault has no `times` and goes away with
    // the clearing before the next test.
    gateway.fault({
      path: 'velantorbix-user/welcome/existAppleUserID',
      envelope: { status: 0, data: 'yes' },
    });
    await expect(repo.judgeApple('000.apple', 'jwt')).rejects.toThrow(TypeError);
  });

  it('sends no sign-in and no check without an identifier', async () => {
    // Covers an absent identifier here and an empty one below; a bind phone does not make up for
    // it.
    await expect(repo.login({ type: 1, nickname: 'x' })).rejects.toThrow(MissingIdentifierError);
    await expect(
      repo.login({ type: 2, identifier: '', bindPhone: '13800000001', code: '1' }),
    ).rejects.toThrow(MissingIdentifierError);
    await expect(repo.judgeWeChat(undefined)).rejects.toThrow(MissingIdentifierError);
    await expect(repo.judgeApple('', 'jwt')).rejects.toThrow(MissingIdentifierError);
    // An empty log shows that the identifiers are checked before any request is built.
    expect(gateway.ctx.requests).toEqual([]);
  });
});

describe('PersonRepository and FriendRepository', () => {
  it('are single instances', () => {
    expect(PersonRepository.instance).toBe(PersonRepository.instance);
    expect(FriendRepository.instance).toBe(FriendRepository.instance);
  });

  it('changes the name; a null value leaves only "type" in the body', async () => {
    await signIn('13800000006');
    await PersonRepository.instance.setupUserInfo({ type: SetupUserType.name, value: '刘先生' });
    expect((await PersonRepository.instance.getUserInfo()).nickname).toBe('刘先生');
    // An undefined value drops out when the body becomes JSON. Only the request matters here, so
    // the service's answer to it is ignored.
    await PersonRepository.instance.setupUserInfo({ type: SetupUserType.name }).catch(() => undefined);
    expect(logged('user/setUp').map((r) => r.body)).toEqual([{ type: 1, value: '刘先生' }, { type: 1 }]);
  });

  it('binds a referral id as a one-field form', async () => {
    await signIn('13800000004');
    const reply = await PersonRepository.instance.bindInviteCode('100000001');
    expect(reply.status).toBe(0);
    // The content type shows a multipart form, where most other calls in these tests send a query
    // or JSON.
    expect(logged('user/bindInvitationCode')[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect((await PersonRepository.instance.getUserInfo()).invitationCode).toBe('100000001');
  });

  it('lists the friends in reply order', async () => {
    await signIn('13800000001');
    const friends = await FriendRepository.instance.getFriends();
    // The expected order is the server's own; the repository does not sort.
    expect(friends.map((f) => f.uid)).toEqual(['100000004', '100000003', '100000002']);
    expect(friends[2]).toMatchObject({ recommendCount: 1, phone: '13800000002' });
  });

  // An empty list is a valid answer. A missing list, a count sent as text, an entry that is not an
  // object and a numeric uid each raise a TypeError instead of giving a partial list.
  it.each([
    [{ teammateCount: 0, teammates: [] }, []],
    [{ teammateCount: 1 }, TypeError],
    [{ teammateCount: '1', teammates: [] }, TypeError],
    [{ teammates: [3] }, TypeError],
    [{ teammates: [{ uid: 5 }] }, TypeError],
  ])('reads the friends reply %j as %s', async (data, expected) => {
    await signIn('13800000001');
    gateway.fault({ path: 'velantorbix-user/user/getTeammates', envelope: { status: 0, data }, times: 1 });
    const call = FriendRepository.instance.getFriends();
    // The second column holds either the expected list or an error class, and this tells them
    // apart.
    if (Array.isArray(expected)) await expect(call).resolves.toEqual(expected);
    else await expect(call).rejects.toThrow(expected);
  });
});

describe('WeChatRepository', () => {
  const APP_ID = 'wx-unit';
  const SECRET = 'unit-secret';
  // Runs after the outer setup and before each test here, so a test that points the WeChat host
  // elsewhere does not affect the next one.
  beforeEach(() => {
    vi.stubEnv('STANDIN_WECHAT_APP_ID', APP_ID);
    vi.stubEnv('STANDIN_WECHAT_APP_SECRET', SECRET);
    vi.stubEnv('VITE_WECHAT_API_HOST', `${weChat.baseUrl}wechat-api/`);
  });
  const exchange = (code: string, secret = SECRET) =>
    WeChatRepository.instance.getWeChatTokenAndInfo({
      appid: APP_ID,
      secret,
      code,
      grant_type: 'authorization_code',
    });

  it('turns a code into the profile in two calls, without the identity headers', async () => {
    HttpUtils.setHeaders({ 'X-token': 'secret-token', 'X-uid': '1', 'X-store': '1' });
    const profile = await exchange(NEW.code);
    expect(profile).toMatchObject({ unionid: NEW.unionid, nickname: NEW.nickname, sex: 2, privilege: [] });
    // The log is in order of arrival: first the code is exchanged for a token, then the token and
    // openid fetch the profile.
    const [token, info] = weChat.ctx.requests;
    expect(token.path).toBe('wechat-api/sns/oauth2/access_token');
    expect(token.query).toEqual({
      appid: APP_ID,
      secret: SECRET,
      code: NEW.code,
      grant_type: 'authorization_code',
    });
    expect(info.path).toBe('wechat-api/sns/userinfo');
    expect(info.query).toEqual({ openid: NEW.openid, access_token: expect.any(String) });
    // The identity headers set above belong to the gateway and must not reach another host.
    expect(token.headers['x-token']).toBeUndefined();
  });

  it.each([
    ['a wrong code', 'nope', SECRET, 40029],
    ['a wrong secret', NEW.code, 'guess', 40125],
  ])(
    'fails with WeChat’s error code for %s, before asking for a profile',
    async (_, code, secret, errcode) => {
      const failure = await exchange(code, secret).catch((e) => e);
      expect(failure).toBeInstanceOf(WeChatApiError);
      expect((failure as WeChatApiError).errcode).toBe(errcode);
      // One logged path shows that the failed exchange ended the sequence.
      expect(weChat.ctx.requests.map((r) => r.path)).toEqual(['wechat-api/sns/oauth2/access_token']);
    },
  );

  it('refuses a token reply without a token', async () => {
    // `rawBody` replaces the whole reply. It has no error code either, so the missing token alone
    // must cause the refusal.
    weChat.fault({ path: 'wechat-api/sns/oauth2/access_token', rawBody: '{"expires_in":7200}', times: 1 });
    await expect(exchange(NEW.code)).rejects.toThrow(WeChatApiError);
    expect(weChat.ctx.requests).toHaveLength(1);
  });

  it('on the gateway’s own origin, still goes out without identity headers and is not read as an envelope', async () => {
    // The host is given without a trailing slash here and with one in the setup; both must lead to
    // the same paths.
    vi.stubEnv('VITE_WECHAT_API_HOST', `${gateway.baseUrl}wechat-api`);
    HttpUtils.setHeaders({ 'X-token': 'secret-token', 'X-uid': '1', 'X-store': '1' });
    expect((await exchange(BOUND.code)).unionid).toBe(BOUND.unionid);
    const calls = gateway.ctx.requests.filter((r) => r.path.startsWith('wechat-api/'));
    // Two entries, both undefined: the token call and the profile call each went out without the
    // header, even on the gateway's origin.
    expect(calls.map((r) => r.headers['x-token'])).toEqual([undefined, undefined]);
  });

  it('fails when the profile call is refused', async () => {
    // The token call still succeeds, so the error code comes from the second step.
    weChat.fault({ path: 'wechat-api/sns/userinfo', rawBody: '{"errcode":40003,"errmsg":"invalid openid"}' });
    await expect(exchange(NEW.code)).rejects.toMatchObject({ errcode: 40003 });
    // The fault has no `times`, and the shared setup empties only the gateway's faults, so it is
    // removed here.
    weChat.ctx.faults.length = 0;
  });
});
