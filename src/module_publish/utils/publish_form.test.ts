/*
 * Checks the publish form's helpers and its submission flow. The first group runs the pure
 * functions over tables of input and expected result. The second drives `submitSource` with a real
 * `SourceViewModel` whose check is stubbed, and spies on the shared repository, so the path from
 * model to repository runs without a request being sent. Its cases cover the stop at a failed
 * check, the choice of a store, and the store left on the record after a failed send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SourceRepository } from '../repository/source_repository';
import { SourceViewModel } from '../viewmodel/source_view_model';
import { KEY_NUMBER_RULE, PREDICT_PRICE_RULE, PURCHASE_PRICE_RULE } from './other_material';
import {
  addressStart,
  failureText,
  INTERNAL_PRICE_RULE,
  MILEAGE_RULE,
  numberRowInput,
  PRICE_RULE,
  submitSource,
  vinAction,
} from './publish_form';

// The spies sit on the shared repository instance, so without this one test's stubs would carry
// over into the next.
afterEach(() => vi.restoreAllMocks());

describe('row rules', () => {
  // The limit itself is refused: 999.9 passes a limit of 1000, 1000 does not. The form of the text
  // is judged before its size, so "1e9" gets the rule's `invalid` text although it is also over
  // the limit. "12." passes as 12 because digits may be missing after the point, while a
  // whole-number rule refuses "2.5".
  it.each([
    ['12.50', MILEAGE_RULE, { value: 12.5 }],
    ['0', MILEAGE_RULE, { value: 0 }],
    ['.5', MILEAGE_RULE, { value: 0.5 }],
    ['12.', PURCHASE_PRICE_RULE, { value: 12 }],
    ['', MILEAGE_RULE, { clear: true }],
    ['  ', PREDICT_PRICE_RULE, { clear: true }],
    ['12a', MILEAGE_RULE, { refused: '请输入正确的里程数' }],
    ['1.2.3', PURCHASE_PRICE_RULE, { refused: '请输入合法的数字' }],
    ['-1', MILEAGE_RULE, { refused: '请输入正确的里程数' }],
    // Other ways of writing a number are no plain decimal either.
    ['1e9', INTERNAL_PRICE_RULE, { refused: '请输入正确的内部结算价' }],
    ['0x10', PRICE_RULE, { refused: '请输入正确的网络售价' }],
    ['999.9', PRICE_RULE, { value: 999.9 }],
    ['1000', PRICE_RULE, { refused: '网络售价需小于1000万元' }],
    ['5000', INTERNAL_PRICE_RULE, { refused: '内部结算价需小于1000万元' }],
    ['999.9', PURCHASE_PRICE_RULE, { value: 999.9 }],
    ['1000', PURCHASE_PRICE_RULE, { refused: '收购价需小于1000万元' }],
    ['99.99', PREDICT_PRICE_RULE, { value: 99.99 }],
    ['100', PREDICT_PRICE_RULE, { refused: '整备费需小于100万元' }],
    ['3', KEY_NUMBER_RULE, { value: 3 }],
    ['2.5', KEY_NUMBER_RULE, { refused: '请输入正确的钥匙数量' }],
    ['两', KEY_NUMBER_RULE, { refused: '请输入正确的钥匙数量' }],
  ] as const)('a number row given "%s" does %j', (text, rule, result) => {
    expect(numberRowInput(text, rule)).toEqual(result);
  });

  // Length is tested before the letters, so 16 characters give "none" and not "invalid": the user
  // is still typing. The comparison with the last look-up is exact.
  it.each([
    ['LSVAB2A00N000010', undefined, 'none'],
    ['LSVAB2A00N0000101', undefined, 'lookup'],
    ['lsvab2a00n0000101', undefined, 'lookup'],
    ['LSVAB2A00N0000101', 'LSVAB2A00N0000101', 'none'],
    ['LSVAB2A00N-000101', undefined, 'invalid'],
    ['LSVAB2A00N 000101', undefined, 'invalid'],
    // I, O and Q are no VIN letters, in either case.
    ['LSVAB2A00N000010O', undefined, 'invalid'],
    ['LSVAB2A00N000010i', undefined, 'invalid'],
    ['QSVAB2A00N0000101', undefined, 'invalid'],
    // A VIN already looked up is not asked again, whatever the record holds now.
    ['LSVAB2A00N0000101', 'LSVAB2A00N0000102', 'lookup'],
  ])('the VIN "%s" after the look-up of %s: %s', (text, lookedUp, action) => {
    expect(vinAction(text, lookedUp)).toBe(action);
  });

  // Only a prefix at the very start is cut, and just one, so "原因: Error: 未知" stays whole.
  it.each([
    ['库存: 不足', '库存: 不足'],
    ['Error: 网络错误', '网络错误'],
    ['Exception: 车源状态不正确', '车源状态不正确'],
    ['无权编辑该车源', '无权编辑该车源'],
    ['原因: Error: 未知', '原因: Error: 未知'],
  ])('shows the failure "%s" as "%s"', (text, shown) => {
    expect(failureText(text)).toBe(shown);
  });

  it('opens the city picker on the shown place, else the device place', () => {
    // The text is trimmed at its ends and then split at the bar, so the spaces beside the bar stay
    // in the parts.
    expect(addressStart('北京 | 北京', undefined)).toEqual({ province: '北京 ', city: ' 北京' });
    expect(addressStart('某省', undefined)).toEqual({ province: '某省' });
    expect(addressStart(undefined, { province: '四川省', city: '成都市' })).toEqual({
      province: '四川省',
      city: '成都市',
    });
    expect(addressStart('', undefined)).toEqual({ province: undefined, city: undefined });
  });
});

describe('the submission', () => {
  const repo = SourceRepository.instance;
  // Builds a form that is ready to send: the check passes whatever the record lacks, and both
  // sends succeed unless a test stubs them again. `fields` are put on the model's own record.
  function ready(fields: object = {}) {
    const model = new SourceViewModel();
    vi.spyOn(model, 'canSubmit').mockReturnValue(undefined);
    Object.assign(model.sourceParam, fields);
    const push = vi.spyOn(repo, 'pushCarParam').mockResolvedValue(true);
    const update = vi.spyOn(repo, 'updateSourceParam').mockResolvedValue(true);
    const toast = vi.fn();
    return { model, push, update, toast };
  }

  it('toasts the first check that fails and sends nothing', async () => {
    const { model, push, toast } = ready();
    vi.mocked(model.canSubmit).mockReturnValue('至少上传8张车辆照片');
    // Undefined means the submission was stopped; false would mean it was sent and not accepted.
    expect(await submitSource(model, { toast, pickStore: vi.fn() })).toBeUndefined();
    expect([toast.mock.calls, push.mock.calls.length]).toEqual([[['至少上传8张车辆照片']], 0]);
  });

  // With stores 1 and 4 and store 1 chosen, the record goes out with `storeId` 1. A sole store 4
  // is taken without a question, and with no store the car is still sent, its `storeId` undefined.
  // Closing the picker without a choice stops everything.
  it.each([
    ['no store: sent without one', [], undefined, undefined, true],
    ['one store: taken without asking', [{ id: 4 }], undefined, 4, true],
    ['several: the chosen one', [{ id: 1 }, { id: 4 }], { id: 1 }, 1, true],
    ['several, none chosen: "请选择门店"', [{ id: 1 }, { id: 4 }], undefined, undefined, undefined],
  ])('%s', async (_, stores, chosen, storeId, answer) => {
    const { model, push, toast } = ready();
    vi.spyOn(repo, 'getStoreList').mockResolvedValue(stores);
    const pickStore = vi.fn().mockResolvedValue(chosen);
    expect(await submitSource(model, { toast, pickStore })).toBe(answer);
    // The picker may open only when there is a real choice, that is for two stores or more.
    expect(pickStore).toHaveBeenCalledTimes(stores.length > 1 ? 1 : 0);
    if (answer) expect(push.mock.calls[0][0].storeId).toBe(storeId);
    else expect([push.mock.calls.length, toast.mock.calls]).toEqual([0, [['请选择门店']]]);
  });

  // The edited car starts with store 3 and still has 3 after the failure. The new car starts with
  // none, gets 4 from the picker, and loses it again when the send is rejected, so the next try
  // asks anew.
  it.each([
    ['an edited car keeps its store', 3, [], 3],
    ['a new car forgets the store chosen for it', undefined, [{ id: 1 }, { id: 4 }], undefined],
  ])('after a failed send, %s', async (_, storeId, stores, kept) => {
    const { model, toast } = ready({ storeId });
    vi.spyOn(repo, 'getStoreList').mockResolvedValue(stores);
    // Both sends reject, so the case fails the same way whether `isEdit` leads to a create or an
    // update.
    vi.spyOn(repo, 'pushCarParam').mockRejectedValue(new Error('库存: 不足'));
    vi.spyOn(repo, 'updateSourceParam').mockRejectedValue(new Error('库存: 不足'));
    model.isEdit = storeId !== undefined;
    const pickStore = vi.fn().mockResolvedValue({ id: 4 });
    // The error has to come through to the caller; restoring the store must not swallow it.
    await expect(submitSource(model, { toast, pickStore })).rejects.toThrow('库存: 不足');
    expect(model.sourceParam.storeId).toBe(kept);
  });

  it('sends an edited car with its store without asking, as an update', async () => {
    const { model, push, update, toast } = ready({ storeId: 3 });
    model.isEdit = true;
    const stores = vi.spyOn(repo, 'getStoreList');
    expect(await submitSource(model, { toast, pickStore: vi.fn() })).toBe(true);
    // Zero store requests show that a record with a store skips the whole store step, and zero
    // creates that the edit went out as an update.
    expect([stores.mock.calls.length, push.mock.calls.length, update.mock.calls[0][0].storeId]).toEqual([
      0, 0, 3,
    ]);
  });
});
