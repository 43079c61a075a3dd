import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { CollectOrderInfo } from '../entity/collect_order_info';
import { OrderDetailInfo } from '../entity/order_detail_info';
import { OrderInfo } from '../entity/order_info';
import { OrderParam } from '../entity/order_param';
import { switchStatusIntToStr, switchStatusStrToInt } from '../utils/convert';
import { OrderRepository } from './order_repository';

// Vitest hoists this call above the imports, so the modules loaded here already get the mocked
// toast helper.
vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

describe('order records', () => {
  it.each([
    [0, '订单跟进'],
    [1, '预付定金'],
    [2, '车辆过户'],
    [3, '订单完成'],
    [4, '订单失败'],
    [5, ''],
    [-1, ''],
    [undefined, ''],
  ])('status %s reads "%s" and back', (code, text) => {
    expect(switchStatusIntToStr(code)).toBe(text);
    // Codes without a text all read as '', so the way back cannot recover them: 5 gives '' and ''
    // gives undefined, while 3 gives '订单完成' and returns to 3.
    expect(switchStatusStrToInt(text)).toBe(text === '' ? undefined : code);
  });

  it('shows missing values as empty, no count on a single order and 0 cars on a group order without a total', () => {
    // toEqual treats an undefined key as absent, so a vCount of undefined passes here while a
    // vCount of 0 would fail.
    expect(OrderInfo.view(OrderInfo.fromJson({}))).toEqual({
      vImageUrl: undefined,
      vModelName: '',
      vPrice: 0,
      vOrderStatus: '',
      vDate: '',
    });
    expect(CollectOrderInfo.view(CollectOrderInfo.fromJson({ status: 3 }))).toMatchObject({
      vCount: 0,
      vOrderStatus: '订单完成',
    });
    // A record holding only an id still writes all nine keys, in this order.
    expect(Object.keys(OrderInfo.toJson({ id: '1' }))).toEqual([
      'id',
      'carId',
      'price',
      'imagePath',
      'carModelName',
      'finalPrice',
      'status',
      'carCollectId',
      'createDate',
    ]);
  });

  it('keeps a detail without images empty and writes no images key for it', () => {
    const detail = OrderDetailInfo.fromJson({ id: 'o1', images: null });
    expect(detail.images).toBeUndefined();
    expect(OrderDetailInfo.toJson(detail)).not.toHaveProperty('images');
    const withImages = OrderDetailInfo.fromJson({ images: [{ id: 3, imgPath: 'a.jpg' }] });
    expect((OrderDetailInfo.toJson(withImages).images as unknown[])[0]).toMatchObject({
      id: 3,
      imgPath: 'a.jpg',
      valid: null,
    });
  });
});

const gateway = standInForFile();
beforeEach(async () => {
  await signInAtStandIn(gateway, '13800000001');
  // Emptied after the sign-in, so last() can only find what the test itself sent.
  gateway.ctx.requests.length = 0;
});

const repo = OrderRepository.instance;
/**
 * A function, because the newest request has to be looked up after each call.
 */
const last = () => gateway.ctx.requests.at(-1)!;

describe('OrderRepository', () => {
  it.each([
    [true, 'velantorbix-car/carBuy/pageByMerchant'],
    [false, 'velantorbix-car/carBuy/listByUid'],
  ])('asks the buying orders of a dealer %s at %s', async (isDealer, path) => {
    // Only the request matters here, so a failing reply is swallowed; if nothing was sent, last()
    // is undefined and the match below fails.
    await repo.getSaleCarOrders(OrderParam.first(), isDealer).catch(() => undefined);
    expect(last()).toMatchObject({ method: 'GET', path, query: { pageNo: '1', pageSize: '10' } });
  });

  it('sends a new order without the empty values, and an update with the car id as text', async () => {
    await repo.createOrder(undefined, 0, undefined).catch(() => undefined);
    // Missing values are dropped but 0 is kept, since 0 is a real status code.
    expect(last().body).toEqual({ status: 0 });
    await repo.modifyBuyCarOrderInfo(42, 9.5, 'o1', 3).catch(() => undefined);
    expect(last()).toMatchObject({ method: 'PUT', path: 'velantorbix-car/carBuy/updateByMerchant' });
    expect(last().body).toEqual({ id: 'o1', carId: '42', finalPrice: 9.5, status: 3 });
  });

  it("reads the store's orders and one order's detail from the stand-in", async () => {
    const page = await repo.getSaleCarOrders(OrderParam.first(), true);
    expect(page.list.length).toBeGreaterThan(0);
    const detail = await repo.getOrderDetailInfo(page.list[0].id!);
    expect(detail).toMatchObject({ id: page.list[0].id, carId: page.list[0].carId, storeId: 1 });
    const groups = await repo.getCollectCarList(OrderParam.first());
    expect(groups.list[0]).toMatchObject({ carTotal: 4 });
  });
});
