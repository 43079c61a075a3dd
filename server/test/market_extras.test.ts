import { describe, expect, it } from 'vitest';
import { COLLECT_CAR_COUNT, RENTAL_CAR_COUNT } from '../src/seed/market_extras';
import { testServer } from './helpers';

const LIST = '/velantorbix-carcollect/carCollect/list';

describe('group-purchase batches', () => {
  it('pages the valid batches, filters by words of brand, series or model, and escapes LIKE wildcards', async () => {
    const { app } = await testServer();
    const list = async (body: Record<string, unknown>) =>
      (await app.inject({ method: 'POST', url: LIST, payload: body })).json();

    const first = await list({ pageNo: 1, pageSize: 10, type: -1, valid: 1 });
    expect(first.data).toMatchObject({ pageNum: 1, total: COLLECT_CAR_COUNT - 1, isLastPage: false });
    expect(first.data.list).toHaveLength(10);
    const last = await list({ pageNo: 3, pageSize: 10, type: -1, valid: 1 });
    expect(last.data.isLastPage).toBe(true);

    const byd = await list({ carName: '比亚迪', pageNo: 1, pageSize: 10, type: -1, valid: 1 });
    expect(byd.data.total).toBeGreaterThan(0);
    expect(byd.data.list.every((row: { carModelName: string }) => /汉|宋PLUS/.test(row.carModelName))).toBe(
      true,
    );
    expect((await list({ carName: '%', pageNo: 1 })).data.total).toBe(0);
    expect((await list({ carName: 5 })).status).not.toBe(0);
  });

  it('sends cost and settlement prices to a certified store only, in the list and the detail', async () => {
    const { app, signIn } = await testServer();
    const read = async (token?: string) => {
      const headers = token ? { 'x-token': token } : {};
      const list = (await app.inject({ method: 'POST', url: LIST, payload: { pageNo: 1 }, headers })).json();
      const id = list.data.list[0].id as string;
      const detail = (
        await app.inject({ url: `/velantorbix-carcollect/carCollect/detail?id=${id}`, headers })
      ).json();
      return { row: list.data.list[0], detail: detail.data };
    };
    const certified = await read(await signIn('13800000001'));
    expect(certified.row.costPrice).toEqual(expect.any(Number));
    expect(certified.detail).toMatchObject({
      costPrice: expect.any(Number),
      internalSettlementPrice: expect.any(Number),
    });

    for (const outsider of [await read(await signIn('13800000004')), await read()]) {
      expect(outsider.row).not.toHaveProperty('costPrice');
      expect(outsider.detail).not.toHaveProperty('costPrice');
      expect(outsider.detail).not.toHaveProperty('internalSettlementPrice');
      expect(outsider.detail.price).toEqual(expect.any(Number));
      expect(outsider.detail.imageList[0]).toMatch(/^http:\/\/.+\/sample-photos\/car-\d+\.svg$/);
    }
  });

  it('refuses a malformed or unknown id', async () => {
    const { app } = await testServer();
    for (const id of ['abc', '999999']) {
      const reply = (await app.inject({ url: `/velantorbix-carcollect/carCollect/detail?id=${id}` })).json();
      expect(reply.status).not.toBe(0);
    }
  });
});

describe('rental cars', () => {
  it('pages the offered cars by keyword and opens one with its photos', async () => {
    const { app } = await testServer();
    const page = (q: string) => app.inject({ url: `/velantorbix-car/carRentalInfo/findPageInApp?${q}` });
    const all = (await page('pageNo=1&pageSize=10')).json();
    expect(all.data.total).toBe(RENTAL_CAR_COUNT - 1);
    expect(Object.keys(all.data.list[0]).sort()).toEqual(
      [
        'carBrandName',
        'carModelName',
        'carSizeType',
        'carSizeTypeName',
        'groupId',
        'id',
        'imageUrl',
        'rent',
      ].sort(),
    );
    const empty = (await page('keyword=&pageNo=1&pageSize=10')).json();
    expect(empty.data.total).toBe(all.data.total);
    const gl8 = (await page(`keyword=${encodeURIComponent('GL8')}&pageNo=1&pageSize=10`)).json();
    expect(gl8.data.list.length).toBeGreaterThan(0);
    expect(gl8.data.list.every((r: { carModelName: string }) => r.carModelName.includes('GL8'))).toBe(true);

    const detail = (
      await app.inject({ url: `/velantorbix-car/carRentalInfo/app/getById?id=${all.data.list[0].id}` })
    ).json();
    expect(detail.data.imageUrlList.length).toBeGreaterThan(0);
    expect(detail.data).toMatchObject({
      id: all.data.list[0].id,
      rent: expect.any(Number),
      deposit: expect.any(Number),
    });
  });

  it('serves the explanation with a backquoted title and the administrator phone from the finance table', async () => {
    const { app } = await testServer();
    const text = (await app.inject({ url: '/velantorbix-car/carRentalInfo/explainContent' })).json().data;
    expect(text).toMatch(/^`租车说明`\n/);
    const phone = (
      await app.inject({
        method: 'POST',
        url: '/velantorbix-dictionary/getByKeysWithSub',
        payload: { keyList: ['car_rental_phone'], tableName: 'finance' },
      })
    ).json();
    expect(phone.data[0].value).toMatch(/^[\d-]+$/);
  });

  it('serves the sample photos and nothing else under their prefix', async () => {
    const { app } = await testServer();
    const photo = await app.inject({ url: '/sample-photos/car-3.svg' });
    expect(photo.headers['content-type']).toBe('image/svg+xml');
    expect(photo.body).toContain('<svg');
    expect((await app.inject({ url: '/sample-photos/car-..%2Fx.svg' })).statusCode).toBe(404);
  });
});
