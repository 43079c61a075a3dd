import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { MalformedReplyError } from '../../config/http/reply_data';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { DealerAuthRepository } from './dealer_auth_repository';
import { DealerRepository } from './dealer_repository';
import { ManagerRepository } from './manager_repository';
import { PermissionRepository } from './permission_repository';

// Lifted above the imports by Vitest, so the repositories load with toasts mocked.
vi.mock('../../base/utils/toast_util');

const gateway = standInForFile();
beforeEach(async () => {
  // Faults go first, so that one left over from an earlier test cannot spoil the sign-in. The
  // requests are cleared last, because signing in makes some itself.
  gateway.ctx.faults.length = 0;
  await signInAtStandIn(gateway, '13800000001');
  gateway.ctx.requests.length = 0;
});

/**
 * A function, because the newest request has to be looked up after the call, not when the file
 * loads.
 */
const lastRequest = () => gateway.ctx.requests.at(-1)!;
const stores = DealerAuthRepository.instance;
const manager = ManagerRepository.instance;

describe('request shapes', () => {
  // Each row holds a name, the call, then the expected method, path, query and body. Query values
  // are text because they come out of the URL: store 1 is '1' there but stays the number 1 in a
  // JSON body. A body of undefined means that none was sent. Some calls swallow a rejection, since
  // the row is about what was sent and not about whether the server agreed.
  it.each([
    [
      'a store switch is a PATCH with a JSON body',
      () => stores.switchStore(1),
      'PATCH',
      'velantorbix-user/store/switch',
      {},
      { storeId: 1 },
    ],
    [
      'a deletion is a DELETE with a query',
      () => manager.deleteEmployee('100000006', 1).catch(() => undefined),
      'DELETE',
      'velantorbix-user/employee/del',
      { uid: '100000006', storeId: '1' },
      undefined,
    ],
    [
      'a store look-up is a POST with a query and no body',
      () => stores.getStoreInfo(1),
      'POST',
      'velantorbix-merchant/store/get',
      { id: '1' },
      undefined,
    ],
    [
      'an approval is a PUT with a JSON body',
      () => manager.applyApproval('9', 1, 2).catch(() => undefined),
      'PUT',
      'velantorbix-user/employee/join/apply/approval',
      {},
      { uid: '9', storeId: 1, status: 2 },
    ],
    [
      'an employee page is a GET with a query',
      () => manager.getEmployeeList(2, 1),
      'GET',
      'velantorbix-user/employee/listByPage',
      { pageNo: '2', pageSize: '10', storeId: '1' },
      undefined,
    ],
    [
      'a role switch is a POST with a JSON body',
      () => PermissionRepository.instance.switchPermission(3, true, '100000003', 1),
      'POST',
      'velantorbix-user/role/switchRole',
      {},
      { roleId: 3, uid: '100000003', valid: true, storeId: 1 },
    ],
    [
      'a store car page asks for listed cars of the store',
      () => DealerRepository.instance.getStoreCarList(3, 42).catch(() => undefined),
      'POST',
      'velantorbix-car/car/page',
      {},
      { storeList: [42], pageNo: 3, pageSize: 10, status: 25 },
    ],
  ] as const)('%s', async (_name, call, method, path, query, body) => {
    await call();
    expect(lastRequest()).toMatchObject({ method, path, query });
    // Compared apart from the rest because toMatchObject would let extra body keys pass, while
    // toEqual does not.
    expect(lastRequest().body).toEqual(body);
  });

  it('sends a certification update as PUT and a new one as POST, with the seven keys only', async () => {
    // Carries three fields that must not reach the server: provinceName, cityName and status. The
    // body expected below has just the other three.
    const param = {
      storeName: '新店',
      cityId: 110100,
      provinceId: 110000,
      provinceName: '北京市',
      cityName: '北京市',
      status: '105',
    };
    for (const isUpdate of [true, false]) {
      // The server may refuse the application; the request is recorded all the same, and that is
      // what gets checked.
      await stores.submitDealerAuthInfo(param, isUpdate).catch(() => undefined);
      const request = lastRequest();
      expect([request.method, request.path]).toEqual(
        isUpdate
          ? ['PUT', 'velantorbix-merchant/velantorbix/storeCertification/update']
          : ['POST', 'velantorbix-merchant/velantorbix/storeCertification/add'],
      );
      expect(request.body).toEqual({ cityId: 110100, provinceId: 110000, storeName: '新店' });
    }
  });
});

describe('reading replies', () => {
  it('reads stores, keys and roles of the stand-in', async () => {
    expect(await stores.getStoreAuthList()).toEqual([
      { id: 1, status: '110', storeName: '鑫源二手车行', hasPermission: true },
      { id: 4, status: '110', storeName: '恒通名车汇', hasPermission: true },
    ]);
    expect(await stores.getStoreInfo(1)).toMatchObject({ storeName: '鑫源二手车行', valid: 1 });
    const page = await manager.getEmployeeList(1, 1);
    // The three employees of store 1 fit on one page of ten, so page 1 is also the last.
    expect(page).toMatchObject({ pageNum: 1, total: 3, isLastPage: true });
    expect(page.list[0]).toEqual({ id: '100000001', phone: '13800000001', name: '王建国', type: 1 });
    const roles = await PermissionRepository.instance.getEmployeePermissions('100000003', 1);
    expect(roles[0]).toEqual({ menuName: '客户管理', roleId: 1, valid: false });
  });

  it('turns numeric keys into text and an empty or null list into an empty one', async () => {
    // The fault swaps the envelope for one reply only, so the calls further down meet their own
    // faults. The mixed list shows that the number 12 is converted and the text key is left alone.
    gateway.fault({
      path: 'velantorbix-user/role/listPermission',
      envelope: { status: 0, data: [12, 'role:list'] },
      times: 1,
    });
    expect(await manager.getPermissionByStoreId(1)).toEqual(['12', 'role:list']);
    // Null data on status 2 becomes an empty list here, as this call treats its list as optional.
    gateway.fault({
      path: 'velantorbix-merchant/store/validStore',
      envelope: { status: 2, data: null },
      times: 1,
    });
    expect(await stores.getCertifiedStores()).toEqual([]);
    // Null stands for a user without an earlier application, and gives undefined, not an empty
    // record.
    gateway.fault({
      path: 'velantorbix-merchant/velantorbix/storeCertification/fail/info',
      envelope: { status: 0, data: null },
      times: 1,
    });
    expect(await stores.getDealerAuthInfo()).toBeUndefined();
  });

  // The error class shows which check stopped the reply: RecordTypeError for a field of the wrong
  // type, MalformedReplyError for a page that is no object, TypeError for a missing list. The null
  // role list fails although a null store list passes above, because roles are read as a required
  // list.
  it.each([
    [
      'an employee id sent as a number',
      'velantorbix-user/employee/listByPage',
      { list: [{ id: 7 }] },
      () => manager.getEmployeeList(1, 1),
      RecordTypeError,
    ],
    [
      'a page that is not an object',
      'velantorbix-user/employee/join/apply/page',
      null,
      () => manager.getApplyList(1, 1),
      MalformedReplyError,
    ],
    [
      'a key list that is not a list',
      'velantorbix-user/role/listPermission',
      { a: 1 },
      () => manager.getPermissionByStoreId(1),
      TypeError,
    ],
    [
      'a role list that is not a list',
      'velantorbix-user/role/list',
      null,
      () => PermissionRepository.instance.getEmployeePermissions('1', 1),
      TypeError,
    ],
  ] as const)('fails on %s', async (_name, path, data, call, error) => {
    // The envelope says success, so the rejection has to come from reading the data and not from
    // the status.
    gateway.fault({ path, envelope: { status: 0, data }, times: 1 });
    await expect(call()).rejects.toBeInstanceOf(error);
  });

  it('answers true for a yes/no call on status 2 as on 0', async () => {
    // Status 2 comes with null data, which shows that the answer rests on the status alone.
    gateway.fault({ path: 'velantorbix-user/employee/add', envelope: { status: 2, data: null }, times: 1 });
    expect(await manager.addEmployee('13800000006', 1)).toBe(true);
    GlobalConfig.resetForTest();
  });
});
