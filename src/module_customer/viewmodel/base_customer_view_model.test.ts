/*
 * Tests the form rules and the base view model of the customer create and edit pages. The first
 * three suites call customerFormChecks directly, each table row giving the expected message, or
 * undefined for a pass. The last suite drives BaseCustomerViewModel through its setters: how it
 * tells an edit from a reload, what its checks do before a record is loaded, and what
 * requirementType() sends. Each test there builds its own model, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { NullException } from '../../base/exception/null_exception';
import type { CustomerDemand } from '../entity/customer_demand';
import type { CustomerFollowInfo } from '../entity/customer_follow_info';
import type { CustomerInfo } from '../entity/customer_info';
import { BaseCustomerViewModel } from './base_customer_view_model';
import { customerFormChecks } from './customer_form_checks';

/**
 * The base class is abstract, so the tests need a concrete subclass; it overrides nothing, and
 * what they see is the base behaviour.
 */
class FormViewModel extends BaseCustomerViewModel {}

const SUCCESS = '12';
const DEFEAT = '13';
/**
 * Grade '1', used in the rows below, matches neither value, so those follow-ups still need a date.
 */
const grades = { success: SUCCESS, defeat: DEFEAT };
const source = { customerSource: '1' };

describe('the info checks', () => {
  // An empty phone counts as not given: with an empty WeChat id it yields the "one of the two is
  // required" message, not the wrong-number one.
  it.each<[string, CustomerInfo, string | undefined, string | undefined]>([
    // [case, info, create page's message, edit page's message]
    ['no source', { telephone: '13900000000' }, '请选择来源', '请选择来源'],
    [
      'a phone of 10 characters',
      { ...source, telephone: '1390000000' },
      '请输入正确的手机号码',
      '请输入正确的手机号码',
    ],
    [
      'a stored phone of 12 characters',
      { ...source, telephone: '139000000001' },
      '请输入正确的手机号码',
      '请输入正确的手机号码',
    ],
    [
      'neither phone nor WeChat',
      { ...source, telephone: '', wechatNumber: '' },
      '手机号和微信号必填一项',
      '手机号和微信号必填一项',
    ],
    ['only a WeChat id', { ...source, wechatNumber: 'wx_1' }, undefined, undefined],
    ['an 11-character phone', { ...source, telephone: '13900000000' }, undefined, undefined],
  ])('%s', (_name, info, create, edit) => {
    expect(customerFormChecks.createInfo(info)).toBe(create);
    expect(customerFormChecks.editInfo(info)).toBe(edit);
  });
});

describe('the demand check', () => {
  // Bounds are tested for presence, not truthiness: 0 alone asks for a maximum. With both set, 9.5
  // against 10 fails while 10 against 10 passes.
  it.each<[string, CustomerDemand, string | undefined]>([
    ['a minimum of 0 and no maximum: 0 is a bound', { minBudget: 0 }, '请输入最高预算'],
    ['a maximum and no minimum', { maxBudget: 10 }, '请输入最低预算'],
    ['a maximum below the minimum', { minBudget: 10, maxBudget: 9.5 }, '最高预算不能低于最低预算'],
    ['equal bounds', { minBudget: 10, maxBudget: 10 }, undefined],
    ['no budget', { requirementType: '1' }, undefined],
    // The clean-up runs after the checks, so a bound left from the buy side still counts.
    ['a sell demand with a buy bound left', { requirementType: '2', minBudget: 3 }, '请输入最高预算'],
  ])('%s', (_name, demand, message) => {
    expect(customerFormChecks.demand(demand)).toBe(message);
  });
});

describe('the follow-up checks', () => {
  // Valid except for the missing date, which grade '1' requires; rows spread it and change just
  // the fields under test.
  const complete: CustomerFollowInfo = {
    employeeId: 'e1',
    communicationMode: '1',
    customerGrade: '1',
    followRecord: '到店',
  };
  // The two pages differ in rules and order. Without an owner the create check stops there, while
  // the edit check ignores the owner and goes on to the missing date. With neither grade nor
  // record, create asks for the grade and edit for the record. Success and defeat need no date,
  // but defeat needs a non-empty reason.
  it.each<[string, CustomerFollowInfo, string | undefined, string | undefined]>([
    // [case, follow-up, create page's message, follow-up edit page's message]
    ['no sales owner', { ...complete, employeeId: undefined }, '请选择销售归属', '请选择跟进时间'],
    ['no way of contact', { ...complete, communicationMode: undefined }, '请选择沟通方式', '请选择沟通方式'],
    [
      'no record and no grade',
      { ...complete, followRecord: '', customerGrade: undefined },
      '请选择跟进状态',
      '请填写跟进记录',
    ],
    [
      'no way of contact nor record',
      { communicationMode: undefined, followRecord: '' },
      '请选择销售归属',
      '请选择沟通方式',
    ],
    ['grade h without a date', complete, '请选择跟进时间', '请选择跟进时间'],
    ['grade h with a date', { ...complete, followDatetime: '2026-12-02 10:00' }, undefined, undefined],
    ['grade success without a date', { ...complete, customerGrade: SUCCESS }, undefined, undefined],
    [
      'grade defeat with a reason and no date',
      { ...complete, customerGrade: DEFEAT, defeatReason: '价格原因' },
      undefined,
      undefined,
    ],
    [
      'grade defeat with an empty reason',
      { ...complete, customerGrade: DEFEAT, defeatReason: '' },
      '请填写战败原因',
      '请填写战败原因',
    ],
  ])('%s', (_name, follow, create, edit) => {
    expect(customerFormChecks.createFollowInfo(follow, grades)).toBe(create);
    expect(customerFormChecks.editFollowInfo(follow, grades)).toBe(edit);
  });
});

describe('BaseCustomerViewModel', () => {
  it('reports no edit for the records as first handed in, and an edit once a field changes in place', () => {
    const model = new FormViewModel();
    model.customerInfo = { ...source, gender: '1' };
    model.customerDemand = { requirementType: '1' };
    model.customerFollowInfo = { employeeId: 'e1', customerGrade: '1', followDatetime: '2026-12-02 10:00' };
    expect(model.customerCreateEdited).toBe(false);

    // The getter hands out the working record itself, so this write reaches the object that is
    // compared with the initial copy.
    model.customerFollowInfo!.followRecord = '电话沟通';
    expect([model.customerInfoChanged, model.customerDemandChanged, model.customerFollowInfoChanged]).toEqual(
      [false, false, true],
    );
    expect(model.customerCreateEdited).toBe(true);
    // The field was absent at first and is now present but undefined; equality has to treat the
    // two alike, or undoing an entry would still count as an edit.
    model.customerFollowInfo!.followRecord = undefined;
    expect(model.customerCreateEdited).toBe(false);
  });

  it('keeps the first copy and the working record when an equal record is handed in later', () => {
    const model = new FormViewModel();
    const first: CustomerInfo = { ...source, name: '王先生' };
    model.customerInfo = first;
    // Equal by value, so the setter ignores it and the form sections keep working on the object
    // they already hold.
    model.customerInfo = { ...source, name: '王先生' };
    expect(model.customerInfo).toBe(first);
    // A differing record replaces the working one, but the initial copy is made only while no
    // working record is held, so it still says 王先生.
    model.customerInfo = { ...source, name: '李女士' };
    expect(model.customerInfo?.name).toBe('李女士');
    expect(model.initialCustomerInfo).toEqual(first);
    expect(model.initialCustomerInfo).not.toBe(first);
  });

  it('counts a removed intent car as an edit of the demand', () => {
    const model = new FormViewModel();
    model.customerDemand = {
      requirementType: '1',
      crmIntentionModelList: [{ seriesId: 1, carInfoType: '0' }],
    };
    // This works only if the initial copy has its own list; with a shared array both sides would
    // lose the car and still compare equal.
    model.customerDemand!.crmIntentionModelList!.splice(0, 1);
    expect(model.customerDemandChanged).toBe(true);
  });

  it('raises for a check whose record has not loaded, and passes the demand check without a demand', () => {
    const model = new FormViewModel();
    // Wrapped in arrows so that expect makes the call itself and can catch the error; each check
    // runs twice, once for the type and once for the message.
    for (const check of [
      () => model.checkCreateCustomerInfo(),
      () => model.checkEditCustomerInfo(),
      () => model.checkCreateCustomerFollowInfo(),
      () => model.checkEditFollowInfo(),
    ]) {
      expect(check).toThrow(NullException);
      expect(check).toThrow('should initialize customerInfo');
    }
    expect(model.checkCustomerDemand()).toBeUndefined();
  });

  it('runs the follow-up checks with the grade values the section set', () => {
    const model = new FormViewModel();
    model.customerFollowInfo = { employeeId: 'e1', communicationMode: '1', customerGrade: '12' };
    // Until successGradeValue is set, '12' is an ordinary grade and needs a date. The grade values
    // are read anew at each check, so the same record passes once the field is set.
    expect(model.checkCreateCustomerFollowInfo()).toBe('请选择跟进时间');
    model.successGradeValue = '12';
    expect(model.checkCreateCustomerFollowInfo()).toBeUndefined();
  });

  it.each<[string, CustomerDemand, CustomerDemand]>([
    [
      'a buy demand loses the car to sell but keeps its loaded sell remark',
      {
        requirementType: '1',
        minBudget: 5,
        maxBudget: 8,
        buyCarRemark: '自动挡',
        sellCarModel: '朗逸',
        sellCarRemark: '旧',
      },
      { requirementType: '1', minBudget: 5, maxBudget: 8, buyCarRemark: '自动挡', sellCarRemark: '旧' },
    ],
    [
      'a sell demand loses budget, buy remark and intent cars',
      {
        requirementType: '2',
        minBudget: 5,
        maxBudget: 8,
        buyCarRemark: '自动挡',
        crmIntentionModelList: [{ seriesId: 1 }],
        sellCarModel: '朗逸',
        sellCarRemark: '一手车',
        id: 'c1',
      },
      { requirementType: '2', sellCarModel: '朗逸', sellCarRemark: '一手车', id: 'c1' },
    ],
  ])('clean-up: %s, while the form keeps both sides', (_name, demand, cleaned) => {
    const model = new FormViewModel();
    // Taken before the hand-over because the setter keeps the demand object itself: if the
    // clean-up changed the working record, demand would change with it and could not serve as the
    // reference.
    const typed = { ...demand };
    model.customerDemand = demand;
    expect(model.requirementType()).toEqual(cleaned);
    // A failed save is tried again from what the form holds.
    expect(model.customerDemand).toEqual(typed);
    expect(model.requirementType()).toEqual(cleaned);
  });
});
