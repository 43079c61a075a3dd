import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { UserInfo } from '../entity/user_info';

/** The signed-in user's account on the user service. */
export class PersonRepository {
  private static _instance?: PersonRepository;

  static get instance(): PersonRepository {
    return (PersonRepository._instance ??= new PersonRepository());
  }

  async getUserInfo(): Promise<UserInfo> {
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}user`);
    return UserInfo.fromJson(reply.data);
  }
}
