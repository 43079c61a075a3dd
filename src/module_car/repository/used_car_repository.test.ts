import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { UsedCarListParam } from '../entity/used_car_list_param';
import { UsedCarRepository } from './used_car_repository';

// Vitest lifts this above the imports, so the repository loads with mocked toasts.
vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();
// Clears what the tests share: planted faults, the request log and the login. Without the last, a
// test that signs in would leave the following ones signed in too.
beforeEach(() => {
  standIn.ctx.faults.length = 0;
  standIn.ctx.requests.length = 0;
  GlobalConfig.resetForTest();
});

const repo = UsedCarRepository.instance;
const logged = (path: string) => standIn.ctx.requests.filter((r) => r.path === path);
/**
 * Replaces one reply only. A success envelope is used, so a failing test fails on the data and not
 * on the status.
 */
const replyWith = (path: string, data: unknown) =>
  standIn.fault({ path, envelope: { status: 0, msg: null, data }, times: 1 });

describe('UsedCarRepository against the stand-in', () => {
  it('sends only the filters that are set, at the gateway root, and reads the page', async () => {
    const page = await repo.getUsedCarList(
      new UsedCarListParam({ keyword: '大众', minPrice: -1, maxPrice: 30 }),
    );
    // The comparison is exact: filters that were not set must be missing, while -1 counts as set
    // and is sent.
    expect(logged('search/car/page')[0].query).toEqual({
      keyword: '大众',
      minPrice: '-1',
      maxPrice: '30',
      pageNo: '1',
      pageSize: '10',
    });
    expect(page.list.length).toBeGreaterThan(0);
    // The brand is not in the model name: the rows name the brand's series.
    const series = /^(朗逸|速腾|迈腾|帕萨特|途观L|探岳|Polo) /;
    // A car without a price counts as 0 here and so passes the upper limit of 30.
    expect(page.list.every((car) => series.test(car.carModelName ?? '') && (car.price ?? 0) <= 30)).toBe(
      true,
    );
  });

  it('reads the public detail, the recommendations and the counts', async () => {
    const { list } = await repo.getUsedCarList(new UsedCarListParam());
    // The record's id is a number but this call takes text, hence the conversion; the detail must
    // answer with the same number.
    const detail = await repo.getUsedCarDetail(String(list[0].id));
    expect(detail.id).toBe(list[0].id);
    expect(detail.imageList.length).toBeGreaterThan(0);
    expect(detail.idCardNo).toBeUndefined();
    // The car's own id is passed along so that it can be left out of its own recommendations.
    const recommended = await repo.getRecommendCarList(detail.carSeriesId!, detail.price!, detail.id!);
    expect(recommended.every((car) => car.id !== detail.id)).toBe(true);
    expect(await repo.countNumForEachCarType()).toMatchObject({
      carNum: expect.any(Number),
      carCollectNum: expect.any(Number),
    });
  });

  it('keeps favourites for the signed-in user: add, ask, list ten a page in a query without body, remove', async () => {
    // Comes first because favourites belong to a user; the steps after it build on each other and
    // must keep their order.
    await signInAtStandIn(standIn, '13800000002');
    const { list } = await repo.getUsedCarList(new UsedCarListParam());
    const id = list[1].id!;
    expect(await repo.collectCar(id)).toBe(true);
    expect(await repo.wasCollected(id)).toBe(true);
    const page = await repo.getFavoriteVehicleList(1);
    expect(page.list.map((f) => f.carId)).toContain(id);
    const [request] = logged('velantorbix-car/carCollection/getCollectionList');
    // The undefined body matters as much as the query: page and size must travel in the address
    // only.
    expect([request.query, request.body]).toEqual([{ pageNo: '1', pageSize: '10' }, undefined]);
    // Removal takes a list of ids even for one car, and the body below wraps it as `ids`.
    expect(await repo.cancelCollectCar([id])).toBe(true);
    expect(await repo.wasCollected(id)).toBe(false);
    expect(logged('velantorbix-car/carCollection/del')[0].body).toEqual({ ids: [id] });
  });

  it('sends a status change as a PATCH body and is true for a completed call', async () => {
    // The reply carries null, so the true below can only come from the call having completed, not
    // from its data.
    replyWith('velantorbix-car/car/status', null);
    expect(await repo.updateVehicle(5, 40)).toBe(true);
    const [request] = logged('velantorbix-car/car/status');
    expect([request.method, request.body]).toEqual(['PATCH', { id: 5, status: 40 }]);
  });
});

describe('UsedCarRepository reading rules', () => {
  // Null, an empty text and an empty list all mean no recommendations; an object or a list of
  // texts fails instead, as the table at the end shows.
  it.each([null, '', []])('reads recommendations of %j as none', async (data) => {
    replyWith('search/car/recommend', data);
    expect(await repo.getRecommendCarList(1, 10, 2)).toEqual([]);
  });

  // Only the boolean true counts. The text "true" and the number 1 read as false and do not fail
  // the call.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads hasCollection %j as %s', async (data, expected) => {
    replyWith('velantorbix-car/carCollection/hasCollection', data);
    expect(await repo.wasCollected(1)).toBe(expected);
  });

  // Adding a favourite is read differently from asking about one: null comes back as null and is
  // not turned into false.
  it.each([
    [true, true],
    [null, null],
  ])('hands back the favourite answer %j as %j', async (data, expected) => {
    replyWith('velantorbix-car/carCollection/collection', data);
    expect(await repo.collectCar(1)).toBe(expected);
  });

  // Figures the reply does send are kept, and only the missing list is filled in.
  it('reads a page without its list as an empty page with its figures, as every page reads', async () => {
    replyWith('search/car/page', { total: 0, isLastPage: true });
    expect(await repo.getUsedCarList(new UsedCarListParam())).toEqual({
      total: 0,
      isLastPage: true,
      list: [],
    });
  });

  // Each row gives the path, the bad data, the call and the error expected. The call is wrapped in
  // a function so that it runs inside the test; called in the table, it would send its request
  // before the reply was planted. A wrong overall shape gives `TypeError`, a wrong field
  // `RecordTypeError`. Photos are required in this detail, whereas a rental detail without them
  // reads as an empty list.
  it.each<[string, string, unknown, () => Promise<unknown>, new (...args: never[]) => Error]>([
    [
      'a row with an id as text',
      'search/car/page',
      { list: [{ id: '7' }] },
      () => repo.getUsedCarList(new UsedCarListParam()),
      RecordTypeError,
    ],
    [
      'a detail that is a list',
      'velantorbix-car/car/getCarInfoDetail',
      [],
      () => repo.getUsedCarDetail('1'),
      TypeError,
    ],
    [
      'a detail without photos',
      'velantorbix-car/car/getCarInfoDetail',
      { id: 1 },
      () => repo.getUsedCarDetail('1'),
      RecordTypeError,
    ],
    [
      'recommendations that are an object',
      'search/car/recommend',
      { id: 1 },
      () => repo.getRecommendCarList(1, 1, 1),
      TypeError,
    ],
    [
      'recommendations of texts',
      'search/car/recommend',
      ['x'],
      () => repo.getRecommendCarList(1, 1, 1),
      TypeError,
    ],
    [
      'counts that are text',
      'velantorbix-car/car/countNumForEachCarType',
      'x',
      () => repo.countNumForEachCarType(),
      TypeError,
    ],
    [
      'a favourite answer of a number',
      'velantorbix-car/carCollection/del',
      1,
      () => repo.cancelCollectCar([]),
      TypeError,
    ],
    [
      'a favourite row with a text price',
      'velantorbix-car/carCollection/getCollectionList',
      { list: [{ price: '9' }] },
      () => repo.getFavoriteVehicleList(1),
      RecordTypeError,
    ],
  ])('fails the whole call for %s', async (_, path, data, call, error) => {
    // Has to come before `call()`, since the planted reply answers the next request on that path.
    replyWith(path, data);
    await expect(call()).rejects.toThrow(error);
  });
});
