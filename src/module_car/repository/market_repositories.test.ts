import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { CollectCarDetail } from '../entity/collect_car_detail';
import { CollectCarListParam } from '../../common/entity/collect_car_list_param';
import { RentalCarDetail } from '../entity/rental_car_detail';
import { RentalListParam } from '../entity/rental_list_param';
import { RentalSimpleInfo } from '../entity/rental_simple_info';
import { CollectCarRepository } from './collect_car_repository';
import { RentalRepository } from './rental_repository';

// Lifted above the imports by Vitest, so the code under test loads with mocked toasts.
vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();
// The repositories are singletons and the server serves the whole file, so leftover faults, logged
// requests and a login would otherwise carry over into the next test.
beforeEach(() => {
  standIn.ctx.faults.length = 0;
  standIn.ctx.requests.length = 0;
  GlobalConfig.resetForTest();
});

/**
 * Requests to one path, oldest first; since the log is emptied before each test, index 0 is the
 * first one of the current test.
 */
const logged = (path: string) => standIn.ctx.requests.filter((r) => r.path === path);
const replyWith = (path: string, data: unknown) =>
  standIn.fault({ path, envelope: { status: 0, msg: null, data }, times: 1 });

describe('CollectCarRepository', () => {
  const repo = CollectCarRepository.instance;

  it('posts ten a page, valid 1 and type -1 whatever the query holds; an unset keyword is left out', async () => {
    // Both values are set against the fixed ones on purpose: 50 must go out as 10, and valid 0 as
    // 1.
    const page = await repo.getCollectCarList(CollectCarListParam.create({ pageSize: 50, valid: 0 }));
    expect(logged('velantorbix-carcollect/carCollect/list')[0].body).toEqual({
      pageNo: 1,
      pageSize: 10,
      type: -1,
      valid: 1,
    });
    expect(page.list).toHaveLength(10);
    expect(page.list[0]).toMatchObject({ id: expect.stringMatching(/^\d+$/), price: expect.any(Number) });

    // An empty keyword is a set value and is sent as "", whereas the first call, which never set
    // one, has no such key.
    await repo.getCollectCarList(CollectCarListParam.create({ carName: '', pageNo: 2 }));
    expect(logged('velantorbix-carcollect/carCollect/list')[1].body).toEqual({
      carName: '',
      pageNo: 2,
      pageSize: 10,
      type: -1,
      valid: 1,
    });
  });

  it('keeps the server counters of an empty page', async () => {
    replyWith('velantorbix-carcollect/carCollect/list', {
      pageNum: 1,
      pageSize: 10,
      pages: 0,
      total: 0,
      list: [],
      isFirstPage: true,
      isLastPage: true,
    });
    // No counter is recomputed: zero pages stay zero and both edge flags stay true.
    expect(await repo.getCollectCarList(CollectCarListParam.create())).toEqual({
      pageNum: 1,
      pageSize: 10,
      pages: 0,
      total: 0,
      list: [],
      isFirstPage: true,
      isLastPage: true,
    });
  });

  it('reads a detail of the stand-in; an outsider gets no cost price', async () => {
    const { list } = await repo.getCollectCarList(CollectCarListParam.create());
    const detail = await repo.getCollectCarDetail(list[0].id!);
    expect(detail.costPrice).toBeUndefined();
    expect(detail.imageList?.length).toBeGreaterThan(0);
    // The outsider's read has to come before this, because the login holds for the rest of the
    // test. The same batch is then read again, and only the cost price should appear.
    await signInAtStandIn(standIn, '13800000001');
    expect((await repo.getCollectCarDetail(list[0].id!)).costPrice).toEqual(expect.any(Number));
  });

  // The two errors come from different steps: an array is refused as a whole before its fields are
  // read, while a numeric id is refused by the field that expects text.
  it.each([
    ['data that is not an object', [], TypeError],
    ['an id as a number', { id: 5 }, RecordTypeError],
  ])('fails a detail of %s', async (_, data, error) => {
    replyWith('velantorbix-carcollect/carCollect/detail', data);
    await expect(repo.getCollectCarDetail('1')).rejects.toThrow(error);
  });

  it('posts a deposit to the WeChat or the Alipay order with the same body and hands back the data', async () => {
    // `as const` keeps each pair a tuple, so `isWeChat` is typed as a boolean and `path` as a
    // string; a plain array would mix the two types.
    for (const [isWeChat, path] of [
      [true, 'order/wx'],
      [false, 'order/alipay'],
    ] as const) {
      // Planted inside the loop, as each reply is used up by one request on its own path.
      replyWith(`velantorbix-carcollect/${path}`, { orderString: 'x' });
      expect(await repo.generateCollectPayInfo(isWeChat, { carCollectId: '880001', total: 2 })).toEqual({
        orderString: 'x',
      });
      expect(logged(`velantorbix-carcollect/${path}`)[0].body).toEqual({ carCollectId: '880001', total: 2 });
    }
  });
});

describe('CollectCarDetail', () => {
  it('leaves absent lists out of its JSON and keeps present ones as references', () => {
    const detail = CollectCarDetail.fromJson({ id: '1', carGearboxType: [{ classId: '2', typeId: 9 }] });
    expect(detail.airIntakeMethod).toBeUndefined();
    expect(detail.imageList).toBeUndefined();
    const json = CollectCarDetail.toJson(detail);
    // An absent list must leave no key behind; an empty list in its place would say something
    // different.
    expect(json).not.toHaveProperty('airIntakeMethod');
    expect(json.carGearboxType).toEqual([{ classId: '2', typeId: 9 }]);
    // Text keys keep the order they were written in, so the first and the last key pin down the
    // order in which `toJson` writes them.
    expect(Object.keys(json)[0]).toBe('id');
    expect(Object.keys(json).at(-1)).toBe('locationCityName');
  });
});

describe('RentalRepository', () => {
  const repo = RentalRepository.instance;

  it('sends page and size only, then the keyword once set, "" after the chip is removed; never the status', async () => {
    // One parameter object is changed between the calls, so the log also shows that the query is
    // built anew for each request.
    const param = new RentalListParam();
    await repo.getRentalList(param);
    param.keyword = 'GL8';
    const found = await repo.getRentalList(param);
    param.keyword = '';
    await repo.getRentalList(param);
    // Numbers arrive as text because they travel in the query string. The comparison is exact, so
    // an added status key would fail it.
    expect(logged('velantorbix-car/carRentalInfo/findPageInApp').map((r) => r.query)).toEqual([
      { pageNo: '1', pageSize: '10' },
      { keyword: 'GL8', pageNo: '1', pageSize: '10' },
      { keyword: '', pageNo: '1', pageSize: '10' },
    ]);
    expect(found.list.every((row) => row.carModelName?.includes('GL8'))).toBe(true);
  });

  it('reads a page without a list as empty, with its counters', async () => {
    // The reply leaves the list out altogether, which is not the same as sending an empty one.
    replyWith('velantorbix-car/carRentalInfo/findPageInApp', {
      pageNum: 1,
      pageSize: 10,
      total: 0,
      isLastPage: true,
    });
    expect(await repo.getRentalList(new RentalListParam())).toMatchObject({
      list: [],
      total: 0,
      isLastPage: true,
    });
  });

  it('reads a detail without photos as an empty list and keeps absent money absent', async () => {
    // A record with nothing but an id: missing photos become an empty list, but a missing deposit
    // must not become 0.
    replyWith('velantorbix-car/carRentalInfo/app/getById', { id: '7' });
    const detail = await repo.getRentalCarDetail('7');
    expect(detail.imageUrlList).toEqual([]);
    expect(detail.deposit).toBeUndefined();
    // Pins the number of fields; adding or removing one means changing this figure too.
    expect(RentalCarDetail.keys).toHaveLength(54);
  });

  it('reads the explanation as text and fails for anything else', async () => {
    expect(await repo.getExplainContent()).toMatch(/^`租车说明`/);
    // An object in place of the text must reject rather than be shown as "[object Object]".
    replyWith('velantorbix-car/carRentalInfo/explainContent', { text: 'x' });
    await expect(repo.getExplainContent()).rejects.toThrow(TypeError);
  });

  it('finds the administrator phone, and none when the dictionary is empty', async () => {
    expect(await repo.getAdminContact()).toMatch(/^[\d-]+$/);
    // The repository goes through the dictionary service, so this checks the key and the table
    // that service was asked for.
    expect(logged('velantorbix-dictionary/getByKeysWithSub')[0].body).toEqual({
      keyList: ['car_rental_phone'],
      tableName: 'finance',
    });
    replyWith('velantorbix-dictionary/getByKeysWithSub', []);
    // An empty dictionary is a normal answer and gives undefined, not an error.
    expect(await repo.getAdminContact()).toBeUndefined();
  });
});

describe('RentalSimpleInfo', () => {
  it('equal rows are equal and hash alike', () => {
    const json = { carBrandName: '别克', carModelName: 'GL8', rent: 5900, id: '770001' };
    const a = RentalSimpleInfo.fromJson(json);
    // The copy is a separate object, so equality has to come from the fields and not from
    // identity.
    const b = RentalSimpleInfo.fromJson({ ...json });
    expect(RentalSimpleInfo.equals(a, b)).toBe(true);
    expect(RentalSimpleInfo.hashCode(a)).toBe(RentalSimpleInfo.hashCode(b));
    // Changing the rent alone must change the hash, which shows that the rent takes part in it.
    expect(RentalSimpleInfo.hashCode({ ...a, rent: 6000 })).not.toBe(RentalSimpleInfo.hashCode(a));
    // The rent must be a whole number; 5900.5 is refused and not rounded.
    expect(() => RentalSimpleInfo.fromJson({ rent: 5900.5 })).toThrow(RecordTypeError);
  });
});
