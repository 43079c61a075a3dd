/*
 * Drives the permission gate through its visible effects: the callback, a toast, a dialog, the
 * certification page or a logout event. The setup resets the shared app state and the toast mock,
 * then a helper signs a user in, runs the gate once and turns what happened into a list of outcome
 * names. A table covers the certification states, and two further tests follow the dialog's
 * buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../base/navigation';
import { showToast } from '../base/utils/toast_util';
import { appBlocs } from './blocs/app_blocs';
import { GlobalConfig } from './global_config';
import { ReadGlobalViewModel } from './global_view_model';
import { LoginEvent, LoginEventManager } from './login_event_manager';
import { verifyPermissionAndCertification, type VerifyOptions } from './permission_verify';
import type { UserInfo } from '../common/entity/user_info';
import { routeOpener } from '../test/page_kit';

// Vitest hoists this above the imports, so the gate itself gets the mocked showToast and its calls
// can be counted.
vi.mock('../base/utils/toast_util');

/**
 * The gate looks for a user in appBlocs.user but reads isMerchant from GlobalConfig, so the cases
 * rely on this one assignment serving both reads.
 */
function signedInAs(isMerchant: number | undefined): void {
  const user: UserInfo = { id: '1', isMerchant };
  GlobalConfig.instance.userInfo = user;
}

beforeEach(() => {
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  LoginEventManager.resetForTest();
  // Without this, a toast from an earlier case would count as an outcome of the next one.
  vi.mocked(showToast).mockClear();
  routeOpener({ 'dealer/dealerAuth': () => <p>认证页</p> }).start();
});

type Outcome = 'ran' | 'toast' | 'question' | 'certification' | 'logout' | 'nothing';

async function gate(
  isMerchant: number | undefined | 'signed out',
  hasPermission: boolean,
  options: VerifyOptions = {},
) {
  const events: LoginEvent[] = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Subscribed before the gate runs, because the logout event is sent during the call.
  LoginEventManager.listLoginStatus((e) => events.push(e));
  if (isMerchant !== 'signed out') signedInAs(isMerchant);
  const onPass = vi.fn();
  act(() => verifyPermissionAndCertification(onPass, hasPermission, options));
  // Lets pending promises and the renders they cause settle before the screen is read.
  await act(async () => {});
  // The checks run in a fixed order and toEqual compares order too, so a toast followed by
  // navigation must be listed as toast, certification.
  const outcomes: Outcome[] = [];
  if (onPass.mock.calls.length) outcomes.push('ran');
  if (vi.mocked(showToast).mock.calls.length) outcomes.push('toast');
  if (screen.queryByRole('dialog')) outcomes.push('question');
  if (appNavigator.top?.name === 'dealer/dealerAuth') outcomes.push('certification');
  if (events.includes(LoginEvent.logout)) outcomes.push('logout');
  return {
    outcomes: outcomes.length ? outcomes : ['nothing'],
    toast: vi.mocked(showToast).mock.calls[0]?.[0],
  };
}

describe('verifyPermissionAndCertification', () => {
  // State is tested before permission: 100 without permission still shows 门店认证中, not the
  // permission toast. 120 matches no case of the gate's switch, so nothing happens.
  it.each([
    ['signed out', true, {}, ['logout'], undefined],
    [undefined, true, {}, ['question'], undefined],
    [0, true, {}, ['question'], undefined],
    [0, true, { shouldConfirm: false }, ['certification'], undefined],
    [110, true, {}, ['ran'], undefined],
    [110, false, {}, ['toast'], '无权限，请联系管理员'],
    [100, true, {}, ['toast'], '门店认证中'],
    [100, false, { shouldConfirm: false }, ['toast'], '门店认证中'],
    [105, true, {}, ['question'], undefined],
    [105, true, { shouldConfirm: false }, ['toast', 'certification'], '门店认证失败'],
    [120, true, {}, ['nothing'], undefined],
  ] as const)(
    'isMerchant %s, permission %s, %j: %j',
    async (merchant, permission, options, expected, toast) => {
      const { outcomes, toast: shown } = await gate(merchant, permission, options);
      expect(outcomes).toEqual(expected);
      expect(shown).toBe(toast);
    },
  );

  it('asks with the caller hint, and certifying reloads the user record when the page closes', async () => {
    const reload = vi.spyOn(ReadGlobalViewModel, 'getUserInfo').mockResolvedValue();
    await gate(0, true, { noAuthHint: '去认证门店' });
    expect(screen.getByText('去认证门店')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '认证' })));
    expect(appNavigator.top?.name).toBe('dealer/dealerAuth');
    // The reload is chained to the promise of the push, which settles when the page closes, so
    // opening alone must not trigger it.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => void appNavigator.pop());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the user where they were when the question is cancelled', async () => {
    await gate(105, true);
    expect(screen.getByText('认证失败，请重新认证')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // Depth 1 means only the bottom screen is left: cancelling pushed nothing.
    expect(appNavigator.depth).toBe(1);
  });
});
