/*
 * Covers the two halves of making an order: decoding the QR picture out of the reply, and the form
 * model that turns a price text and a picked car into the call. The repository call is replaced by
 * a spy, so the model's state can be checked after a success and after a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../../base/utils/base64';
import { VehicleSourceItem } from '../../module_publish/entity/vehicle_source_item';
import { OrderRepository } from '../repository/order_repository';
import { CreateOrderViewModel, qrBytesOf } from './create_order_view_model';

const PNG_START = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const png = `data:image/png;base64,${bytesToBase64(PNG_START)}`;

describe('the QR picture of the create reply', () => {
  it('drops the 22-character prefix and decodes the rest', () => {
    expect(qrBytesOf(png)).toEqual(PNG_START);
    // Whatever the prefix says, it is only skipped.
    expect(qrBytesOf(`xxxxxxxxxxxxxxxxxxxxxx${bytesToBase64(PNG_START)}`)).toEqual(PNG_START);
  });

  // Each case stops at a different check. The prefix alone is exactly 22 characters long and
  // leaves no data; "iVBORw0KG" has nine characters, and 9 % 4 is 1; the svg address leaves
  // "8,<svg/>" after the cut, which fails the character test.
  it.each([
    ['no reply', undefined],
    ['an empty reply', ''],
    ['the prefix alone', 'data:image/png;base64,'],
    ['a reply shorter than the prefix', 'data:image/png'],
    ['text that is no base64', 'data:image/png;base64,不是图片!!'],
    ['base64 of an impossible length', 'data:image/png;base64,iVBORw0KG'],
    ['a data address of another kind', 'data:image/svg+xml;utf8,<svg/>'],
  ])('gives nothing for %s', (_name, reply) => {
    expect(qrBytesOf(reply)).toBeUndefined();
  });
});

const REFUSED = '请输入正确的车辆售价';
it.each([
  ['12.5', 12.5, undefined],
  ['12', 12, undefined],
  ['12.', 12, undefined],
  ['.5', 0.5, undefined],
  [' 8 ', 8, undefined],
  ['', undefined, undefined],
  ['.', undefined, REFUSED],
  ['-3', undefined, REFUSED],
  ['1e3', undefined, REFUSED],
  ['12..5', undefined, REFUSED],
  ['12.5.1', undefined, REFUSED],
])('the price text "%s" sends %s and is refused with %s', (text, price, problem) => {
  const model = new CreateOrderViewModel();
  model.priceText = text;
  // A price of undefined is ambiguous by itself: an empty row may be sent without a price, while
  // "." may not. Only problem tells the two apart.
  expect([model.finalPrice, model.problem]).toEqual([price, problem]);
});

describe('the new order', () => {
  // The spies sit on the shared repository instance and would otherwise leak into the next test.
  afterEach(() => vi.restoreAllMocks());
  const car = (id: number, name: string) =>
    VehicleSourceItem.fromJson({ id, carModelName: name, imgPath: `https://img.test/${id}.jpg`, status: 25 });

  it('a second car replaces the first one’s name, picture and id', () => {
    const model = new CreateOrderViewModel();
    model.setCar(car(1, '甲'));
    model.setCar(car(2, '乙'));
    expect([model.carId, model.carModelName, model.imageUrl]).toEqual([2, '乙', 'https://img.test/2.jpg']);
  });

  it('after an order the same car stays held back; another car frees the button again', async () => {
    const send = vi.spyOn(OrderRepository.instance, 'createOrder').mockResolvedValue(png);
    const model = new CreateOrderViewModel();
    model.setCar(car(7, '甲'));
    model.status = 1;
    model.priceText = '12.5';
    expect(await model.createOrder()).toBe(png);
    expect(send).toHaveBeenCalledWith(7, 1, 12.5);
    expect(model.ordered).toBe(true);
    // A new record with the same id counts as the same car, because setCar compares ids and not
    // objects.
    model.setCar(car(7, '甲'));
    expect(model.ordered).toBe(true);
    model.setCar(car(8, '乙'));
    expect(model.ordered).toBe(false);
  });

  it('a refused order leaves the button free', async () => {
    // The rejection leaves createOrder at its await, before the ordered flag is set, so the user
    // can try again.
    vi.spyOn(OrderRepository.instance, 'createOrder').mockRejectedValue(new Error('仅能选择已上架的车辆'));
    const model = new CreateOrderViewModel();
    model.setCar(car(7, '甲'));
    await expect(model.createOrder()).rejects.toThrow('仅能选择已上架的车辆');
    expect(model.ordered).toBe(false);
  });
});
