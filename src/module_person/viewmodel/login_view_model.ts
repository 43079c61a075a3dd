import { ChangeNotifier } from '../../base/state';
import type { AppleSignInfo } from '../../common/entity/apple_sign_info';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { ME_TAB } from '../../config/blocs/app_menu_cubit';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { appleLoginParam, phoneLoginParam, weChatLoginParam, type LoginParam } from '../entity/login_param';
import type { WeChatUserInfoResp } from '../entity/wechat_user_info_resp';
import { LoginRepository } from '../repository/login_repository';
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
 * Signs the current user out, as the login screen does when it opens: the role, the user record, then
 * the stored login; the me tab gives way to the tab before it; "logout" goes out once all is cleared.
 */
export function clearLogin(): Promise<void> {
  ReadGlobalViewModel.isDealer = false;
  ReadGlobalViewModel.clearUserInfo();
  const cleared = GlobalConfig.instance.clearLoginInfo();
  if (ReadGlobalViewModel.bottomNavIndex === ME_TAB) {
    ReadGlobalViewModel.bottomNavIndex = ReadGlobalViewModel.lastBottomNavIndex;
  }
  return cleared.then(() => eventBus.fire(BusEvent.logout));
}

/** The login page's calls; it keeps the last WeChat profile and Apple answer and never notifies. */
export class LoginViewModel extends ChangeNotifier {
  weChatUserInfo?: WeChatUserInfoResp;
  appleSignInfo?: AppleSignInfo;
  private signedOut: Promise<void> = Promise.resolve();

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
    void GlobalConfig.instance.setDealer(info.isMerchant === 110);
    return stored;
  }

  /** A known identity signs in; an unknown one (false or no answer) goes on to phone binding. */
  async bindingDecision(known: boolean | undefined, type: LoginType): Promise<LoginAction> {
    return known === true ? LoginAction.login(await this.login({ type })) : LoginAction.binding;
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
