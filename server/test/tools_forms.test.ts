/*
 * Drives the sale reservation and the used-car valuation through injected requests, and reads the
 * database to see what a reservation stored. One server, one signed-in user and one priced model
 * are set up before all tests and shared by them, so a row stored by one test is still there for
 * the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
let modelId: number;
beforeAll(async () => {
  server = await testServer();
  token = await server.signIn('13800000001');
  // The id comes from the seeded catalogue instead of being written down. The valuation test sends
  // the same id and expects a price back, hence the condition.
  ({ model_id: modelId } = server.ctx.db
    .prepare('SELECT model_id FROM car_models WHERE model_price IS NOT NULL LIMIT 1')
    .get() as { model_id: number });
});

/**
 * Answers the parsed body, whose `status` and `msg` tell a refusal. Passing `{}` as headers
 * replaces the default and so sends no token.
 */
const reserve = async (
  payload: Record<string, unknown>,
  headers: Record<string, string> = { 'x-token': token },
) =>
  (
    await server.app.inject({ method: 'POST', url: '/velantorbix-car/carSale/reservation', payload, headers })
  ).json();

describe('sale reservations', () => {
  it('stores a request with the catalogue’s own brand and series', async () => {
    const reply = await reserve({
      carModelId: modelId,
      carBrandId: 1,
      mileage: 6.5,
      firstLicenseDate: '2019-03-08',
    });
    expect(reply).toMatchObject({ status: 0, msg: '提交成功，我们会尽快与您联系' });
    const row = server.ctx.db
      .prepare('SELECT * FROM car_sale_clues ORDER BY id DESC LIMIT 1')
      .get() as Record<string, unknown>;
    const model = server.ctx.db.prepare('SELECT * FROM car_models WHERE model_id = ?').get(modelId) as Record<
      string,
      unknown
    >;
    // The request names no series, so a matching `series_id` must have been looked up from the
    // model.
    expect(row).toMatchObject({
      user_id: '100000001',
      model_id: modelId,
      mileage: 6.5,
      series_id: model.series_id,
    });
  });

  // Rows with a real model are wrong in one other field only, so the message shows which check
  // refused them. 2021-02-30 has a month and a day within their usual ranges; only a check against
  // the calendar catches it.
  it.each([
    [{}, '请选择品牌车系'],
    [{ carModelId: 'x' }, '请选择品牌车系'],
    [{ carModelId: 999999999 }, '车型不存在'],
    [{ carModelId: 0, mileage: 1000 }, '行驶里程需小于1000万公里'],
    [{ carModelId: 0, firstLicenseDate: '2999-01-01' }, '上牌时间不正确'],
    [{ carModelId: 0, firstLicenseDate: '2020-13-01' }, '上牌时间不正确'],
    [{ carModelId: 0, firstLicenseDate: '2021-02-30' }, '上牌时间不正确'],
    [{ carModelId: 0, cityId: '1; DROP TABLE users' }, '城市不存在'],
    [{ carModelId: 0, imageGroupId: 'someone-elses' }, '车辆照片不存在'],
  ])('refuses %o with "%s"', async (payload: Record<string, unknown>, msg) => {
    // 0 stands for a model of the catalogue, known only once the server is seeded.
    const body = { ...payload, ...(payload.carModelId === 0 ? { carModelId: modelId } : {}) };
    expect(await reserve(body)).toMatchObject({ status: 1, msg });
  });

  it('needs a login', async () => {
    expect((await reserve({ carModelId: modelId }, {})).status).toBe(600);
  });
});

describe('valuation result pages', () => {
  it('serves the page of a valuation made, and nothing for an unknown id', async () => {
    const reply = (
      await server.app.inject({
        method: 'POST',
        url: '/velantorbix-car/brand/getUsedCarPrice',
        headers: { 'x-token': token },
        payload: { carModelId: String(modelId), firstLicenseDate: Date.UTC(2020, 0, 1), mileage: 3 },
      })
    ).json();
    expect(reply.status).toBe(0);
    // The reply carries an absolute address, which `new URL` needs when it has no base; the
    // injected request takes the path alone.
    const path = new URL(reply.data.url as string).pathname;
    const page = await server.app.inject({ url: path });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(`${reply.data.evalPrice as string} 万`);
    expect((await server.app.inject({ url: '/standin-pages/valuation/nope' })).statusCode).toBe(404);
  });
});
