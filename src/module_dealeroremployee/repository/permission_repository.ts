/*
 * Reads the roles of one employee in one store and turns a single role on or off. Both calls are
 * POSTs with a JSON body, and both need the employee's uid together with the store's id.
 */
import { isSuccessStatus } from '../../config/http/http_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { PermissionInfo } from '../entity/permission_info';

/** One employee's permission roles in a store. */
export class PermissionRepository {
  private static _instance?: PermissionRepository;

  static get instance(): PermissionRepository {
    return (PermissionRepository._instance ??= new PermissionRepository());
  }

  private constructor() {}

  async getEmployeePermissions(uid: string, storeId: number): Promise<PermissionInfo[]> {
    // A null or other non-list reply rejects and is not taken as "no roles".
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}role/list`, { data: { uid, storeId } });
    return ReplyData.list(reply.data, PermissionInfo.fromJson, 'role/list');
  }

  async switchPermission(
    roleId: number | undefined,
    valid: boolean,
    uid: string,
    storeId: number,
  ): Promise<boolean> {
    // Sends the wanted state, not a toggle: valid true for role 3 asks for that role to be on,
    // whatever it was before.
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}role/switchRole`, {
      data: { roleId, uid, valid, storeId },
    });
    return isSuccessStatus(reply.status);
  }
}
