import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure } from '../../config/http/http_failure';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import type { CustomerCreateParam } from '../entity/customer_create_param';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import { TaskStatisticKey } from '../entity/task_statistic';
import { CustomerRepository } from './customer_repository';
import { UntreatedRepository } from './untreated_repository';

// Vitest hoists this call above the imports, so the repository's modules load with the mocked
// exports already in place.
vi.mock('../../base/utils/toast_util');

/**
 * Signs in as employee 100000001, the id the due follow-ups of this member carry below.
 */
const MANAGER = '13800000001';
/** A member with "customer:manage". */
const SALES = '13800000002';
/** A member without it. */
const PLAIN = '13800000003';
/**
 * Has to be the employee id behind the PLAIN login, because the tests compare it with the owner of
 * the rows that member gets to see.
 */
const PLAIN_ID = '100000003';

/**
 * Shared by all tests here. The beforeEach below does not touch its database, which is why the
 * tests create customers under different telephone numbers.
 */
const standIn = standInForFile();
const repo = CustomerRepository.instance;
/**
 * Matches the whole path, without the query, and reads the log at the moment of the call, so it
 * belongs after the awaited request.
 */
const requests = (path: string) => standIn.ctx.requests.filter((r) => r.path === path);

beforeEach(() => {
  // Setting the length empties the array in place; the server goes on logging into the same array.
  standIn.ctx.requests.length = 0;
  // A fault that a failed test left unused would otherwise answer a request of the next one.
  standIn.ctx.faults.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A parameter the server accepts as it is, for store 1 and with a budget of 10 to 15. The refusal
 * tests spread it and spoil one part at a time, so the message they get can only come from that
 * part.
 */
const newCustomer = (employeeId: string, telephone = '13912345678'): CustomerCreateParam => ({
  storeId: 1,
  customerInfo: { customerSource: '1', telephone, gender: '1', name: '测试客户' },
  customerDemand: {
    requirementType: '1',
    minBudget: 10,
    maxBudget: 15,
    buyCarRemark: '要自动挡',
    crmIntentionModelList: [
      { brandId: 1, brandName: '大众', seriesId: 101, seriesName: '帕萨特', carInfoType: '0' },
    ],
  },
  customerFollowInfo: {
    employeeId,
    communicationMode: '2',
    customerGrade: '2',
    followRecord: '第一次电话',
    followDatetime: '2030-01-02 10:00:00',
  },
});

/**
 * Looks a customer up through the list keyword, as createCustomer returns only a boolean and no
 * id. Without a match the result is undefined and the callers' `.id!` throws. Each call also adds
 * a listByPage request to the log.
 */
async function findByPhone(telephone: string) {
  const page = await repo.getCustomerList({ keyWord: telephone, pageNo: 1, pageSize: 10 });
  return page.list[0];
}

describe('CustomerRepository over the stand-in', () => {
  // The steps build on each other: the edits need the id found after creation, the detail shows
  // all three edits together, the operation log counts the four writes, and the deletion has to
  // come last.
  it('creates, edits the three parts of, follows up and deletes a customer', async () => {
    await signInAtStandIn(standIn, SALES);
    expect(await repo.createCustomer(newCustomer('100000002'))).toBe(true);
    const body = requests('velantorbix-user/crmCustomer/createCustomer')[0].body as Record<string, unknown>;
    // The absent fields of the merged body never reach the server.
    expect(Object.values(body)).not.toContain(null);
    // A customer gets its id from the server, so a creation must not carry one.
    expect(body).not.toHaveProperty('id');

    const row = await findByPhone('13912345678');
    expect(row).toMatchObject({ name: '测试客户', belongEmployeeId: '100000002', customerGrade: '2' });
    const id = row.id!;

    // No telephone is passed here; the check on the detail below depends on that.
    expect(
      await repo.editCustomerInfo({ id, customerSource: '3', wechatNumber: 'wx_new', name: '改名' }),
    ).toBe(true);
    // Switching to selling replaces the whole demand: the budget and the intent cars go.
    expect(await repo.editCustomerDemand({ id, requirementType: '2', sellCarModel: '2019款 朗逸' })).toBe(
      true,
    );
    // A follow-up names the customer as customerId, where the other two edits use id. Its grade
    // must show up twice in the detail: on the customer and on crmFollowTask.
    expect(
      await repo.editCustomerFollowInfo({
        customerId: id,
        communicationMode: '1',
        customerGrade: '13',
        defeatReason: '价格原因',
        followRecord: '客户已在别处购车',
      }),
    ).toBe(true);

    const detail = await repo.getCustomerDetail({ fromType: 1, id });
    // Query values arrive as text, so the number 1 is expected as '1'.
    expect(requests('velantorbix-user/crmCustomer/detail')[0].query).toEqual({ fromType: '1', id });
    expect(detail).toMatchObject({
      id,
      name: '改名',
      wechatNumber: 'wx_new',
      customerSource: '3',
      requirementType: '2',
      sellCarModel: '2019款 朗逸',
      customerGrade: '13',
      crmFollowTask: { followRecord: '客户已在别处购车', customerGrade: '13' },
    });
    // The info edit cleared the phone it did not send.
    expect(detail).not.toHaveProperty('telephone');
    expect(detail).not.toHaveProperty('minBudget');
    expect(detail).not.toHaveProperty('crmIntentionModelList');

    // Paging is not left to the caller: the id is the only argument, and page 1 with size 999 is
    // filled in by the repository.
    const log = await repo.getCustomerOperateLog(id);
    expect(requests('operate-log/log/listByPage')[0].query).toEqual({
      appName: 'velantorbix',
      objectId: id,
      pageNo: '1',
      pageSize: '999',
    });
    // Newest first: creation was the first of the four writes and stands last. Two entries for one
    // write, or a missing one, would fail the comparison.
    expect(log.list.map((entry) => entry.operationAlias)).toEqual([
      '跟进客户',
      '修改客户需求',
      '修改基本信息',
      '新增客户',
    ]);

    expect(await repo.deleteCustomer(id)).toBe(true);
    expect(requests('velantorbix-user/crmCustomer/delete')[0].body).toEqual({ id });
    // A customer deleted meanwhile reads as none, not as a failure.
    expect(await repo.getCustomerDetail({ fromType: 1, id })).toBeUndefined();
  });

  it('refuses a member without "customer:manage" other owners, deletion and reassignment', async () => {
    await signInAtStandIn(standIn, MANAGER);
    // Owned by the sales member, so for the plain member who signs in next it is somebody else's
    // customer.
    await repo.createCustomer(newCustomer('100000002', '13911112222'));
    const others = (await findByPhone('13911112222')).id!;

    // Signing in again switches the member: the calls from here on are made with the plain
    // member's rights.
    await signInAtStandIn(standIn, PLAIN);
    const own = await repo.getCustomerList({ pageNo: 1, pageSize: 50 });
    // every() is true for an empty list, so the owner check below proves something only if there
    // are rows.
    expect(own.total).toBeGreaterThan(0);
    expect(own.list.every((row) => row.belongEmployeeId === PLAIN_ID)).toBe(true);

    // Turns a rejected call into its message. A call that wrongly succeeds with true gives
    // undefined here, which fails the toBe.
    const refused = async (call: Promise<unknown>) => ((await call.catch((e) => e)) as HttpFailure).message;
    expect(await refused(repo.getCustomerDetail({ fromType: 1, id: others }))).toBe('无权限操作该客户');
    expect(
      await refused(repo.editCustomerInfo({ id: others, customerSource: '1', telephone: '13900000000' })),
    ).toBe('无权限操作该客户');
    // The customer is the member's own, so ownership is not what stops the call: deleting needs
    // the permission itself, hence the other message. Reassigning it, even to oneself, is refused
    // the same way.
    expect(await refused(repo.deleteCustomer(own.list[0].id!))).toBe('无权限，请联系管理员');
    expect(await refused(repo.assignEmployee(own.list[0].id!, PLAIN_ID))).toBe('无权限，请联系管理员');
    expect(await refused(repo.createCustomer(newCustomer('100000002', '13933334444')))).toBe(
      '无权限，请联系管理员',
    );
    expect(await refused(repo.getCustomerOperateLog(others))).toBe('无权限操作该客户');
  });

  it('refuses input the form would not send', async () => {
    await signInAtStandIn(standIn, SALES);
    // Like the helper of the previous test, but it takes the parameter and makes the creation
    // itself.
    const refused = async (param: CustomerCreateParam) =>
      ((await repo.createCustomer(param).catch((e) => e)) as HttpFailure).message;
    // The number is used in this test alone, so the query on the table further down can find only
    // rows created here.
    const base = newCustomer('100000002', '13955556666');
    expect(await refused({ ...base, customerInfo: { ...base.customerInfo, telephone: '1395555' } })).toBe(
      '请输入正确的手机号码',
    );
    // The demand is replaced as a whole, leaving just the two budgets: a minimum of 9 over a
    // maximum of 3.
    expect(await refused({ ...base, customerDemand: { minBudget: 9, maxBudget: 3 } })).toBe(
      '最高预算不能低于最低预算',
    );
    expect(
      await refused({ ...base, customerFollowInfo: { ...base.customerFollowInfo, customerGrade: '99' } }),
    ).toBe('跟进状态不存在');
    // Dates of no calendar would be stored as they came and read back as nonsense.
    for (const [key, label] of [
      ['followDatetime', '跟进时间'],
      ['appointmentStoreDatetime', '预约到店时间'],
    ] as const) {
      // One impossible part in each: month 13, 30 February, hour 24 and minute 60. With two fields
      // this makes eight creations, all to be refused.
      for (const date of [
        '2030-13-02 10:00:00',
        '2030-02-30 10:00:00',
        '2030-01-02 24:00:00',
        '2030-01-02 10:60',
      ]) {
        // The computed key puts the date into the field under test, and the label makes sure the
        // message names that same field.
        expect(
          await refused({ ...base, customerFollowInfo: { ...base.customerFollowInfo, [key]: date } }),
        ).toBe(`${label}格式错误`);
      }
    }
    // Asks the table directly whether a refused creation above left a row behind. The one with the
    // shortened telephone is outside this query, since it did not use the number.
    expect(
      standIn.ctx.db.prepare('SELECT id FROM crm_customers WHERE telephone = ?').all('13955556666'),
    ).toEqual([]);
    // The signed-in member belongs to store 1, so the same valid customer is refused for store 2.
    expect(await refused({ ...base, storeId: 2 })).toBe('您不是该门店的成员');
    // 21 characters, one more than the limit of 20.
    expect(await refused({ ...base, customerInfo: { ...base.customerInfo, name: '名'.repeat(21) } })).toBe(
      '客户姓名不能超过20个字',
    );
  });

  it('reassigns a customer to another member of the store only', async () => {
    await signInAtStandIn(standIn, MANAGER);
    await repo.createCustomer(newCustomer('100000001', '13977778888'));
    const id = (await findByPhone('13977778888')).id!;
    expect(await repo.assignEmployee(id, '100000003')).toBe(true);
    expect(requests('velantorbix-user/crmCustomer/assign')[0].body).toEqual({
      customerId: id,
      employeeId: '100000003',
    });
    // Read back through the list: the owner's name has to change along with the id.
    expect(await findByPhone('13977778888')).toMatchObject({
      belongEmployeeId: '100000003',
      belongEmployeeName: '陈志强',
    });
    // The owner of store 2 is no member of store 1.
    const failure = (await repo.assignEmployee(id, '100000004').catch((e) => e)) as HttpFailure;
    expect(failure.message).toBe('销售归属不存在');
  });

  it("keeps the next follow-up with the sales owner when a manager records one for the owner's customer", async () => {
    await signInAtStandIn(standIn, MANAGER);
    await repo.createCustomer(newCustomer(PLAIN_ID, '13977779999'));
    const id = (await findByPhone('13977779999')).id!;
    // Without an employeeId, so the server has to decide who gets the next follow-up.
    const follow = {
      customerId: id,
      communicationMode: '2',
      customerGrade: '3',
      followRecord: '经理代为回访',
      followDatetime: '2030-02-01 10:00:00',
    };
    expect(await repo.editCustomerFollowInfo(follow)).toBe(true);
    // Queries anew on each call, so it can be compared before and after the second follow-up. Rows
    // with handle = 0 are the ones still open.
    const open = () =>
      standIn.ctx.db
        .prepare('SELECT employee_id FROM crm_follow_tasks WHERE customer_id = ? AND handle = 0')
        .all(id);
    // The whole result is compared: a task given to the manager fails, and so does a second open
    // task beside the owner's.
    expect(open()).toEqual([{ employee_id: PLAIN_ID }]);
    // Named for somebody else, it is theirs.
    expect(await repo.editCustomerFollowInfo({ ...follow, employeeId: '100000002' })).toBe(true);
    // Again a single row: the task opened by the first follow-up is no longer open once the second
    // is recorded.
    expect(open()).toEqual([{ employee_id: '100000002' }]);
  });

  it('sends only the filters that are set, and pages through the store', async () => {
    await signInAtStandIn(standIn, MANAGER);
    const first = await repo.getCustomerList({ pageNo: 1, pageSize: 10 });
    // toEqual allows no further keys, so a filter sent along with an empty value would fail here.
    expect(requests('velantorbix-user/crmCustomer/listByPage')[0].query).toEqual({
      pageNo: '1',
      pageSize: '10',
    });
    expect(first.list).toHaveLength(10);
    expect(first.isLastPage).toBe(false);
    const second = await repo.getCustomerList({ pageNo: 2, pageSize: 10 });
    // Checks that the pages do not overlap at their start: the first row of page 1 must not come
    // back on page 2.
    expect(second.list.map((r) => r.id)).not.toContain(first.list[0].id);

    // Both filters have to hold at once; a server that applied just one of them could return rows
    // failing the check below.
    const graded = await repo.getCustomerList({
      pageNo: 1,
      pageSize: 50,
      customerGrade: '5',
      belongEmployeeId: '100000002',
    });
    expect(graded.list.length).toBeGreaterThan(0);
    expect(graded.list.every((r) => r.customerGrade === '5' && r.belongEmployeeId === '100000002')).toBe(
      true,
    );
  });

  // Each row gives the words for the title, the keyword and a test that every returned customer
  // must pass. One keyword searches different fields; for the wanted series only the first intent
  // car is looked at.
  it.each([
    [
      'a wanted series',
      '凯美瑞',
      (r: CustomerItemInfo) => r.crmIntentionModelList?.[0]?.seriesName === '凯美瑞',
    ],
    ['the car to sell', '朗逸', (r: CustomerItemInfo) => r.sellCarModel?.includes('朗逸') === true],
    ['a name', '王先生', (r: CustomerItemInfo) => r.name === '王先生'],
  ])('finds customers by %s with the list keyword', async (_, keyWord, matches) => {
    await signInAtStandIn(standIn, MANAGER);
    const found = await repo.getCustomerList({ pageNo: 1, pageSize: 50, keyWord });
    expect(found.list.length).toBeGreaterThan(0);
    expect(found.list.every(matches)).toBe(true);
  });

  it('drills into a report stage with a POST whose keys travel in the query and no body', async () => {
    await signInAtStandIn(standIn, MANAGER);
    const page = await repo.fetchStatisticsList({ storeId: 1, type: 'success', pageNo: 1, pageSize: 10 });
    const [request] = requests('velantorbix-user/crmCustomer/appStatisticsList');
    expect(request.method).toBe('POST');
    // toEqual pins the complete query, so all four keys must arrive there and as text.
    expect(request.query).toEqual({ storeId: '1', type: 'success', pageNo: '1', pageSize: '10' });
    expect(request.body).toBeUndefined();
    expect(page.list.length).toBeGreaterThan(0);
    // The stage 'success' stands for customers of grade 12.
    expect(page.list.every((row) => row.customerGrade === '12')).toBe(true);
  });

  it('finds series of the car catalogue by keyword', async () => {
    await signInAtStandIn(standIn, MANAGER);
    const found = await repo.getCarSeriesList('帕萨特');
    expect(requests('velantorbix-car/series/getByKeyword')[0].query).toEqual({ keyword: '帕萨特' });
    expect(found[0]).toMatchObject({ seriesName: '帕萨特', brandName: '大众', seriesId: expect.any(Number) });
    // A percent sign is a wildcard in SQL LIKE and would match every series; here it must count as
    // plain text, which no series contains.
    expect(await repo.getCarSeriesList('%')).toEqual([]);
  });

  it('reads odd replies as the callers expect', async () => {
    await signInAtStandIn(standIn, MANAGER);
    // The reply wraps its list in an object, while this call expects a bare array. It reads as no
    // series instead of failing.
    standIn.fault({
      path: 'velantorbix-car/series/getByKeyword',
      envelope: { status: 0, data: { list: [] } },
      times: 1,
    });
    expect(await repo.getCarSeriesList('帕萨特')).toEqual([]);
    standIn.fault({
      path: 'velantorbix-user/user/homeStatistics',
      envelope: { status: 0, data: {} },
      times: 1,
    });
    expect(await repo.getTaskStatistics()).toEqual([]);
    // Without a list the page still comes back usable: the other fields are kept and list is
    // filled in as empty.
    standIn.fault({
      path: 'velantorbix-user/crmCustomer/listByPage',
      envelope: { status: 0, data: { pageNum: 1, total: 0, isLastPage: true } },
      times: 1,
    });
    expect(await repo.getCustomerList({ pageNo: 1, pageSize: 10 })).toEqual({
      pageNum: 1,
      total: 0,
      isLastPage: true,
      list: [],
    });
    // Text where an object belongs is an error, unlike the missing data of a deleted customer,
    // which gives undefined.
    standIn.fault({
      path: 'velantorbix-user/crmCustomer/detail',
      envelope: { status: 0, data: 'c1' },
      times: 1,
    });
    await expect(repo.getCustomerDetail({ fromType: 1, id: 'c1' })).rejects.toThrow(TypeError);
  });

  it('sends the car searches of the intent-car selector as their records say', async () => {
    await signInAtStandIn(standIn, MANAGER);
    // The id is a number here and text in the next fault, so that the two ways of reading a car
    // can be told apart below.
    standIn.fault({
      path: 'search/car/page',
      envelope: { status: 0, data: { pageNum: 1, list: [{ id: 37, carModelName: '朗逸', status: 25 }] } },
      times: 1,
    });
    standIn.fault({
      path: 'velantorbix-carcollect/carCollect/list',
      envelope: { status: 0, data: { pageNum: 1, list: [{ id: '1020', carModelName: '思域' }] } },
      times: 1,
    });
    // The calls run side by side; each fault is bound to its path, so the order of arrival does
    // not matter.
    const [used, collect] = await Promise.all([
      repo.getUsedCarList({ carBrandId: 1, carSeriesId: 101, pageNo: 1, pageSize: 10 }),
      repo.getCollectCarList({ carName: '思域', pageNo: 1, pageSize: 10, type: -1, valid: 1 }),
    ]);
    // The caller gave no status, yet the query carries 25: CarModelParam.toJson adds it.
    expect(requests('search/car/page')[0].query).toEqual({
      carBrandId: '1',
      carSeriesId: '101',
      status: '25',
      pageNo: '1',
      pageSize: '10',
    });
    // Sent as a JSON body, so the numbers stay numbers, unlike the query of the used cars above.
    expect(requests('velantorbix-carcollect/carCollect/list')[0].body).toEqual({
      carName: '思域',
      pageNo: 1,
      pageSize: 10,
      type: -1,
      valid: 1,
    });
    // A used car keeps its numeric id and gains the text copy carInfoId, 37 becoming '37'.
    expect(used.list[0]).toMatchObject({ id: 37, carInfoId: '37', carInfoType: '1' });
    // toEqual shows that a collected car has no id left: the value is moved to carInfoId.
    expect(collect.list[0]).toEqual({ carInfoId: '1020', carModelName: '思域', carInfoType: '2' });
  });
});

describe('the task lists over the stand-in', () => {
  it('lists the due follow-ups, the opportunities and the store employees with the page sizes of each', async () => {
    await signInAtStandIn(standIn, MANAGER);
    const tasks = await repo.getTaskList({
      endFollowDatetime: '2099-01-01 00:00:00.000',
      pageNo: 1,
      pageSize: 10,
    });
    expect(requests('velantorbix-user/crmFollowTask/listByPage')[0].query).toEqual({
      endFollowDatetime: '2099-01-01 00:00:00.000',
      pageNo: '1',
      pageSize: '10',
    });
    expect(tasks.total).toBeGreaterThan(0);
    // Text that is no date has to be refused with a message, not used as the end of the period.
    await expect(
      repo.getTaskList({ endFollowDatetime: "2099-02-30' OR 1=1", pageNo: 1, pageSize: 10 }),
    ).rejects.toMatchObject({ message: '日期格式错误' });
    expect(tasks.list.every((t) => t.employeeId === '100000001')).toBe(true);

    const assign = await repo.getOpportunityList({ order: 0, pageNo: 1, pageSize: 10, type: 0 });
    const opportunityRequest = requests('velantorbix-user/crmBusinessOpportunity/page')[0];
    expect(opportunityRequest.method).toBe('POST');
    // Object.keys keeps insertion order, so this pins the order in which OpportunityParam.toJson
    // writes the keys as well as their names.
    expect(Object.keys(opportunityRequest.body as object)).toEqual(['order', 'pageNo', 'pageSize', 'type']);
    expect(assign.list.length).toBeGreaterThan(0);
    // Opportunities of type 0 are still to be assigned, so none has an employee.
    expect(assign.list.every((o) => o.employeeId === undefined)).toBe(true);

    // Page number first, store second. Both are plain numbers, so the compiler would not notice a
    // swap.
    const employees = await repo.getEmployeeList(1, 1);
    expect(requests('velantorbix-user/employee/listByPageWhetherCustomerManage')[0].query).toEqual({
      pageNo: '1',
      pageSize: '15',
      storeId: '1',
    });
    expect(employees.list.map((e) => e.name)).toEqual(['王建国', '李晓梅', '陈志强']);
  });

  it('counts the day and the untreated items for a manager, and keeps them from a plain member', async () => {
    await signInAtStandIn(standIn, MANAGER);
    const counters = await repo.getTaskStatistics();
    // Gives undefined for a key the server did not send, which keeps a missing counter apart from
    // one that is 0.
    const count = (key: string) => counters.find((c) => c.key === key)?.taskCount;
    const expired = await UntreatedRepository.instance.getCrmFollowTask({
      expire: true,
      pageNo: 1,
      pageSize: 15,
    });
    expect(requests('velantorbix-user/crmFollowTask/pageGroup')[0].query).toEqual({
      expire: 'true',
      pageNo: '1',
      pageSize: '15',
    });
    // The counter and the grouped list count the same follow-ups.
    expect(expired.list.reduce((sum, row) => sum + (row.count ?? 0), 0)).toBe(
      count(TaskStatisticKey.returnVisitExpired),
    );
    expect(expired.list[0]).toMatchObject({ employeeId: expect.any(String), name: expect.any(String) });
    // The sum can match the counter only while all employees with open items fit on this one page
    // of 15.
    const unfollowed = await UntreatedRepository.instance.getBusinessOpportunity({ pageNo: 1, pageSize: 15 });
    expect(unfollowed.list.reduce((sum, row) => sum + (row.count ?? 0), 0)).toBe(
      count(TaskStatisticKey.opportunityUnfollow),
    );

    // The parameter asks for 30, but the query is expected with 10: the page size of this list
    // does not follow the caller.
    const applications = await repo.getApplyList({ pageNo: 1, pageSize: 30, storeId: 1 });
    expect(requests('velantorbix-user/employee/join/apply/page')[0].query).toEqual({
      pageNo: '1',
      pageSize: '10',
      storeId: '1',
    });
    // Compares total, not the length of the list, so it also holds when the applications fill more
    // than one page.
    expect(applications.total).toBe(count(TaskStatisticKey.employeeAudit));

    await signInAtStandIn(standIn, PLAIN);
    const plain = await repo.getTaskStatistics();
    // The counter is still sent to a plain member, with the value 0; leaving it out would give
    // undefined and fail.
    expect(plain.find((c) => c.key === TaskStatisticKey.opportunityAssign)?.taskCount).toBe(0);
    const failure = (await repo.getOpportunityList({ pageNo: 1, type: 0 }).catch((e) => e)) as HttpFailure;
    expect(failure.message).toBe('无权限，请联系管理员');
    // The same call gave the manager three employees; a plain member gets only their own entry.
    expect((await repo.getEmployeeList(1, 1)).list.map((e) => e.id)).toEqual([PLAIN_ID]);
  });
});
