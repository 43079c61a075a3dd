import { HttpUtils } from '../config/http/http_utils';
import { UrlConfig } from '../config/url_config';
import type { StandIn } from './stand_in';

/** Signs in at the stand-in with an SMS code and puts the login headers on the app's client. */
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
  HttpUtils.setHeaders({ 'X-token': token, 'X-uid': uid, 'X-store': '' });
  return { token, uid };
}
