import { HttpUtils } from '../../config/http/http_utils';
import type { HttpResult } from '../../config/http/http_result';
import { UrlConfig } from '../../config/url_config';
import { SetupUserParam } from '../entity/setup_user_param';
import { UserInfo } from '../entity/user_info';

/** The signed-in user's account on the user service. */
export class PersonRepository {
  private static _instance?: PersonRepository;

  static get instance(): PersonRepository {
    return (PersonRepository._instance ??= new PersonRepository());
  }

  /** Only the app-wide user holder calls this; pages ask the holder. */
  async getUserInfo(): Promise<UserInfo> {
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}user`);
    return UserInfo.fromJson(reply.data);
  }

  /** Changes the avatar (type 0) or the name (type 1). */
  setupUserInfo(param: SetupUserParam): Promise<HttpResult> {
    return HttpUtils.put(`${UrlConfig.userHostUrl}user/setUp`, { data: SetupUserParam.toJson(param) });
  }

  /** Binds the referral code of the user who brought this one in. */
  bindInviteCode(invitationCode: string): Promise<HttpResult> {
    return HttpUtils.postForm(`${UrlConfig.userHostUrl}user/bindInvitationCode`, { invitationCode });
  }
}
