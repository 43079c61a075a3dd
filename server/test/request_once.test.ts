/*
 * Checks that a create sent with an `x-request-id` header is carried out once for each user and
 * id. Requests are injected into an in-process server, and rows are counted before and after. The
 * server and its database are shared by the whole file, so the tests compare against a count taken
 * at their start and use ids of their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
const tokens: Record<string, string> = {};
let modelId: number;
beforeAll(async () => {
  server = await testServer();
  for (const phone of ['13800000001', '13800000002']) tokens[phone] = await server.signIn(phone);
  // The outer parentheses make this an assignment to the existing `modelId`; a statement starting
  // with a bare brace would be parsed as a block.
  ({ model_id: modelId } = server.ctx.db
    .prepare('SELECT model_id FROM car_models WHERE model_price IS NOT NULL LIMIT 1')
    .get() as { model_id: number });
});

const URL = '/velantorbix-car/carSale/reservation';
const clues = () =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_sale_clues').get() as { n: number }).n;
const form = (mileage: number) => ({
  carModelId: modelId,
  carBrandId: 1,
  mileage,
  firstLicenseDate: '2019-03-08',
});

async function reserve(payload: object, requestId?: string, phone = '13800000001') {
  const headers: Record<string, string> = { 'x-token': tokens[phone] };
  // Without an id the header is left out altogether, which is a different case from sending a
  // malformed one.
  if (requestId !== undefined) headers['x-request-id'] = requestId;
  return (await server.app.inject({ method: 'POST', url: URL, payload, headers })).json();
}

describe('a create sent again with its request id', () => {
  it('answers a repeat with the first reply and stores one record; without the header or with another id, a new one', async () => {
    const before = clues();
    const first = await reserve(form(6.5), 'retry-0000000001');
    expect(first).toMatchObject({ status: 0 });
    expect(await reserve(form(6.5), 'retry-0000000001')).toEqual(first);
    expect(clues()).toBe(before + 1);

    await reserve(form(6.5), 'retry-0000000002');
    await reserve(form(6.5));
    await reserve(form(6.5));
    // One row for the repeated pair, one for the new id and two for the calls without a header: 1
    // + 1 + 2 = 4.
    expect(clues()).toBe(before + 4);
    // The same id of another user is another request.
    await reserve(form(6.5), 'retry-0000000001', '13800000002');
    expect(clues()).toBe(before + 5);
  });

  it('keeps no refusal: the mended create with the same id is carried out', async () => {
    const before = clues();
    // The later `mileage` overrides the 7 from `form`, so only that field is wrong.
    const refused = await reserve({ ...form(7), mileage: 'abc' }, 'retry-0000000003');
    expect(refused.status).not.toBe(0);
    expect(await reserve(form(7), 'retry-0000000003')).toMatchObject({ status: 0 });
    expect(clues()).toBe(before + 1);
  });

  it('lets a repeat that comes while the first still runs wait for it', async () => {
    // An order's reply waits for its QR picture, made after the order was stored.
    const { id: carId } = server.ctx.db
      .prepare(
        `SELECT id FROM cars c WHERE store_id = 1 AND status = 25 AND draft = 0
           AND NOT EXISTS (SELECT 1 FROM car_orders o WHERE o.car_id = c.id) LIMIT 1`,
      )
      .get() as { id: number };
    const order = () =>
      server.app.inject({
        method: 'POST',
        url: '/velantorbix-car/carBuy/createOrder',
        payload: { carId },
        headers: { 'x-token': tokens['13800000001'], 'x-request-id': 'retry-0000000004' },
      });
    // Both requests are started before either is awaited, so the second does not depend on the
    // first having answered.
    const replies = (await Promise.all([order(), order()])).map((r) => r.json());
    expect(replies[0]).toMatchObject({ status: 0 });
    expect(replies[1]).toEqual(replies[0]);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM car_orders WHERE car_id = ?').get(carId)).toEqual(
      {
        n: 1,
      },
    );
  });

  // The second id has 16 characters, as many as the accepted `retry-` ids, so its spaces are what
  // gets it refused; the others have 5 and 65.
  it.each(['short', 'with space in it', 'x'.repeat(65)])('refuses the request id %j', async (id) => {
    const before = clues();
    expect(await reserve(form(9), id)).toMatchObject({ status: 1, msg: '请求编号格式不正确' });
    expect(clues()).toBe(before);
  });
});
