import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../base/utils/json_record';
import { CollectCarListParam } from '../../common/entity/collect_car_list_param';
import { UntreatedInfo } from '../../common/entity/untreated_info';
import { CarModelInfo } from './car_model_info';
import { CarModelParam } from './car_model_param';
import { CarSeriesInfo } from './car_series_info';
import { CustomerCreateParam } from './customer_create_param';
import { CustomerDemand } from './customer_demand';
import { CustomerDetailInfo } from './customer_detail_info';
import { CustomerDetailParam } from './customer_detail_param';
import { CustomerFollowInfo } from './customer_follow_info';
import { CustomerInfo } from './customer_info';
import { CustomerItemInfo } from './customer_item_info';
import { CustomerSearchParam } from './customer_search_param';
import { ExpiredTaskParam } from './expired_task_param';
import { IntentCarInfo } from './intent_car_info';
import { NotFollowedParam } from './not_follow_param';
import { OpportunityParam } from './opportunity_param';
import { StatisticsSearchParam } from './statistics_search_param';
import { StoreEmployeeInfo } from './store_employee_info';
import { TaskAuditParam } from './task_audit_param';
import { TaskListParam } from './task_list_param';

const series: IntentCarInfo = {
  brandId: 1,
  brandName: '大众',
  seriesId: 101,
  seriesName: '帕萨特',
  carInfoType: '0',
};

describe('what the customer requests send', () => {
  // [record, its JSON, the keys in the order written, the values that are fixed whatever the fields hold]
  it.each<[string, Record<string, unknown>, string[], Record<string, unknown>]>([
    [
      'CustomerInfo',
      CustomerInfo.toJson({ telephone: '13900000000', name: '王先生' }),
      ['customerSource', 'telephone', 'wechatNumber', 'gender', 'name', 'id'],
      { telephone: '13900000000', customerSource: null, id: null },
    ],
    [
      'CustomerDemand',
      CustomerDemand.toJson({ requirementType: '1', maxBudget: 12, crmIntentionModelList: [series] }),
      [
        'requirementType',
        'minBudget',
        'maxBudget',
        'buyCarRemark',
        'crmIntentionModelList',
        'sellCarModel',
        'sellCarRemark',
        'id',
      ],
      { maxBudget: 12, minBudget: null },
    ],
    [
      'CustomerFollowInfo',
      CustomerFollowInfo.toJson({ customerId: 'c1', followRecord: '到店' }),
      [
        'employeeId',
        'employeeName',
        'defeatReason',
        'followDatetime',
        'communicationMode',
        'customerGrade',
        'customerId',
        'followRecord',
        'appointmentStoreDatetime',
      ],
      { customerId: 'c1', followRecord: '到店' },
    ],
    [
      'IntentCarInfo',
      IntentCarInfo.toJson(series),
      [
        'brandId',
        'brandName',
        'carInfoId',
        'createDatetime',
        'customerId',
        'firstLicenseDate',
        'id',
        'imageUrl',
        'mileage',
        'modelId',
        'modelName',
        'price',
        'seriesId',
        'seriesName',
        'updateDatetime',
        'carInfoType',
      ],
      { seriesId: 101, carInfoType: '0', carInfoId: null },
    ],
    [
      'CustomerSearchParam',
      CustomerSearchParam.toJson({ keyWord: '王', pageNo: 1, pageSize: 10 }),
      [
        'belongEmployeeId',
        'customerGrade',
        'customerSource',
        'endCreateDatetime',
        'endFollowDatetime',
        'endAppointmentStoreDatetime',
        'keyWord',
        'pageNo',
        'pageSize',
        'returnVisitStatus',
        'startCreateDatetime',
        'startFollowDatetime',
        'startAppointmentStoreDatetime',
        'communicationMode',
      ],
      { keyWord: '王', belongEmployeeId: null },
    ],
    [
      'StatisticsSearchParam',
      StatisticsSearchParam.toJson({ type: 'clue', storeId: 1 }),
      [
        'belongUserId',
        'endCreateDate',
        'endFollowDate',
        'pageNo',
        'pageSize',
        'startCreateDate',
        'startFollowDate',
        'storeId',
        'type',
      ],
      { type: 'clue', storeId: 1, pageNo: null },
    ],
    [
      'CustomerDetailParam',
      CustomerDetailParam.toJson({ fromType: 0, id: 'c1', fromOpportunity: true }),
      ['fromType', 'id'],
      { fromType: 0, id: 'c1' },
    ],
    [
      'CarModelParam',
      CarModelParam.toJson({ carBrandId: 1, carSeriesId: 101, pageNo: 2, pageSize: 10 }),
      ['carBrandId', 'carSeriesId', 'status', 'pageNo', 'pageSize'],
      { status: 25, pageNo: 2 },
    ],
    [
      'TaskListParam',
      TaskListParam.toJson({ endFollowDatetime: '2026-12-02 00:00:00.000', pageNo: 1, pageSize: 30 }),
      ['endFollowDatetime', 'pageNo', 'pageSize', 'startFollowDatetime'],
      { pageSize: 10, startFollowDatetime: null },
    ],
    [
      'OpportunityParam',
      OpportunityParam.toJson({ order: 3, pageNo: 1, pageSize: 30, type: 1 }),
      ['order', 'pageNo', 'pageSize', 'type'],
      { order: 0, pageSize: 10, type: 1 },
    ],
    [
      'TaskAuditParam',
      TaskAuditParam.toJson({ pageNo: 1, pageSize: 30, storeId: 4 }),
      ['pageNo', 'pageSize', 'storeId'],
      { pageSize: 10, storeId: 4 },
    ],
    [
      'NotFollowedParam',
      NotFollowedParam.toJson({ pageNo: 2, pageSize: 10 }),
      ['pageNo', 'pageSize'],
      { pageNo: 2, pageSize: 15 },
    ],
    [
      'ExpiredTaskParam',
      ExpiredTaskParam.toJson({
        expire: false,
        pageNo: 1,
        startFollowDatetime: '2026-01-01',
        endFollowDatetime: 'x',
      }),
      ['endFollowDatetime', 'expire', 'pageNo', 'pageSize', 'startFollowDatetime'],
      { expire: true, pageSize: 15, startFollowDatetime: null, endFollowDatetime: null },
    ],
    [
      'CollectCarListParam',
      CollectCarListParam.toJson({ pageNo: 3, pageSize: 50, type: -1, valid: 0 }),
      ['carName', 'pageNo', 'pageSize', 'type', 'valid'],
      { carName: null, pageSize: 10, valid: 1, type: -1 },
    ],
  ])('%s', (_name, json, keys, values) => {
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject(values);
  });

  it('writes the intent cars of a demand as their own maps, and no list as null', () => {
    const json = CustomerDemand.toJson({ crmIntentionModelList: [series] });
    expect((json.crmIntentionModelList as Record<string, unknown>[])[0]).toEqual(
      IntentCarInfo.toJson(series),
    );
    expect(CustomerDemand.toJson({ requirementType: '2' }).crmIntentionModelList).toBeNull();
  });

  it('merges creation into one flat body in which the demand id wins', () => {
    const json = CustomerCreateParam.toJson({
      storeId: 1,
      customerInfo: { id: 'info-id', name: '王先生', customerSource: '1' },
      customerDemand: { id: 'demand-id', requirementType: '1' },
      customerFollowInfo: { employeeId: 'e1', customerGrade: '2' },
    });
    expect(Object.keys(json)).toEqual([
      'storeId',
      'customerSource',
      'telephone',
      'wechatNumber',
      'gender',
      'name',
      'id',
      'requirementType',
      'minBudget',
      'maxBudget',
      'buyCarRemark',
      'crmIntentionModelList',
      'sellCarModel',
      'sellCarRemark',
      'employeeId',
      'employeeName',
      'defeatReason',
      'followDatetime',
      'communicationMode',
      'customerGrade',
      'customerId',
      'followRecord',
      'appointmentStoreDatetime',
    ]);
    expect(json).toMatchObject({ storeId: 1, id: 'demand-id', name: '王先生', employeeId: 'e1' });
    expect(CustomerCreateParam.toJson({ storeId: 1, customerInfo: { id: 'info-id' } }).id).toBe('info-id');
  });
});

describe('record equality', () => {
  // JavaScript has one number type: a budget of 5 and of 5.0 are the same number, so they compare equal.
  it.each<[string, () => boolean, boolean]>([
    [
      'info: same values',
      () => CustomerInfo.equals({ name: 'a', telephone: '1' }, { name: 'a', telephone: '1' }),
      true,
    ],
    [
      'info: absent against empty text',
      () => CustomerInfo.equals({ name: 'a' }, { name: 'a', telephone: '' }),
      false,
    ],
    ['demand: another budget', () => CustomerDemand.equals({ maxBudget: 5 }, { maxBudget: 6 }), false],
    [
      'demand: intent cars that differ only in their stored dates and customer',
      () =>
        CustomerDemand.equals(
          { crmIntentionModelList: [{ ...series, createDatetime: '2026-01-01', customerId: 'c1' }] },
          { crmIntentionModelList: [{ ...series, updateDatetime: '2026-02-02' }] },
        ),
      true,
    ],
    [
      'demand: an intent car of another series',
      () =>
        CustomerDemand.equals(
          { crmIntentionModelList: [series] },
          { crmIntentionModelList: [{ ...series, seriesId: 102 }] },
        ),
      false,
    ],
    [
      'demand: no intent list against an empty one',
      () =>
        CustomerDemand.equals({ requirementType: '1' }, { requirementType: '1', crmIntentionModelList: [] }),
      false,
    ],
    [
      'follow-up: another record',
      () => CustomerFollowInfo.equals({ followRecord: 'a' }, { followRecord: 'b' }),
      false,
    ],
    ['intent car: another price', () => IntentCarInfo.equals(series, { ...series, price: 9.8 }), false],
    [
      'series: same seriesId, other names',
      () =>
        CarSeriesInfo.equals({ seriesId: 7, seriesName: 'A' }, { seriesId: 7, seriesName: 'B', brandId: 2 }),
      true,
    ],
    ['series: other seriesId', () => CarSeriesInfo.equals({ seriesId: 7 }, { seriesId: 8 }), false],
    [
      'employee: same id, other names',
      () => StoreEmployeeInfo.equals({ id: 'e1', name: '李' }, { id: 'e1', name: '王' }),
      false,
    ],
    [
      'untreated row: same five fields',
      () => UntreatedInfo.equals({ id: '1', name: '李', count: 3 }, { id: '1', name: '李', count: 3 }),
      true,
    ],
  ])('%s', (_name, compare, expected) => {
    expect(compare()).toBe(expected);
  });

  it('copies a demand with its own intent list, so removing a car leaves the copy as it was', () => {
    const working: CustomerDemand = { requirementType: '1', crmIntentionModelList: [series] };
    const copy = CustomerDemand.copy(working);
    working.crmIntentionModelList!.pop();
    expect(copy.crmIntentionModelList).toEqual([series]);
    expect(CustomerDemand.equals(working, copy)).toBe(false);
  });
});

describe('reading customer replies', () => {
  it('leaves a missing intent list and task absent, and reads nested records item by item', () => {
    const bare = CustomerDetailInfo.fromJson({ id: 'c1', crmFollowTask: null, storeId: 1 });
    expect(bare).toEqual({ id: 'c1', storeId: 1 });
    const row = CustomerItemInfo.fromJson({
      id: 'c2',
      crmFollowTask: { id: 't1', handle: false, followRecord: null },
      crmIntentionModelList: [{ seriesId: 101, seriesName: '帕萨特', mileage: 3, carInfoType: '0' }],
    });
    expect(row.crmFollowTask).toEqual({ id: 't1', handle: false });
    expect(row.crmIntentionModelList).toEqual([
      { seriesId: 101, seriesName: '帕萨特', mileage: 3, carInfoType: '0' },
    ]);
  });

  it.each([
    [
      'an intent car that is not an object',
      () => CustomerItemInfo.fromJson({ crmIntentionModelList: ['x'] }),
    ],
    ['a text store id', () => CustomerDetailInfo.fromJson({ storeId: '1' })],
    ['a text handle flag', () => CustomerItemInfo.fromJson({ crmFollowTask: { handle: 'yes' } })],
    ['a number for a group-purchase id', () => CarModelInfo.fromCollectCarJson({ id: 1020 })],
  ])('fails with a type error for %s', (_name, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  it('marks store cars "1" with their id as decimal text, and group-purchase cars "2" with a text id only', () => {
    expect(
      CarModelInfo.fromStoreCarJson({ id: 37, carModelName: '朗逸', imgPath: 'a.jpg', status: 25 }),
    ).toEqual({
      id: 37,
      carInfoId: '37',
      carModelName: '朗逸',
      imgPath: 'a.jpg',
      status: 25,
      carInfoType: '1',
    });
    expect(
      CarModelInfo.fromCollectCarJson({
        id: '1020',
        imagePath: 'b.jpg',
        price: 12.5,
        costPrice: 10,
        guidePrice: 15,
      }),
    ).toEqual({ carInfoId: '1020', imgPath: 'b.jpg', price: 12.5, carInfoType: '2' });
  });
});
