import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { Platform } from '../../base/utils/platform';
import { SpUtil } from '../../base/utils/sp_util';
import { showToast } from '../../base/utils/toast_util';
import { setPlatformHostForTest, type PlatformHost } from '../../common/channel/platform_host';
import { PlatformException } from '../../common/channel/platform_exception';
import { eventBus } from '../../common/utils/event_bus';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { HttpUtils } from '../../config/http/http_utils';
import { LoginEventManager } from '../../config/login_event_manager';
import { openMemoryPreferences, type MemoryPreferences } from '../../test/memory_preferences';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { SEED_APPLE_USER_ID } from '../../../server/src/seed/accounts';
import { WECHAT_IDENTITIES } from '../../../server/src/seed/wechat_identities';
import type { WeChatAuthAnswer } from '../utils/login_checks';
import { WeChatLogin } from '../utils/wechat_login';
import LoginPage from './login_page';
import { toasts } from '../../test/toasts';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');
// vi.mock is hoisted above the imports, so the listener set has to be created inside the factory;
// a variable of this file would not be initialised yet.
vi.mock('../utils/wechat_login', () => {
  const listeners = new Set<(answer: WeChatAuthAnswer) => void>();
  return {
    WeChatLogin: {
      isWeChatInstalled: vi.fn(async () => false),
      sendAuth: vi.fn(async () => true),
      listenAuthAnswers: (listener: (answer: WeChatAuthAnswer) => void) => {
        listeners.add(listener);
        // Returns the unsubscribe function, as the page needs one to stop listening.
        return () => listeners.delete(listener);
      },
      // An addition for the tests: it plays WeChat's answer to whoever is listening at that
      // moment.
      answer: (answer: WeChatAuthAnswer) => listeners.forEach((l) => l(answer)),
    },
  };
});
/**
 * The cast merely tells the compiler about the extra "answer" method of the mock.
 */
const weChat = WeChatLogin as typeof WeChatLogin & { answer(answer: WeChatAuthAnswer): void };

/**
 * The first seeded identity already belongs to an account, the second to none.
 */
const [BOUND, NEW] = WECHAT_IDENTITIES;
const APP_ID = 'wx-login-page';
const SECRET = 'login-page-secret';

let gateway: StandIn;
let weChatApi: StandIn;
let prefs: MemoryPreferences;

beforeAll(async () => {
  // Started with pointGateway off, as this server plays WeChat and must not become the app's
  // gateway.
  weChatApi = await startStandIn({ pointGateway: false });
  gateway = await startStandIn();
});
afterAll(async () => {
  await gateway.close();
  await weChatApi.close();
});
// Runs before each test, because the cleanup after each one removes the stubbed environment again.
beforeEach(async () => {
  vi.stubEnv('VITE_GATEWAY_OFFICIAL', gateway.baseUrl);
  vi.stubEnv('VITE_WECHAT_APP_ID', APP_ID);
  vi.stubEnv('VITE_WECHAT_APP_SECRET', SECRET);
  vi.stubEnv('VITE_WECHAT_API_HOST', `${weChatApi.baseUrl}wechat-api`);
  // The server side gets the same id and secret as the client side, so the code exchange finds
  // matching credentials.
  vi.stubEnv('STANDIN_WECHAT_APP_ID', APP_ID);
  vi.stubEnv('STANDIN_WECHAT_APP_SECRET', SECRET);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  // WeChat counts as not installed unless a test says otherwise; such a test has to say so before
  // it opens the page.
  vi.mocked(weChat.isWeChatInstalled).mockResolvedValue(false);
  vi.mocked(weChat.sendAuth).mockClear();
  gateway.ctx.requests.length = 0;
  gateway.ctx.faults.length = 0;
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  LoginEventManager.resetForTest();
  prefs = await openMemoryPreferences({ protocol: true });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // Removes the fake Apple host, which would otherwise keep answering in later tests.
  setPlatformHostForTest(undefined);
});

/**
 * Without a path it returns the whole log, which lets a test prove that nothing was sent at all.
 */
const requests = (path?: string) =>
  gateway.ctx.requests.filter((r) => path === undefined || r.path === `velantorbix-user/${path}`);
/** The code the stand-in sent to the phone, once the request has arrived. */
const smsCode = (phone: string) =>
  vi.waitFor(() => {
    const row = gateway.ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone);
    // The error keeps waitFor polling until the row exists.
    if (!row) throw new Error(`no code for ${phone} yet`);
    return (row as { code: string }).code;
  });
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

/** The app's navigator with the login page opened on top of "home", and what the page closes with. */
async function openLogin(): Promise<{ closed: Promise<unknown> }> {
  // Phone binding is replaced by a paragraph that prints its route argument as JSON, so a test can
  // read exactly what the login page passed on.
  const closed = routeOpener({
    'person/login': () => <LoginPage />,
    'person/bindPhone': (argument) => <p data-testid="bind">{JSON.stringify(argument)}</p>,
  }).open('person/login');
  await settle();
  // The object keeps the await in openLogin's caller from waiting for the page to close, which
  // returning the bare promise would do.
  return { closed };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = async (name: string | RegExp) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
const agree = () => tap('同意用户协议和隐私条款');

describe('opening the login page', () => {
  // The steps are logged by replaced methods and listeners into one array, so their order across
  // objects can be compared.
  it('signs out in order: role, user record, stored login, the tab before "me", then "logout"', async () => {
    GlobalConfig.instance.loginInfo = { uid: '100000001', token: 'tok' };
    // Moving from tab 2 to tab 3 makes 2 the tab before "me", the one the page has to return to.
    appBlocs.menu.bottomNavIndex = 2;
    appBlocs.menu.bottomNavIndex = 3;
    const steps: string[] = [];
    vi.spyOn(ReadGlobalViewModel, 'setDealer').mockImplementation(async (role) => {
      steps.push(`isDealer ${role}`);
    });
    vi.spyOn(ReadGlobalViewModel, 'clearUserInfo').mockImplementation(() => steps.push('clearUserInfo'));
    let finish!: () => void;
    // This promise stays pending until the test calls "finish", which freezes the sign-out in the
    // middle.
    vi.spyOn(GlobalConfig.instance, 'clearLoginInfo').mockImplementation(() => {
      steps.push('clearLoginInfo');
      return new Promise((resolve) => (finish = () => resolve(true)));
    });
    appBlocs.menu.listen((index) => steps.push(`tab ${index}`));
    eventBus.onText((event) => steps.push(event));

    await openLogin();
    // "logout" is still missing here: it may be announced only after the stored login has been
    // cleared.
    expect(steps).toEqual(['isDealer false', 'clearUserInfo', 'clearLoginInfo', 'tab 2']);
    await act(async () => finish());
    await settle();
    expect(steps.at(-1)).toBe('logout');
  });

  // Uses the real methods, unlike the test above, and checks what is left in the store.
  it('really forgets the stored login, and leaves the other tabs alone', async () => {
    prefs = await openMemoryPreferences({
      login_info: '{"uid":"1","token":"t"}',
      isDealer: true,
      userInfo: '{}',
    });
    // Loads the stored login into the config first, so the signed-out state at the end is a real
    // change.
    GlobalConfig.instance.initLoginData();
    appBlocs.menu.bottomNavIndex = 1;
    await openLogin();
    expect([...prefs.device.keys()]).not.toContain('login_info');
    expect(SpUtil.getString('userInfo')).toBe('');
    expect(GlobalConfig.instance.loginAuth).toBe(false);
    // Tab 1 is not "me", so opening the page leaves it selected.
    expect(appBlocs.menu.currentIndex).toBe(1);
  });
});

describe('the close button', () => {
  // A caller that awaits the page therefore gets true here as well and cannot tell closing from
  // signing in by the result.
  it('closes the page with true, as a sign-in does', async () => {
    const { closed } = await openLogin();
    await tap('关闭');
    await expect(closed).resolves.toBe(true);
    expect(appNavigator.top?.name).toBe('home');
  });
});

describe('phone sign-in', () => {
  // Five taps give the five toasts in order: empty phone, ten digits on sign-in, ten digits on the
  // code request, a valid phone without a code, and a full form without the agreement.
  it('checks the form in order and sends nothing until it passes', async () => {
    await openLogin();
    await tap('登录');
    type('手机号', '1380000000');
    await tap('登录');
    await tap('获取验证码');
    type('手机号', '13800000001');
    await tap('登录');
    type('验证码', '1234');
    await tap('登录');
    expect(toasts()).toEqual([
      '请输入手机号',
      '请检查手机号格式',
      '验证手机号格式',
      '请输入验证码',
      '请阅读并同意《用户协议》和《隐私条款》',
    ]);
    // Covers the code request as well: the malformed phone was stopped before it reached the
    // server.
    expect(requests()).toEqual([]);
    expect(screen.getByLabelText('手机号')).toHaveAttribute('maxLength', '11');
    expect(screen.getByLabelText('验证码')).toHaveAttribute('maxLength', '4');
  });

  it('requests a code, signs in, stores the login and closes with true', async () => {
    const { closed } = await openLogin();
    // Subscribed after the page has opened, so the "logout" of the opening is not in the list.
    const events: string[] = [];
    eventBus.onText((event) => events.push(event));
    type('手机号', '13800000001');
    await tap('获取验证码');
    // While the countdown runs the button carries another label, which is how the tests recognise
    // it.
    expect(screen.getByRole('button', { name: /后重新获取/ })).toBeInTheDocument();
    // The focus moves on to the code field once the request has succeeded.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('验证码')));
    type('验证码', await smsCode('13800000001'));
    await agree();
    await tap('登录');

    await expect(closed).resolves.toBe(true);
    expect(requests('welcome/login')[0].body).toEqual({
      code: expect.any(String),
      identifier: '13800000001',
      type: 0,
    });
    expect(JSON.parse(prefs.device.get('login_info') as string)).toMatchObject({ uid: '100000001' });
    expect(GlobalConfig.instance.loginAuth).toBe(true);
    expect(prefs.device.get('isDealer')).toBe(true);
    expect(appBlocs.role.isDealer).toBe(true);
    // Exactly one event: a repeated "login" would fail this.
    expect(events).toEqual(['login']);
    // The user record follows, asked for with all three identity headers, and then the store header.
    await waitFor(() => expect(ReadGlobalViewModel.userInfo?.lastLoginStore).toBe(1));
    const [user] = requests('user');
    // Node lower-cases header names, hence the spelling here. The store header is still empty,
    // because the store becomes known only with this record.
    expect(user.headers).toMatchObject({ 'x-uid': '100000001', 'x-store': '' });
    expect(user.headers['x-token']).toBe(GlobalConfig.instance.loginInfo?.token);
  });

  // Three ways to fail: a phone of eleven digits that the client accepts and the server refuses,
  // an address with no server behind it, and an HTTP 500 queued as a fault.
  it.each([
    ['refused by the server', '23800000001', () => {}, '手机号格式不正确'],
    [
      'unanswered, the network down',
      '13800000001',
      () => vi.stubEnv('VITE_GATEWAY_OFFICIAL', 'http://127.0.0.1:9/'),
      '请检查是否连接网络',
    ],
    [
      'failed with HTTP 500',
      '13800000001',
      () =>
        gateway.ctx.faults.push({ path: 'velantorbix-user/welcome/sendMsg', httpStatus: 500, envelope: {} }),
      '服务器内部错误',
    ],
  ])('ends the countdown when the code request is %s', async (_name, phone, breakIt, toast) => {
    await openLogin();
    // Runs after the page has opened, so only the code request meets the failure.
    breakIt();
    type('手机号', phone);
    await tap('获取验证码');
    // The plain label is back, so a new code can be requested at once and not after the countdown.
    await waitFor(() => expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument());
    expect(toasts()).toEqual([toast]);
  });

  it('takes digits only in the phone and code fields', async () => {
    await openLogin();
    // Letters and dashes are dropped and the digits close up: '138a0000-0001' becomes 13800000001
    // and '12a4' becomes 124.
    type('手机号', '138a0000-0001');
    type('验证码', '12a4');
    expect(screen.getByLabelText('手机号')).toHaveValue('13800000001');
    expect(screen.getByLabelText('验证码')).toHaveValue('124');
  });

  // The links sit inside the text that ticks the box, so a click on one must not also count as a
  // click on the text.
  it('ticks the agreement from its text; the links open the pages and tick nothing', async () => {
    vi.stubEnv('VITE_WEB_SITE_URL', 'https://site.example/');
    await openLogin();
    type('手机号', '13900000077');
    type('验证码', '1234');
    for (const [link, page] of [
      ['《用户协议》', 'userAgreement'],
      ['《隐私条款》', 'privacyClause'],
    ]) {
      await act(async () => void fireEvent.click(screen.getByRole('link', { name: link })));
      expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
        `https://site.example/index.html#/${page}`,
      );
      // The web page lies on top of the login page and has to be gone before the next link can be
      // clicked.
      act(() => appNavigator.pop());
      await waitFor(() => expect(document.querySelector('iframe')).toBeNull());
    }
    // The form is otherwise complete, so this toast proves that neither link ticked the box.
    await tap('登录');
    expect(toasts()).toEqual(['请阅读并同意《用户协议》和《隐私条款》']);
    await act(async () => void fireEvent.click(screen.getByText('已阅读并同意')));
    await tap('登录');
    // With the box ticked the sign-in gets one check further and stops because no code was
    // requested for this phone.
    await waitFor(() =>
      expect(toasts()).toEqual(['请阅读并同意《用户协议》和《隐私条款》', '请先获取验证码']),
    );
  });

  it('a refused code keeps the page with the server message shown once', async () => {
    await openLogin();
    type('手机号', '13800000001');
    await tap('获取验证码');
    // Picks a code that is sure to be wrong: '0000', or '1111' in the one case where '0000' was
    // really sent.
    type('验证码', (await smsCode('13800000001')) === '0000' ? '1111' : '0000');
    await agree();
    await tap('登录');
    // Compares the whole list, so a second toast from the page on top of the server's message
    // would fail.
    await waitFor(() => expect(toasts()).toEqual(['验证码错误']));
    expect(appNavigator.top?.name).toBe('person/login');
    expect(GlobalConfig.instance.loginAuth).toBe(false);
  });

  // In both cases the server accepts the sign-in and the failure comes afterwards, when the login
  // is to be stored.
  it.each([
    ['refuses the record', '登录异常', () => void (prefs.refuseWrites = true)],
    ['is not open', '未绑定手机号', () => SpUtil.resetForTest()],
  ])('undoes a sign-in when the store %s before saying "%s"', async (_, text, breakStore) => {
    await openLogin();
    type('手机号', '13800000002');
    await tap('获取验证码');
    type('验证码', await smsCode('13800000002'));
    await agree();
    // Broken only now, since opening the page and requesting the code still use a working store.
    breakStore();
    await tap('登录');
    await waitFor(() => expect(toasts()).toEqual([text]));
    expect(appNavigator.top?.name).toBe('person/login');
    expect(GlobalConfig.instance.loginInfo).toBeUndefined();
    // Lets writes through again, so that the request below does not depend on the broken store.
    prefs.refuseWrites = false;
    // Sends a bare request just to see which headers the client now carries; the server may refuse
    // it, so the error is swallowed.
    await act(
      async () => void (await HttpUtils.get(`${gateway.baseUrl}velantorbix-user/user`).catch(() => 0)),
    );
    // Being the first "user" request, it also shows that the failed sign-in did not go on to load
    // the user record.
    expect(requests('user')[0].headers).toMatchObject({ 'x-token': '', 'x-uid': '' });
  });
});

describe('WeChat sign-in', () => {
  // The mock has to report WeChat as installed before the page opens, because the page decides
  // then whether to offer it.
  async function openWithWeChat() {
    vi.mocked(weChat.isWeChatInstalled).mockResolvedValue(true);
    return openLogin();
  }
  // An answer sets off several requests in a row, to WeChat and then to the gateway, so one pause
  // may not be enough.
  const answer = async (value: WeChatAuthAnswer) => {
    await act(async () => weChat.answer(value));
    await settle();
    await settle();
  };

  it('shows no other ways when WeChat is not installed', async () => {
    // Apple sign-in is supported here and still stays hidden: without WeChat the whole section is
    // left out.
    vi.spyOn(Platform, 'supportsAppleSignIn', 'get').mockReturnValue(true);
    await openLogin();
    expect(screen.queryByText('第三方登录')).toBeNull();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apple登录' })).toBeNull();
  });

  it('needs the agreement before asking WeChat', async () => {
    await openWithWeChat();
    // The platform does not report Apple sign-in in this test, so WeChat stands alone.
    expect(screen.queryByRole('button', { name: 'Apple登录' })).toBeNull();
    await tap('微信登录');
    expect(toasts()).toEqual(['请阅读并同意《用户协议》和《隐私条款》']);
    expect(weChat.sendAuth).not.toHaveBeenCalled();
    await agree();
    await tap('微信登录');
    expect(weChat.sendAuth).toHaveBeenCalledTimes(1);
  });

  // The error code decides first: -2 is a cancel, and -1 fails even though a code came along. With
  // 0 the code is exchanged, and WeChat's refusal of it ends in the same message.
  it.each([
    [{ errCode: -2 }, '已取消微信登录'],
    [{ errCode: -1, code: 'x' }, '微信授权失败'],
    [{ errCode: 0, code: 'not-a-code' }, '微信授权失败'],
  ])('stops on %j with "%s", sending nothing to the user service', async (value, text) => {
    await openWithWeChat();
    await answer(value);
    await waitFor(() => expect(toasts()).toEqual([text]));
    // The log belongs to the gateway alone; the exchange with WeChat goes to the other server and
    // does not show up here.
    expect(requests()).toEqual([]);
  });

  it('sends an unknown identity on to phone binding with its profile, in place of the login page', async () => {
    await openWithWeChat();
    await answer({ errCode: 0, code: NEW.code });
    // The login page has left the stack, so going back from phone binding leads to "home".
    await waitFor(() =>
      expect(appNavigator.getSnapshot().stack.map((r) => r.name)).toEqual(['home', 'person/bindPhone']),
    );
    // The identity is looked up by "unionId" before anything is sent to sign in.
    expect(requests('welcome/existWechat')[0].query).toEqual({ unionId: NEW.unionid });
    expect(JSON.parse(screen.getByTestId('bind').textContent!)).toMatchObject({
      weChat: { unionid: NEW.unionid, nickname: NEW.nickname, sex: 2 },
    });
  });

  it('signs a known identity in with its profile', async () => {
    const { closed } = await openWithWeChat();
    await answer({ errCode: 0, code: BOUND.code });
    await expect(closed).resolves.toBe(true);
    // Neither a code nor a phone is sent: the known identity is enough for type 1.
    expect(requests('welcome/login')[0].body).toEqual({
      headImgUrl: BOUND.headimgurl,
      identifier: BOUND.unionid,
      nickname: BOUND.nickname,
      sex: '1',
      type: 1,
    });
    expect(GlobalConfig.instance.loginInfo?.uid).toBe('100000001');
    // The page closes before the user record is there, hence the wait.
    await waitFor(() => expect(ReadGlobalViewModel.userInfo?.id).toBe('100000001'));
  });
});

describe('Apple sign-in', () => {
  // Installs a host that answers one method of one channel; other calls fail as UNAVAILABLE, as on
  // a host that lacks them.
  function appleHost(reply: () => Promise<unknown>): void {
    const host: PlatformHost = {
      invoke: async (channel, method) => {
        if (channel === 'appQuillMoray/appleSignIn' && method === 'signIn') return reply();
        throw new PlatformException('UNAVAILABLE', 'no');
      },
      listen: () => () => {},
    };
    setPlatformHostForTest(host);
  }
  // Reports WeChat as installed too, since the Apple button belongs to the section that is hidden
  // without it, and ticks the agreement so that a tap goes straight through.
  async function openOnIOS() {
    vi.spyOn(Platform, 'supportsAppleSignIn', 'get').mockReturnValue(true);
    vi.mocked(weChat.isWeChatInstalled).mockResolvedValue(true);
    const opened = await openLogin();
    await agree();
    return opened;
  }

  it('sends an unknown Apple identity on to phone binding with its user id', async () => {
    appleHost(async () => JSON.stringify({ userId: '000555.new', identityToken: 'jwt' }));
    await openOnIOS();
    await tap('Apple登录');
    await waitFor(() => expect(screen.getByTestId('bind')).toBeInTheDocument());
    expect(requests('welcome/existAppleUserID')[0].query).toEqual({
      userId: '000555.new',
      identityToken: 'jwt',
    });
    // The identity token serves the lookup and is not handed on; phone binding gets the user id
    // alone.
    expect(JSON.parse(screen.getByTestId('bind').textContent!)).toEqual({ appleUserId: '000555.new' });
  });

  it('signs a known Apple identity in', async () => {
    // An empty "error" beside a user id counts as success.
    appleHost(async () => JSON.stringify({ userId: SEED_APPLE_USER_ID, identityToken: 'jwt', error: '' }));
    const { closed } = await openOnIOS();
    await tap('Apple登录');
    await expect(closed).resolves.toBe(true);
    expect(requests('welcome/login')[0].body).toEqual({ identifier: SEED_APPLE_USER_ID, type: 2 });
    await waitFor(() => expect(ReadGlobalViewModel.userInfo?.id).toBe('100000002'));
  });

  // The channel's own text is shown as it is, while an answer without a user id and a missing
  // channel have their own messages.
  it.each([
    ['the channel’s error text', async () => JSON.stringify({ error: '用户取消了授权' }), '用户取消了授权'],
    [
      'an answer without a user id',
      async () => JSON.stringify({ identityToken: 'jwt' }),
      '未获取到Apple账号信息',
    ],
    [
      'a host without Apple sign-in',
      async () => Promise.reject(new PlatformException('UNAVAILABLE', 'x')),
      '当前设备不支持Apple登录',
    ],
  ])('shows %s and sends nothing', async (_, reply, text) => {
    appleHost(reply);
    await openOnIOS();
    await tap('Apple登录');
    await waitFor(() => expect(toasts()).toEqual([text]));
    // Even the lookup of the Apple identity is not sent in these cases.
    expect(requests()).toEqual([]);
  });

  // Opens the page by hand, because openOnIOS would already tick the agreement.
  it('needs the agreement too', async () => {
    const reply = vi.fn(async () => JSON.stringify({ userId: 'x', identityToken: 'y' }));
    appleHost(reply);
    vi.spyOn(Platform, 'supportsAppleSignIn', 'get').mockReturnValue(true);
    vi.mocked(weChat.isWeChatInstalled).mockResolvedValue(true);
    await openLogin();
    await tap('Apple登录');
    expect(toasts()).toEqual(['请阅读并同意《用户协议》和《隐私条款》']);
    // The check comes before the channel call, so the system's sign-in dialog does not appear for
    // nothing.
    expect(reply).not.toHaveBeenCalled();
  });
});
