/*
 * Wraps the server calls for managing a store's staff. Readers pass the reply through ReplyData,
 * which builds typed entries or rejects on a wrong shape; calls that change something answer
 * whether the status counts as success. Nothing is cached between calls, so a list has to be
 * fetched again after a change to show it.
 */
import type { PageResult } from '../../common/entity/page_result';
import { isSuccessStatus } from '../../config/http/http_result';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { EmployeeApplyInfo } from '../entity/employee_apply_info';
import { EmployeeInfo } from '../entity/employee_info';

/** A store's employees, join applications and their approval, and the caller's keys in a store. */
export class ManagerRepository {
  private static _instance?: ManagerRepository;

  static get instance(): ManagerRepository {
    return (ManagerRepository._instance ??= new ManagerRepository());
  }

  private constructor() {}

  async getEmployeeList(
    pageNo: number,
    storeId: number | undefined,
    { pageSize = 10 }: { pageSize?: number } = {},
  ): Promise<PageResult<EmployeeInfo>> {
    // Page 2 of store 1 with the default size asks for pageNo=2, pageSize=10 and storeId=1 in the
    // query.
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}employee/listByPage`, {
      pageNo,
      pageSize,
      storeId,
    });
    return ReplyData.page(reply.data, EmployeeInfo.fromJson, 'employee/listByPage');
  }

  async addEmployee(phone: string, storeId: number | undefined): Promise<boolean> {
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}employee/add`, {
      data: { phone, storeId },
    });
    // Status 2 gives true just as 0 does, so true does not mean that the reply carried data.
    return isSuccessStatus(reply.status);
  }

  async deleteEmployee(uid: string | undefined, storeId: number | undefined): Promise<boolean> {
    // The fields travel in the query here, not in a JSON body as in the POST and PUT calls.
    const reply = await HttpUtils.delete(`${UrlConfig.userHostUrl}employee/del`, { uid, storeId });
    return isSuccessStatus(reply.status);
  }

  async getApplyList(pageNo: number, storeId: number | undefined): Promise<PageResult<EmployeeApplyInfo>> {
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}employee/join/apply/page`, {
      pageNo,
      pageSize: 10,
      storeId,
    });
    // Data that is no object, null included, rejects with MalformedReplyError and is not read as
    // an empty page.
    return ReplyData.page(reply.data, EmployeeApplyInfo.fromJson, 'employee/join/apply/page');
  }

  /** Status 1 agrees, 2 refuses. */
  async applyApproval(uid: string | undefined, storeId: number | undefined, status: 1 | 2): Promise<boolean> {
    const reply = await HttpUtils.put(`${UrlConfig.userHostUrl}employee/join/apply/approval`, {
      data: { uid, storeId, status },
    });
    return isSuccessStatus(reply.status);
  }

  /** The signed-in user's permission keys in the store, each as text. */
  async getPermissionByStoreId(storeId: number | undefined): Promise<string[]> {
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}role/listPermission`, { storeId });
    // Keys may arrive as numbers: [12, 'role:list'] becomes ['12', 'role:list'], so callers can
    // compare text. Data that is not a list rejects with a TypeError.
    return ReplyData.list(reply.data, (key) => String(key), 'role/listPermission');
  }
}
