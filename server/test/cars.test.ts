/*
 * Drives the car endpoints end to end: the owner's form view, publishing and updating, drafts,
 * counts, photo upload, VIN lookup, model parameters and the guide price. Requests go through
 * `call`, while `storeCars` and direct queries show what the database holds. The cases share one
 * server and do change its data, so they compare counts before and after or take expectations from
 * the current rows. Order matters in places: the sample photo check precedes any publishing, and
 * each draft case leaves its users without drafts for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  server = await testServer();
  // User 6 is the caller who belongs to no store.
  for (const n of ['1', '2', '3', '4', '6']) tokens[n] = await server.signIn(`1380000000${n}`);
});
afterAll(() => server.app.close());

const car = '/velantorbix-car/';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
type Reply = { status: number; msg: string; data: any };
async function call(who: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  const reply = await server.app.inject({ method, url, payload, headers: { 'x-token': tokens[who] } });
  return reply.json() as Reply;
}
const detail = (who: string, id: number) =>
  call(who, 'POST', `${car}car/getCarInfoDetailWithAllImage?carId=${id}`);
/**
 * Ordered by id so that a car just created is the last one.
 */
const storeCars = (store: number) =>
  server.ctx.db
    .prepare('SELECT id, status, creator_id FROM cars WHERE store_id = ? AND draft = 0 ORDER BY id')
    .all(store) as {
    id: number;
    status: number;
    creator_id: string;
  }[];
/**
 * A body the server accepts for publishing once the caller has a store for it. `extra` comes last
 * and overrides; a key set to undefined drops out of the JSON, which is how a case sends no
 * `storeId`.
 */
const newCar = (extra: object = {}) => ({
  isGreen: 0,
  outputVolumne: '1.5T',
  status: 25,
  transferFee: 2,
  type: 1,
  vinCode: 'LSVAB2A0000001N99',
  carModelId: 150201,
  mileage: 3.5,
  price: 18.8,
  remark: '一手车',
  images: [
    { imgPath: '/sample-photos/car-1.svg', imgOrder: 0, type: 1 },
    { imgPath: '/sample-photos/car-2.svg', imgOrder: 0, type: 2 },
  ],
  ...extra,
});

describe('the sample stock', () => {
  it('holds cars of every store in the statuses of the stock, each with its photos', () => {
    const statuses = new Set(storeCars(1).map((c) => c.status));
    for (const s of [20, 25, 30, 40]) expect(statuses).toContain(s);
    for (const store of [2, 3, 4]) expect(storeCars(store).length).toBeGreaterThanOrEqual(5);
    const photos = server.ctx.db
      .prepare('SELECT car_id, type, COUNT(*) AS n FROM car_images GROUP BY car_id, type')
      .all() as {
      type: number;
      n: number;
    }[];
    // Holds for the sample cars only, since `newCar` brings a single photo of type 1; it has to
    // run before cars are published.
    expect(photos.filter((p) => p.type === 1).every((p) => p.n === 8)).toBe(true);
  });
});

describe("the owner's form view", () => {
  it('shows the whole record with photos to its creator and to editors of its store, to nobody else', async () => {
    const own = storeCars(1).find((c) => c.creator_id === '100000002')!;
    const mine = await detail('2', own.id);
    // A fixed count, so a field added to or dropped from the form view shows up here.
    expect(Object.keys(mine.data)).toHaveLength(76);
    expect(mine.data).toMatchObject({ id: own.id, storeId: 1, optType: null });
    expect(mine.data.idCardNo).toEqual(expect.any(String));
    // Photos are sent in as bare paths, but the reply gives full addresses.
    expect(mine.data.images[0].imgPath).toMatch(/^http:\/\/localhost(:\d+)?\/sample-photos\/car-\d+\.svg$/);
    // User 1 did not create this car and sees it as an editor of its store.
    expect((await detail('1', own.id)).status).toBe(0);
    // A member without edit rights, a manager of another store, and no login at all.
    expect(await detail('3', own.id)).toMatchObject({ status: 1, data: null });
    expect(await detail('4', own.id)).toMatchObject({ status: 1, data: null });
    // Goes around `call`, which always sends a token header.
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: `${car}car/getCarInfoDetailWithAllImage?carId=${own.id}`,
        })
      ).json().status,
    ).toBe(600);
    expect(await detail('1', 999999)).toMatchObject({ status: 1, msg: '车源不存在' });
  });
});

describe('create and update', () => {
  it('publishes a car for a member who may add cars, into a store of theirs, with the library names', async () => {
    const before = storeCars(1).length;
    expect(await call('2', 'POST', `${car}car`, newCar({ storeId: 1 }))).toMatchObject({ status: 0 });
    // The highest id in the store, hence the car just published.
    const created = storeCars(1).at(-1)!;
    expect(storeCars(1)).toHaveLength(before + 1);
    const { data } = await detail('2', created.id);
    // Neither name was sent; the server looks them up from `carModelId`.
    expect(data).toMatchObject({
      carBrandName: '宝马',
      carSeriesName: '3系',
      status: 25,
      creatorId: '100000002',
    });
    // A car published directly as listed gets its sale date at once.
    expect(data.putwayTime).toEqual(expect.any(String));
    expect(data.images).toHaveLength(2);
  });

  // Each row spoils one thing in an otherwise good request. The bad VIN has the right 17
  // characters but contains the letter I, which VINs do not use. Mileage counts in units of 10,000
  // km, so 100 is a million kilometres and is refused.
  it.each([
    ['no permission to add', '3', { storeId: 1 }, '无权在该门店发布车源'],
    ['no permission to add in any store', '3', { storeId: undefined }, '没有可发布车源的门店'],
    ['another store', '2', { storeId: 4 }, '无权在该门店发布车源'],
    ['no store at all', '6', { storeId: undefined }, '没有可发布车源的门店'],
    ['an unknown model', '2', { carModelId: 1 }, '车型不存在'],
    ['a malformed VIN', '2', { vinCode: 'LSVAB2A0000001NI9' }, 'VIN码格式不正确'],
    ['a mileage of 100', '2', { mileage: 100 }, '行驶里程不能大于100万公里'],
    ['a text where a number goes', '2', { price: '18' }, 'price格式不正确'],
    ['a date of another form', '2', { firstLicenseDate: '2019/06/01' }, 'firstLicenseDate格式不正确'],
    ['the status sold', '2', { status: 40 }, '车源状态不正确'],
  ])('refuses %s', async (_, who, extra, msg) => {
    // Counts the whole table, drafts included, so a refused request may not leave a row of either
    // kind.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM cars').get();
    expect(await call(who, 'POST', `${car}car`, newCar({ storeId: 1, ...extra }))).toMatchObject({
      status: 1,
      msg,
    });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM cars').get()).toEqual(before);
  });

  it('replaces the whole record on update, so a cleared field is cleared, and keeps what the server owns', async () => {
    const target = storeCars(1).find((c) => c.status === 25)!;
    const { data } = await detail('1', target.id);
    const { remark: _, images: __, ...rest } = data;
    // Null fields are dropped, so `plateNumber` is absent from the body, and the later null shows
    // that absent means cleared. The foreign `storeId` and `creatorId` are sent on purpose: the
    // update succeeds but ignores both.
    const sent = Object.fromEntries(
      Object.entries({ ...rest, storeId: 4, creatorId: 'x', plateNumber: null }).filter(
        ([, v]) => v !== null,
      ),
    );
    expect(await call('1', 'PUT', `${car}car`, { ...sent, remark: '新描述' })).toMatchObject({ status: 0 });
    const after = (await detail('1', target.id)).data;
    expect(after).toMatchObject({
      remark: '新描述',
      plateNumber: null,
      storeId: 1,
      creatorId: data.creatorId,
    });
    // No "images" key leaves the photos alone.
    expect(after.images).toEqual(data.images);
  });

  // The third value is the status of the reply, 0 for accepted, not that of the car. Where the
  // pairs overlap, they follow the same moves as the separate status request.
  it.each([
    [20, 25, 0],
    [20, 40, 0],
    [20, 30, 0],
    [25, 20, 0],
    [25, 30, 0],
    [30, 25, 0],
    [30, 40, 0],
    [30, 20, 1],
    [40, 25, 1],
    [40, 20, 1],
    [45, 25, 1],
  ])('moves a car from %i to %i: status %i', async (from, to, status) => {
    const id = storeCars(1)[0].id;
    // Set directly, because the starting status may be one the server would not move this car to.
    server.ctx.db.prepare('UPDATE cars SET status = ? WHERE id = ?').run(from, id);
    const { data } = await detail('1', id);
    // Sends the record back as loaded, with only the status changed. Nulls are left out, and
    // leaving out `images` keeps the photos.
    const body = Object.fromEntries(
      Object.entries({ ...data, status: to }).filter(([k, v]) => v !== null && k !== 'images'),
    );
    expect((await call('1', 'PUT', `${car}car`, body)).status).toBe(status);
  });
});

describe('drafts', () => {
  it('keeps drafts for their creator only: saved, listed, loaded as drafts, published and deleted', async () => {
    expect(
      await call('2', 'POST', `${car}car/draft`, newCar({ storeId: 1, remark: '草稿一' })),
    ).toMatchObject({ status: 0 });
    // No model, VIN or price: a draft may be incomplete where a published car may not.
    expect(
      await call('2', 'POST', `${car}car/draft`, {
        isGreen: 0,
        outputVolumne: '0.0L',
        status: 25,
        transferFee: 2,
        type: 1,
      }),
    ).toMatchObject({ status: 0 });
    const list = (await call('2', 'GET', `${car}car/draft/list`)).data;
    expect(list).toHaveLength(2);
    expect(Object.keys(list[0])).toEqual(['carModelName', 'id', 'imagePath', 'updateTime']);
    expect((await call('1', 'GET', `${car}car/draft/list`)).data).toEqual([]);
    // Only the first draft was saved with photos, so this finds it whatever the list order.
    const full = list.find((d: { imagePath: string | null }) => d.imagePath !== null);
    const loaded = (await detail('2', full.id)).data;
    // `optType` 1 marks a draft, where a car has null. The store sent with the draft was not kept.
    expect(loaded).toMatchObject({ optType: 1, remark: '草稿一', storeId: null });
    expect(await detail('1', full.id)).toMatchObject({ status: 1 });
    expect((await call('2', 'GET', `${car}car/count`)).data.draft).toBe(2);

    // Sent as a car, the draft becomes one.
    const before = storeCars(1).length;
    // A store has to be added, since the draft has none. The body still carries the draft's id,
    // which makes the update turn that draft into a car.
    const body = Object.fromEntries(Object.entries({ ...loaded, storeId: 1 }).filter(([, v]) => v !== null));
    expect(await call('2', 'PUT', `${car}car`, body)).toMatchObject({ status: 0 });
    expect(storeCars(1)).toHaveLength(before + 1);
    const rest = (await call('2', 'GET', `${car}car/draft/list`)).data;
    expect(rest).toHaveLength(1);

    // Another user's draft cannot be deleted, even by the store's manager.
    expect(await call('1', 'DELETE', `${car}car/draft/batch?carIdList=${rest[0].id}`)).toMatchObject({
      status: 1,
    });
    expect(await call('2', 'DELETE', `${car}car/draft/batch?carIdList=${rest[0].id}`)).toMatchObject({
      status: 0,
    });
    // A list holding anything but ids is refused outright.
    expect(await call('2', 'DELETE', `${car}car/draft/batch?carIdList=1 OR 1`)).toMatchObject({ status: 1 });
    expect((await call('2', 'GET', `${car}car/draft/list`)).data).toEqual([]);
  });

  it('deletes a batch of drafts whole or not at all', async () => {
    const draftOf = async (who: string, remark: string) => {
      expect(await call(who, 'POST', `${car}car/draft`, newCar({ remark }))).toMatchObject({ status: 0 });
      // The first listed draft is the new one because neither user has another at this point.
      return (await call(who, 'GET', `${car}car/draft/list`)).data[0].id as number;
    };
    const mine = await draftOf('2', '我的草稿');
    // User 3 may not publish cars but can still keep drafts.
    const theirs = await draftOf('3', '别人的草稿');
    const kept = () =>
      server.ctx.db
        .prepare('SELECT id FROM cars WHERE id IN (?, ?) ORDER BY id')
        .all(mine, theirs)
        .map((r) => (r as { id: number }).id);
    // The bad id stands second, then first. Deleting one by one would already have removed `mine`
    // before reaching the id that fails.
    for (const list of [`${mine},${theirs}`, `${mine},999999`, `${theirs},${mine}`])
      expect(await call('2', 'DELETE', `${car}car/draft/batch?carIdList=${list}`)).toMatchObject({
        status: 1,
        msg: '草稿不存在',
      });
    expect(kept()).toEqual([mine, theirs]);
    // The same draft twice is one draft.
    expect(await call('2', 'DELETE', `${car}car/draft/batch?carIdList=${mine},${mine}`)).toMatchObject({
      status: 0,
    });
    expect(kept()).toEqual([theirs]);
    // Clears user 3's draft as well, so nothing is left over.
    expect(await call('3', 'DELETE', `${car}car/draft/batch?carIdList=${theirs}`)).toMatchObject({
      status: 0,
    });
  });

  it('keeps one draft per car and user, apart from the car, until it is sent', async () => {
    const target = storeCars(1).find((c) => c.creator_id === '100000002' && c.status === 20)!;
    const { data } = await detail('2', target.id);
    // Keeps the id of the published car, which ties the draft to it.
    const body = (remark: string) =>
      Object.fromEntries(
        Object.entries({ ...data, remark }).filter(([k, v]) => v !== null && k !== 'images'),
      );
    await call('2', 'PUT', `${car}car/draft`, body('改一'));
    // The second save for the same car replaces the first draft instead of adding another, so the
    // list below holds one.
    await call('2', 'PUT', `${car}car/draft`, body('改二'));
    const drafts = (await call('2', 'GET', `${car}car/draft/list`)).data;
    expect(drafts).toHaveLength(1);
    // Saving a draft leaves the published car as it was.
    expect((await detail('2', target.id)).data.remark).toBe(data.remark);
    const draft = (await detail('2', drafts[0].id)).data;
    // The draft answers its car's store, where it is published; it keeps none of its own.
    expect(draft).toMatchObject({ remark: '改二', optType: 1, storeId: 1 });
    // Reads the raw row: the store in the reply above comes from the car, not from the draft.
    expect(server.ctx.db.prepare('SELECT store_id FROM cars WHERE id = ?').get(drafts[0].id)).toEqual({
      store_id: null,
    });
    // Also raises the status, so sending the draft moves the car from 20 to 25 along with its new
    // text.
    const send = Object.fromEntries(Object.entries({ ...draft, status: 25 }).filter(([, v]) => v !== null));
    expect(await call('2', 'PUT', `${car}car`, send)).toMatchObject({ status: 0 });
    // Looked up by the car's own id: the draft's content went into the existing car, not into a
    // new one.
    expect((await detail('2', target.id)).data).toMatchObject({ remark: '改二', status: 25, storeId: 1 });
    expect((await call('2', 'GET', `${car}car/draft/list`)).data).toEqual([]);
  });
});

describe('counts and stores', () => {
  it("counts the caller's own cars and the current store's cars by status", async () => {
    const mine = (await call('2', 'GET', `${car}car/count`)).data;
    // Looks in store 1 alone, although the count covers the caller's cars anywhere, so user 2 must
    // have no listed car in another store.
    const own = storeCars(1).filter((c) => c.creator_id === '100000002');
    expect(mine.sellingPutway).toBe(own.filter((c) => c.status === 25).length);
    const store = (await call('1', 'GET', `${car}car/store/count`)).data;
    expect(store.sold).toBe(storeCars(1).filter((c) => c.status === 40).length);
    // With no store there is nothing to count, and the reply is an error rather than zeros.
    expect(await call('6', 'GET', `${car}car/store/count`)).toMatchObject({ status: 1 });
  });

  it('lists the stores the caller may publish to', async () => {
    const stores = async (who: string) =>
      (await call(who, 'POST', '/velantorbix-merchant/velantorbix/store/listStoreByUserAuth')).data.map(
        (s: { id: number }) => s.id,
      );
    expect(await stores('1')).toEqual([1, 4]);
    expect(await stores('2')).toEqual([1]);
    // A member without the right to publish gets an empty list, not a refusal.
    expect(await stores('3')).toEqual([]);
  });
});

describe('photos, VIN, parameters and the guide price', () => {
  it('stores an uploaded photo and answers an address that serves it; refuses what is not a picture', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const upload = async (bytes: Buffer) => {
      // The form body is put together by hand. Each delimiter in it is the boundary with two more
      // dashes in front, and the last one also ends in two; the header carries the bare boundary.
      const boundary = '----photo';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-token': tokens['2'] };
      return (
        await server.app.inject({ method: 'POST', url: `${car}upload/uploadImage`, payload, headers })
      ).json();
    };
    const { status, data } = await upload(png);
    expect(status).toBe(0);
    // The reply is a full address, but `inject` wants just the path.
    const served = await server.app.inject({ method: 'GET', url: new URL(data).pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    // Sent under the same file name as the real picture, so the refusal rests on the bytes.
    expect(await upload(Buffer.from('<script>'))).toMatchObject({ status: 1 });
  });

  it('finds the model of a VIN of the stock, the maker models of a known maker code, none otherwise', async () => {
    const vin = (v: string) => call('2', 'POST', `${car}brand/getModelByVIN`, { vin: v });
    const stocked = server.ctx.db
      .prepare('SELECT vin_code, car_model_id FROM cars WHERE draft = 0 LIMIT 1')
      .get() as {
      vin_code: string;
      car_model_id: number;
    };
    // Lower case must find the same car, though the VIN is stored in capitals.
    const found = (await vin(stocked.vin_code.toLowerCase())).data;
    expect(found.map((m: { modelId: number }) => m.modelId)).toEqual([stocked.car_model_id]);
    expect(Object.keys(found[0])).toHaveLength(17);
    // No stocked car has this VIN, so the answer comes from its first three characters, the maker
    // code. The tenth character, N, is the year code for 2022 and narrows the models to that year.
    const bmw = (await vin('LBVAB2A00N0000101')).data;
    expect(bmw.length).toBeGreaterThan(0);
    expect(
      bmw.every(
        (m: { brandName: string; modelYear: number }) => m.brandName === '宝马' && m.modelYear === 2022,
      ),
    ).toBe(true);
    // Differs from the VIN above only in the maker code; an unknown one gives an empty list, not
    // an error.
    expect((await vin('ZZZAB2A00N0000101')).data).toEqual([]);
    // Again 17 characters, but with the letter O, which VINs leave out.
    expect(await vin('LBVAB2A0000001NO1')).toMatchObject({ status: 1, msg: 'VIN码格式不正确' });
  });

  it("gives a model's parameters as dictionary codes, 0 where it has none", async () => {
    const params = async (id: number) =>
      (await call('2', 'POST', `${car}model/getModelDetailParameters?modelId=${id}`)).data;
    expect(await params(150201)).toMatchObject({
      carBodyType: 1,
      carGearboxType: 2,
      airIntakeMethod: 2,
      outputVolume: '2.0T',
      isGreen: 0,
    });
    const tesla = server.ctx.db
      .prepare('SELECT model_id FROM car_models WHERE series_id = 13301 LIMIT 1')
      .get() as { model_id: number };
    // Codes the model has no value for come back as 0, while the text field `outputVolume` comes
    // back as null.
    expect(await params(tesla.model_id)).toMatchObject({
      isGreen: 1,
      airIntakeMethod: 0,
      emissionsStandards: 0,
      outputVolume: null,
    });
    expect(await call('2', 'POST', `${car}model/getModelDetailParameters?modelId=1`)).toMatchObject({
      status: 1,
    });
  });

  it('values a car lower the older and the further driven it is, and refuses an unknown city', async () => {
    // Months count from 0 in `Date.UTC`, so 5 is June. `extra` overrides the defaults, and the
    // city is optional: the mileage comparison below sends none.
    const value = async (extra: object) =>
      call('2', 'POST', `${car}brand/getUsedCarPrice`, {
        carModelId: '150201',
        firstLicenseDate: Date.UTC(2021, 5, 1),
        mileage: 3,
        ...extra,
      });
    const base = await value({ cityId: '110100' });
    expect(base).toMatchObject({ status: 0, data: { dealerPrice: expect.stringMatching(/^\d+\.\d{2}$/) } });
    const further = await value({ mileage: 9 });
    // Prices are text with two decimals and must become numbers first; as text, "9.50" would rank
    // above "10.20".
    expect(Number(further.data.dealerPrice)).toBeLessThan(Number(base.data.dealerPrice));
    expect(await value({ cityId: '999' })).toMatchObject({ status: 1, msg: '城市不存在' });
    // This request takes the model id as text, so the same id sent as a number is refused, while
    // publishing a car takes a number.
    expect(await value({ carModelId: 150201 })).toMatchObject({ status: 1 });
  });
});
