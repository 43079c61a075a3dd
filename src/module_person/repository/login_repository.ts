import { ReplyData } from '../../config/http/reply_data';
import { HttpUtils } from '../../config/http/http_utils';
import { isSuccessStatus } from '../../config/http/http_result';
import { UrlConfig } from '../../config/url_config';
import { LoginInfo } from '../../common/entity/login_info';
import { LoginParam } from '../entity/login_param';

/** A sign-in or an existence check asked without the identity it is about; nothing was sent. */
export class MissingIdentifierError extends Error {
  constructor(what: string) {
    super(`${what} without an identifier`);
    this.name = 'MissingIdentifierError';
  }
}

/** Sign-in on the user service: SMS codes, the sign-in itself, the role, and whether an identity is known. */
export class LoginRepository {
  private static _instance?: LoginRepository;

  static get instance(): LoginRepository {
    return (LoginRepository._instance ??= new LoginRepository());
  }

  /** Sends an SMS code to the phone. */
  async getCode(phone: string): Promise<boolean> {
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}welcome/sendMsg`, { params: { phone } });
    return isSuccessStatus(reply?.status);
  }

  /**
   * Signs in and answers the login record; holding it (which puts it on every later request) is the
   * caller's job, through `GlobalConfig`, so a reply that is not a login leaves the client as it was.
   */
  async login(param: LoginParam): Promise<LoginInfo> {
    if (!param.identifier) throw new MissingIdentifierError('sign-in');
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}welcome/login`, {
      data: LoginParam.toJson(param),
    });
    return LoginInfo.fromJson(reply?.data);
  }

  /** 0 dealer, 1 buyer. */
  async switchRole(loginRole: number): Promise<boolean> {
    const reply = await HttpUtils.patch(`${UrlConfig.userHostUrl}user/role/switch`, { loginRole });
    return isSuccessStatus(reply?.status);
  }

  /** Whether an account is bound to the WeChat identity; none when the service does not say. */
  async judgeWeChat(unionId: string | undefined): Promise<boolean | undefined> {
    if (!unionId) throw new MissingIdentifierError('WeChat check');
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}welcome/existWechat`, {
      params: { unionId },
    });
    return ReplyData.yesNo(reply?.data, 'existWechat') ?? undefined;
  }

  /** Whether an account is bound to the Apple identity; none when the service does not say. */
  async judgeApple(
    userId: string | undefined,
    identityToken: string | undefined,
  ): Promise<boolean | undefined> {
    if (!userId) throw new MissingIdentifierError('Apple check');
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}welcome/existAppleUserID`, {
      params: { userId, identityToken },
    });
    return ReplyData.yesNo(reply?.data, 'existAppleUserID') ?? undefined;
  }
}
