/*
 * Checks that times are written, compared and counted by China's calendar, eight hours ahead of
 * UTC. The first group tests the conversion functions directly; the second sets the server's clock
 * to either side of China's midnight and reads the results through the routes. Both instants share
 * a UTC day, so code that took its day from UTC would give the same answer for both and fail one
 * of the rows.
 */
import { describe, expect, it } from 'vitest';
import { chinaDaysBetween, chinaTimeText, instantOfChinaTime, startOfChinaDay } from '../src/clock';
import { testServer } from './helpers';

/** 23:30 on 1 December and 00:30 on 2 December in China: 15:30 and 16:30 UTC of the same UTC day. */
const LATE = Date.UTC(2026, 11, 1, 15, 30);
/**
 * Date.UTC counts months from 0, so 11 is December. China's midnight is 16:00 UTC, halfway between
 * the two instants.
 */
const EARLY = Date.UTC(2026, 11, 1, 16, 30);

describe('China time texts', () => {
  it.each([
    [LATE, '2026-12-01 23:30:00'],
    [EARLY, '2026-12-02 00:30:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 5), '2027-01-01 00:00:05'],
  ])('%s reads as %s, and back', (ms, text) => {
    // In the third row 16:00:05 UTC plus eight hours passes midnight and also the end of the year.
    expect(chinaTimeText(ms)).toBe(text);
    expect(instantOfChinaTime(text)).toBe(ms);
  });

  it('counts calendar days of China, not of UTC', () => {
    // One hour apart still counts as one day, because a date boundary lies between them; the sign
    // follows the order of the arguments.
    expect(chinaDaysBetween(LATE, EARLY)).toBe(1);
    expect(chinaDaysBetween(EARLY, LATE)).toBe(-1);
    // 00:30 plus 23 hours is 23:30 on the same date, hence 0.
    expect(chinaDaysBetween(EARLY, EARLY + 23 * 3600_000)).toBe(0);
    expect(chinaTimeText(startOfChinaDay(EARLY))).toBe('2026-12-02 00:00:00');
    // A date without a time means midnight in China, which is 16:00 UTC on the day before.
    expect(instantOfChinaTime('2026-12-02')).toBe(Date.UTC(2026, 11, 1, 16));
    expect(instantOfChinaTime('2026-12-02 08:07:00.5')).toBe(Date.UTC(2026, 11, 2, 0, 7, 0, 500));
    // Unreadable text gives NaN and does not throw, so callers have to test for it.
    for (const text of ['', '2026-12-02T08', '02.12.2026', 'yesterday'])
      expect(instantOfChinaTime(text)).toBeNaN();
  });
});

describe('stored and compared times are China time on either side of its midnight', () => {
  it.each([
    ['23:30', LATE, '2026-12-01 23:30:00', 5],
    ['00:30', EARLY, '2026-12-02 00:30:00', 0],
  ])('at %s', async (_at, instant, text, todayPoints) => {
    // Seeded at 16:00 on 1 December: the sample manager's newest points record is a daily sign-in then.
    const server = await testServer();
    // Signing in 61 seconds early, at 23:28:59 or 00:28:59, keeps the login on the same China date
    // as the instant under test.
    server.clock.now = instant - 61_000;
    const token = await server.signIn('13800000001');
    server.clock.now = instant;
    const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
      (await server.app.inject({ method, url, payload, headers: { 'x-token': token } })).json();

    // A car without any order makes the later search by carId find only the order created here.
    const car = server.ctx.db
      .prepare(
        `SELECT id FROM cars c WHERE store_id = 1 AND status = 25 AND draft = 0
           AND NOT EXISTS (SELECT 1 FROM car_orders o WHERE o.car_id = c.id) LIMIT 1`,
      )
      .get() as { id: number };
    expect(
      await call('POST', '/velantorbix-car/carBuy/createOrder', { carId: car.id, status: 0 }),
    ).toMatchObject({
      status: 0,
    });
    const orders = (await call('GET', '/velantorbix-car/carBuy/pageByMerchant?pageNo=1&pageSize=50')).data
      .list as {
      carId: number;
      createDate: string;
    }[];
    expect(orders.find((o) => o.carId === car.id)?.createDate).toBe(text);

    // The total is 145 in both rows. The 5 points of 1 December count as today's at 23:30 and no
    // longer do an hour later.
    expect((await call('GET', '/velantorbix-user/user')).data).toMatchObject({
      totalHorsepower: 145,
      todayHorsepower: todayPoints,
    });
  });

  // From 23:30 the follow-up is only ten and a half hours away, yet it reads as one day later;
  // from 00:30 it is due today and raises the count by 1.
  it.each([
    ['23:30', LATE, '1天后回访', 0],
    ['00:30', EARLY, '今天回访', 1],
  ])('at %s a follow-up at 10:00 on 2 December', async (_at, instant, remark, dueToday) => {
    const server = await testServer();
    server.clock.now = instant - 61_000;
    const token = await server.signIn('13800000002');
    server.clock.now = instant;
    const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
      (await server.app.inject({ method, url, payload, headers: { 'x-token': token } })).json();
    const dueCount = async () =>
      (
        (await call('GET', '/velantorbix-user/user/homeStatistics')).data as {
          key: string;
          taskCount: number;
        }[]
      ).find((c) => c.key === 'today_task_customer_follow')!.taskCount;
    // The count is compared as a difference, so tasks already in the database do not matter.
    const before = await dueCount();

    // The list is searched by this number and its first hit is used, so it must not match an
    // existing customer.
    const telephone = '13912340000';
    const created = await call('POST', '/velantorbix-user/crmCustomer/createCustomer', {
      storeId: 1,
      customerSource: '1',
      telephone,
      gender: '1',
      name: '夜间客户',
      requirementType: '2',
      sellCarModel: '朗逸',
      employeeId: '100000002',
      communicationMode: '2',
      customerGrade: '2',
      followRecord: '第一次电话',
      followDatetime: '2026-12-02 10:00:00',
    });
    expect(created).toMatchObject({ status: 0 });
    const { list } = (
      await call('GET', `/velantorbix-user/crmCustomer/listByPage?pageNo=1&pageSize=10&keyWord=${telephone}`)
    ).data as { id: string; dateRemark: string; createDatetime: string }[] & { list: never };
    const [customer] = list as unknown as { id: string; dateRemark: string; createDatetime: string }[];
    expect(customer).toMatchObject({ dateRemark: remark, createDatetime: chinaTimeText(instant) });
    expect(await dueCount()).toBe(before + dueToday);

    // The log names the grades and keeps both follow-up times as they were given, in China time.
    expect(
      await call('POST', '/velantorbix-user/crmCustomer/follow', {
        customerId: customer.id,
        communicationMode: '1',
        customerGrade: '3',
        followRecord: '到店看车',
        followDatetime: '2026-12-05 15:30:00',
      }),
    ).toMatchObject({ status: 0 });
    const log = (
      await call(
        'GET',
        `/operate-log/log/listByPage?appName=velantorbix&objectId=${customer.id}&pageNo=1&pageSize=999`,
      )
    ).data.list as { operationAlias: string; createTime: string; attributeList: { remark: string }[] }[];
    expect(log[0]).toMatchObject({ operationAlias: '跟进客户', createTime: chinaTimeText(instant) });
    // The communication mode changed too, from 2 to 1, but the exact comparison allows only these
    // two remarks, in this order.
    expect(log[0].attributeList.map((a) => a.remark)).toEqual([
      '跟进状态：A级（7天内购车） → B级（15天内购车）',
      '下次跟进时间：2026-12-02 10:00:00 → 2026-12-05 15:30:00',
    ]);
  });
});
