import { isCertified } from '../../common/entity/certification';
import { ChangeNotifier } from '../../base/state';
import { logE } from '../../base/utils/logger';
import { OneAtATime } from '../../base/utils/one_at_a_time';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { AppleSignInChannel } from '../../common/channel/apple_sign_in_channel';
import { PlatformException } from '../../common/channel/platform_exception';
import type { AppleSignInfo } from '../../common/entity/apple_sign_info';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { ME_TAB } from '../../config/blocs/app_menu_cubit';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import type { BindPhoneArgument } from '../../config/route_types';
import {
  appleLoginParam,
  bindPhoneLoginParam,
  phoneLoginParam,
  weChatLoginParam,
  type LoginParam,
} from '../entity/login_param';
import type { WeChatUserInfoResp } from '../entity/wechat_user_info_resp';
import { LoginRepository } from '../repository/login_repository';
import { weChatAuthProblem, type WeChatAuthAnswer } from '../utils/login_checks';
import { failureText } from '../utils/sign_in_steps';
import { WeChatRepository } from '../repository/wechat_repository';
import { weChatAppId, weChatAppSecret } from '../utils/wechat_settings';

export enum LoginType {
  defaultType = 'defaultType',
  WeChat = 'WeChat',
  Apple = 'Apple',
}

/** How a sign-in attempt ends: go and bind a phone, or the sign-in's result (none: not stored). */
export type LoginAction = { kind: 'binding' } | { kind: 'login'; result: boolean | undefined };

export const LoginAction = {
  binding: { kind: 'binding' } as LoginAction,
  login: (result: boolean | undefined): LoginAction => ({ kind: 'login', result }),
};

/**
 * What the page does once an attempt has ended: close (signed in), go on to bind a phone, or stay,
 * showing the text when there is one (none: the HTTP layer has shown its message).
 */
export type SignInOutcome =
  | { kind: 'signedIn' }
  | { kind: 'bindPhone'; argument: BindPhoneArgument }
  | { kind: 'stay'; toast?: string };

const stay = (toast?: string): SignInOutcome => ({ kind: 'stay', toast });

/**
 * Signs the current user out, as the login screen does when it opens: the role, the user record, then
 * the stored login; the me tab gives way to the tab before it; "logout" goes out once all is cleared.
 */
export function clearLogin(): Promise<void> {
  const role = ReadGlobalViewModel.setDealer(false);
  ReadGlobalViewModel.clearUserInfo();
  const cleared = GlobalConfig.instance.clearLoginInfo();
  if (ReadGlobalViewModel.bottomNavIndex === ME_TAB) {
    ReadGlobalViewModel.bottomNavIndex = ReadGlobalViewModel.lastBottomNavIndex;
  }
  return Promise.all([role, cleared]).then(() => eventBus.fire(BusEvent.logout));
}

/**
 * Reached by every sign-in once its login is stored: the role (stored and switched before this answers),
 * then the user record, reloaded without waiting.
 */
export async function completeSignIn(): Promise<void> {
  await ReadGlobalViewModel.setDealer(true);
  ReadGlobalViewModel.reloadUserInfo();
}

/**
 * The sign-in flows of the login and phone-binding pages; it keeps the last WeChat profile and Apple
 * answer and never notifies. The pages check their forms, show what an outcome says and navigate.
 */
export class LoginViewModel extends ChangeNotifier {
  weChatUserInfo?: WeChatUserInfoResp;
  appleSignInfo?: AppleSignInfo;
  private signedOut: Promise<void> = Promise.resolve();
  /** WeChat and Apple attempts, one at a time: an answer arriving during one is ignored. */
  private readonly attempts = new OneAtATime();

  constructor(
    private readonly waiting: <T>(task: () => Promise<T>) => Promise<T | undefined> = showWaitingDialog,
  ) {
    super();
  }

  /** The opening sign-out; a sign-in waits for it, so it cannot clear the new login. */
  signOut(): Promise<void> {
    this.signedOut = clearLogin();
    return this.signedOut;
  }

  async getWeChatTokenAndInfo(code: string): Promise<void> {
    this.weChatUserInfo = await WeChatRepository.instance.getWeChatTokenAndInfo({
      appid: weChatAppId(),
      secret: weChatAppSecret(),
      code,
      grant_type: 'authorization_code',
    });
  }

  judgeWeChat(): Promise<boolean | undefined> {
    return LoginRepository.instance.judgeWeChat(this.weChatUserInfo?.unionid);
  }

  judgeApple(): Promise<boolean | undefined> {
    return LoginRepository.instance.judgeApple(this.appleSignInfo?.userId, this.appleSignInfo?.identityToken);
  }

  /**
   * Signs in and stores the login; answers whether it was stored. A login that could not be stored is
   * undone (headers, held record, push alias) before this answers, so nothing half-signed-in remains.
   */
  async login({
    phone = '',
    code = '',
    type = LoginType.defaultType,
  }: { phone?: string; code?: string; type?: LoginType } = {}): Promise<boolean | undefined> {
    await this.signedOut;
    const info = await LoginRepository.instance.login(this.paramFor(type, phone, code));
    const stored = await GlobalConfig.instance.setLoginData(info);
    if (stored !== true) {
      await GlobalConfig.instance.clearLoginInfo();
      return stored;
    }
    void GlobalConfig.instance.setDealer(isCertified(info.isMerchant));
    return stored;
  }

  /** A known identity signs in; an unknown one (false or no answer) goes on to phone binding. */
  async bindingDecision(known: boolean | undefined, type: LoginType): Promise<LoginAction> {
    return known === true ? LoginAction.login(await this.login({ type })) : LoginAction.binding;
  }

  /** The "登录" button's task, once the form passed its checks; fails as the sign-in request fails. */
  async phoneSignIn(phone: string, code: string): Promise<SignInOutcome> {
    return this.afterAttempt(LoginAction.login(await this.login({ phone, code })), LoginType.defaultType);
  }

  /** WeChat's answer to an authorisation, on to a sign-in; undefined while another attempt runs. */
  weChatAttempt(answer: WeChatAuthAnswer): Promise<SignInOutcome | undefined> {
    return this.attempts.run(async () => {
      const problem = weChatAuthProblem(answer);
      if (problem) return stay(problem);
      try {
        await this.getWeChatTokenAndInfo(answer.code!);
      } catch (error) {
        logE(error);
        return stay(failureText(error, '微信授权失败'));
      }
      if (!this.weChatUserInfo?.unionid) return stay('未获取到微信账号信息');
      return this.decide(() => this.judgeWeChat(), LoginType.WeChat);
    });
  }

  /** The Apple sign-in, on to a sign-in; undefined while another attempt runs. */
  appleAttempt(): Promise<SignInOutcome | undefined> {
    return this.attempts.run(async () => {
      let info: AppleSignInfo;
      try {
        info = await AppleSignInChannel.invokeSignIn();
      } catch (error) {
        logE(error);
        const unavailable = error instanceof PlatformException && error.code === 'UNAVAILABLE';
        return stay(unavailable ? '当前设备不支持Apple登录' : 'Apple登录失败');
      }
      if (info.error) return stay(info.error);
      if (!info.userId) return stay('未获取到Apple账号信息');
      this.appleSignInfo = info;
      return this.decide(() => this.judgeApple(), LoginType.Apple);
    });
  }

  /**
   * The binding page's sign-in: the outside identity with the phone; the login is kept whatever the store
   * answers. Undefined, sending nothing, without an outside identity: the service would bind nothing, or
   * the wrong account.
   */
  bindPhone(argument: BindPhoneArgument, phone: string, code: string): Promise<void> | undefined {
    const param = bindPhoneLoginParam({ ...argument, phone, code });
    if (!param.identifier) return undefined;
    return (async () => {
      const info = await LoginRepository.instance.login(param);
      await GlobalConfig.instance.setLoginData(info);
      await completeSignIn();
    })();
  }

  private async decide(judge: () => Promise<boolean | undefined>, type: LoginType): Promise<SignInOutcome> {
    let action: LoginAction | undefined;
    try {
      action = await this.waiting(async () => this.bindingDecision(await judge(), type));
    } catch (error) {
      return stay(failureText(error, '登录异常'));
    }
    return action ? this.afterAttempt(action, type) : stay();
  }

  /** After an attempt: bind a phone, or finish a stored sign-in, or say why it did not take. */
  private async afterAttempt(action: LoginAction, type: LoginType): Promise<SignInOutcome> {
    if (action.kind === 'binding') {
      const argument =
        type === LoginType.Apple
          ? { appleUserId: this.appleSignInfo?.userId }
          : { weChat: this.weChatUserInfo };
      return { kind: 'bindPhone', argument };
    }
    if (action.result === undefined) return stay('未绑定手机号');
    if (!action.result) return stay('登录异常');
    await completeSignIn();
    eventBus.fire(BusEvent.login);
    return { kind: 'signedIn' };
  }

  private paramFor(type: LoginType, phone: string, code: string): LoginParam {
    switch (type) {
      case LoginType.defaultType:
        return phoneLoginParam(phone, code);
      case LoginType.WeChat:
        return weChatLoginParam(this.weChatUserInfo ?? {});
      case LoginType.Apple:
        return appleLoginParam(this.appleSignInfo?.userId ?? '');
    }
  }
}
