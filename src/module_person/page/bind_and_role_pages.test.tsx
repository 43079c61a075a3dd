import type { BindPhoneArgument } from '../../config/route_types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { HttpUtils } from '../../config/http/http_utils';
import { LoginEventManager } from '../../config/login_event_manager';
import { openMemoryPreferences, type MemoryPreferences } from '../../test/memory_preferences';
import { standInForFile } from '../../test/stand_in';
import { WECHAT_IDENTITIES } from '../../../server/src/seed/wechat_identities';
import type { WeChatUserInfoResp } from '../entity/wechat_user_info_resp';
import BindPhonePage from './bind_phone_page';
import SelectRolePage from './select_role_page';
import { toasts } from '../../test/toasts';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');

const NEW = WECHAT_IDENTITIES[1];
let prefs: MemoryPreferences;

const gateway = standInForFile();
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  gateway.ctx.requests.length = 0;
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  LoginEventManager.resetForTest();
  prefs = await openMemoryPreferences({ protocol: true });
});

/**
 * Matches the exact path below the user service and keeps arrival order, so "user" does not also
 * pick up "user/role/switch".
 */
const requests = (path: string) => gateway.ctx.requests.filter((r) => r.path === `velantorbix-user/${path}`);
/** The code the stand-in sent to the phone, once the request has arrived. */
const smsCode = (phone: string) =>
  vi.waitFor(() => {
    const row = gateway.ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone);
    // Throwing makes waitFor try again; returning undefined would end the wait at the first look,
    // before the server has written the row.
    if (!row) throw new Error(`no code for ${phone} yet`);
    return (row as { code: string }).code;
  });
/**
 * Waits 20 ms of real time inside act, so that requests and promises started by a tap can finish
 * and their state updates are applied.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = async (name: string | RegExp) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};

/**
 * Registers both pages, pushes one of them and returns once it has settled, while the promise for
 * its closing is still open.
 */
async function open(push: () => Promise<unknown>): Promise<{ closed: Promise<unknown> }> {
  routeOpener({
    'person/bindPhone': () => <BindPhonePage />,
    'person/selectRole': () => <SelectRolePage />,
  }).start();
  let closed!: Promise<unknown>;
  // The callback returns nothing, so act runs it synchronously: "closed" is assigned before the
  // next line, and act does not wait for a page that is still open.
  act(() => void (closed = push()));
  await settle();
  // Wrapped in an object on purpose. An async function that returned the bare promise would adopt
  // it, and awaiting open would hang until the page closes.
  return { closed };
}

/**
 * The code can be typed only after the request for it has reached the server, hence the wait
 * between the two taps.
 */
async function bind(phone: string) {
  type('手机号', phone);
  await tap('获取验证码');
  type('验证码', await smsCode(phone));
  await tap('确定');
}

describe('BindPhonePage', () => {
  it('binds a WeChat profile with type 1, its unionid and profile, then signs in as a dealer', async () => {
    const profile: WeChatUserInfoResp = {
      unionid: NEW.unionid,
      nickname: NEW.nickname,
      sex: NEW.sex,
      headimgurl: NEW.headimgurl,
    };
    const { closed } = await open(() => appNavigator.pushNamed('person/bindPhone', { weChat: profile }));
    await bind('13911112222');
    await closed;
    // The numeric "sex" of the profile is expected as the string '2', and toEqual also fails on an
    // extra key in the body.
    expect(requests('welcome/login')[0].body).toEqual({
      code: expect.any(String),
      headImgUrl: NEW.headimgurl,
      identifier: NEW.unionid,
      nickname: NEW.nickname,
      sex: '2',
      type: 1,
      bindPhone: '13911112222',
    });
    expect(GlobalConfig.instance.loginInfo?.phone).toBe('13911112222');
    expect(JSON.parse(prefs.device.get('login_info') as string).phone).toBe('13911112222');
    // The user record is loaded by a further request after the page has closed, so it is waited
    // for.
    await waitFor(() => expect(ReadGlobalViewModel.userInfo?.nickname).toBe(NEW.nickname));
    expect(prefs.device.get('isDealer')).toBe(true);
  });

  it('binds an Apple user id with type 2 and no profile; a phone longer than 11 passes the check', async () => {
    await open(() => appNavigator.pushNamed('person/bindPhone', { appleUserId: '000321.apple' }));
    expect(screen.getByLabelText('手机号')).not.toHaveAttribute('maxLength');
    // Twelve digits: the toast asks for the code and not for the phone, which shows that the phone
    // check let the number through.
    type('手机号', '139111133334');
    await tap('确定');
    expect(toasts()).toEqual(['请输入验证码']);
    await bind('13911113333');
    await waitFor(() => expect(requests('welcome/login')).toHaveLength(1));
    expect(requests('welcome/login')[0].body).toEqual({
      code: expect.any(String),
      identifier: '000321.apple',
      type: 2,
      bindPhone: '13911113333',
    });
    await waitFor(() => expect(ReadGlobalViewModel.userInfo?.phone).toBe('13911113333'));
  });

  // The code is requested and typed in these cases too, so the form itself passes and the missing
  // identity is what stops the sign-in. The page stays on top.
  it.each([
    ['no identity', {}],
    ['a WeChat profile without unionid', { weChat: { nickname: 'x' } }],
    ['an empty Apple user id', { appleUserId: '' }],
  ])('sends no sign-in for %s', async (_, argument: BindPhoneArgument) => {
    await open(() => appNavigator.pushNamed('person/bindPhone', argument));
    await bind('13911114444');
    expect(toasts()).toEqual(['未获取到第三方账号信息，请重新登录']);
    expect(requests('welcome/login')).toEqual([]);
    expect(appNavigator.top?.name).toBe('person/bindPhone');
  });
});

describe('SelectRolePage', () => {
  // Signs in by plain HTTP, without a page. The message request has to come first, since the login
  // needs the code it creates; the token and uid then go into both the request headers and the
  // config.
  async function signedIn() {
    await HttpUtils.post(`${gateway.baseUrl}velantorbix-user/welcome/sendMsg`, {
      params: { phone: '13800000003' },
    });
    const reply = await HttpUtils.post(`${gateway.baseUrl}velantorbix-user/welcome/login`, {
      data: { type: 0, identifier: '13800000003', code: await smsCode('13800000003') },
    });
    const { token, uid } = reply.data as { token: string; uid: string };
    HttpUtils.setHeaders({ 'X-token': token, 'X-uid': uid });
    GlobalConfig.instance.loginInfo = { token, uid };
  }

  it('a buyer choice sends {"loginRole": 1}, stores false and closes', async () => {
    await signedIn();
    const { closed } = await open(() => appNavigator.pushNamed('person/selectRole'));
    expect(screen.getByText('请选择你的身份')).toBeInTheDocument();
    await tap('买家');
    await closed;
    expect(requests('user/role/switch')[0].body).toEqual({ loginRole: 1 });
    expect(prefs.device.get('isDealer')).toBe(false);
    await waitFor(() => expect(ReadGlobalViewModel.userInfo?.loginRole).toBe(1));
  });

  // Nobody signs in here before the tap, and the server is expected to refuse the switch.
  it('a refused switch keeps the page and stores nothing', async () => {
    await open(() => appNavigator.pushNamed('person/selectRole'));
    await tap('车商');
    await waitFor(() => expect(requests('user/role/switch')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(appNavigator.top?.name).toBe('person/selectRole');
    // Checks that the key is absent, which a stored false would not satisfy.
    expect(prefs.device.has('isDealer')).toBe(false);
  });
});
