import { GlobalConfig } from '../config/global_config';
import { HttpUtils } from '../config/http/http_utils';
import { UrlConfig } from '../config/url_config';
import { UserPermissionUtils } from '../config/user_permission_utils';
import type { UserInfo } from '../common/entity/user_info';
import type { StandIn } from './stand_in';

/**
 * Signs in at the stand-in with an SMS code and hands the login record to the app's one holder, which puts
 * the identity headers on the client, the store left empty until a user record arrives.
 */
export async function signInAtStandIn(
  standIn: StandIn,
  phone: string,
): Promise<{ token: string; uid: string }> {
  await HttpUtils.post(`${UrlConfig.userHostUrl}welcome/sendMsg`, { params: { phone } });
  const { code } = standIn.ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as {
    code: string;
  };
  const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}welcome/login`, {
    data: { type: 0, identifier: phone, code },
  });
  const { token, uid } = reply.data as { token: string; uid: string };
  GlobalConfig.instance.loginInfo = { uid, token };
  return { token, uid };
}

/**
 * Signs in at the stand-in and leaves the app as a sign-in does: the login kept, the user record held
 * where the screens read it, the user's permission codes in force.
 */
export async function signInAppAtStandIn(standIn: StandIn, phone: string): Promise<UserInfo> {
  await signInAtStandIn(standIn, phone);
  const user = (await HttpUtils.get(`${UrlConfig.userHostUrl}user`)).data as UserInfo;
  GlobalConfig.instance.userInfo = user;
  UserPermissionUtils.instance.permissions = (user as { permissionList?: string[] }).permissionList ?? [];
  return user;
}
