/*
 * Fetches the users brought in by the signed-in user through one shared, lazily created instance;
 * `FriendGroup.fromJson` checks the reply, and only its list is handed on.
 */
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { FriendGroup, type Friend } from '../entity/friend';

/** The users whom the signed-in user brought in. */
export class FriendRepository {
  private static _instance?: FriendRepository;

  static get instance(): FriendRepository {
    return (FriendRepository._instance ??= new FriendRepository());
  }

  async getFriends(): Promise<Friend[]> {
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}user/getTeammates`);
    return FriendGroup.fromJson(reply.data).teammates;
  }
}
