import { describe, expect, it } from 'vitest';
import { chinaDaysBetween, chinaTimeText, instantOfChinaTime, startOfChinaDay } from '../src/clock';
import { testServer } from './helpers';

/** 23:30 on 1 December and 00:30 on 2 December in China: 15:30 and 16:30 UTC of the same UTC day. */
const LATE = Date.UTC(2026, 11, 1, 15, 30);
const EARLY = Date.UTC(2026, 11, 1, 16, 30);

describe('China time texts', () => {
  it.each([
    [LATE, '2026-12-01 23:30:00'],
    [EARLY, '2026-12-02 00:30:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 5), '2027-01-01 00:00:05'],
  ])('%s reads as %s, and back', (ms, text) => {
    expect(chinaTimeText(ms)).toBe(text);
    expect(instantOfChinaTime(text)).toBe(ms);
  });

  it('counts calendar days of China, not of UTC', () => {
    expect(chinaDaysBetween(LATE, EARLY)).toBe(1);
    expect(chinaDaysBetween(EARLY, LATE)).toBe(-1);
    expect(chinaDaysBetween(EARLY, EARLY + 23 * 3600_000)).toBe(0);
    expect(chinaTimeText(startOfChinaDay(EARLY))).toBe('2026-12-02 00:00:00');
    expect(instantOfChinaTime('2026-12-02')).toBe(Date.UTC(2026, 11, 1, 16));
    expect(instantOfChinaTime('2026-12-02 08:07:00.5')).toBe(Date.UTC(2026, 11, 2, 0, 7, 0, 500));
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
    server.clock.now = instant - 61_000;
    const token = await server.signIn('13800000001');
    server.clock.now = instant;
    const call = async (method: 'GET' | 'POST', url: string, payload?: object) =>
      (await server.app.inject({ method, url, payload, headers: { 'x-token': token } })).json();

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

    expect((await call('GET', '/velantorbix-user/user')).data).toMatchObject({
      totalHorsepower: 145,
      todayHorsepower: todayPoints,
    });
  });
});
