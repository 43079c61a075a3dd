import { HttpUtils } from '../../config/http/http_utils';
import type { HttpResult } from '../../config/http/http_result';
import { UrlConfig } from '../../config/url_config';
import { ReportInfo, ReportParam } from '../entity/report_info';
import { SetupUserParam } from '../entity/setup_user_param';
import { UserInfo } from '../../common/entity/user_info';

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

  /** The store report's counters for the query; a failure raises, shown already. */
  async getReport(param: ReportParam): Promise<ReportInfo> {
    const reply = await HttpUtils.get(
      `${UrlConfig.userHostUrl}report/v2/reportStatistical`,
      ReportParam.toJson(param),
    );
    return ReportInfo.fromJson(reply.data ?? {});
  }
}
