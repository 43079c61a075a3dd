/*
 * Tests customerDetailTexts, the function that turns a loaded customer, the page parameter and
 * four dictionaries into the detail page's display texts. No view model or repository is involved:
 * the helpers build small dictionaries and customers, and each suite checks one group of texts.
 * The last test covers dictionaries that are still empty, where the texts keep their labels and
 * lose only the looked-up names.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../base/theme';
import type { CustomerDictionaryMap } from '../../common/dictionary/customer_dictionary';
import type { DictionaryInfo } from '../../common/entity/dictionary_info';
import type { CustomerDetailInfo } from '../entity/customer_detail_info';
import type { CustomerDetailParam } from '../entity/customer_detail_param';
import type { IntentCarInfo } from '../entity/intent_car_info';
import { customerDetailTexts, type DetailDictionaries } from './customer_detail_view_model';

/**
 * Keyed by the entry's value, the form in which a customer record stores its choice; a lookup by
 * key has to search the entries.
 */
const dict = (entries: [key: string, name: string, value: string][]): CustomerDictionaryMap =>
  new Map(entries.map(([key, name, value]) => [value, { key, name, value } as DictionaryInfo]));

// Values of our own, unlike the stand-in's, so a text that reads the value instead of the key shows.
const dictionaries: DetailDictionaries = {
  gradeDict: dict([
    ['customer_grade_a', 'A级', '21'],
    ['customer_grade_success', '成交', '22'],
    ['customer_grade_defeat', '战败', '23'],
  ]),
  sourceDict: dict([['customer_source_phone', '电话咨询', '31']]),
  demandDict: dict([
    ['customer_demand_buy', '买车', '41'],
    ['customer_demand_sell', '卖车', '42'],
  ]),
  communicationDict: dict([
    ['communication_method_store', '到店', '51'],
    ['communication_method_phone', '电话', '52'],
  ]),
};
const none: DetailDictionaries = {
  gradeDict: new Map(),
  sourceDict: new Map(),
  demandDict: new Map(),
  communicationDict: new Map(),
};

/**
 * The id joins series and type, so car('思域') and car('思域', '2') are two separate entries of one
 * series, as the test of unique names needs.
 */
const car = (seriesName: string | undefined, carInfoType = '1'): IntentCarInfo => ({
  seriesName,
  carInfoType,
  carInfoId: `${seriesName ?? 'x'}-${carInfoType}`,
});
const following: CustomerDetailParam = { fromType: 1, id: 'c1' };
/**
 * The default id comes first in the spread, so a detail with its own id would override it.
 */
const texts = (detail: CustomerDetailInfo, param = following, dicts = dictionaries) =>
  customerDetailTexts({ id: 'c1', ...detail }, param, dicts);

describe('the customer detail texts', () => {
  // The visit text appears only when fromType is 1, the customer does not come from an opportunity
  // and the text exists. A missing fromType counts as assigning.
  it.each<[string, CustomerDetailParam, string | undefined, string]>([
    ['a followed customer', { fromType: 1 }, '3天后回访', '跟进（3天后回访）'],
    ['a followed customer without a visit text', { fromType: 1 }, undefined, '跟进'],
    ['an opportunity to follow', { fromType: 1, fromOpportunity: true }, '3天后回访', '跟进'],
    ['an opportunity to assign', { fromType: 0, fromOpportunity: true }, '3天后回访', '分配'],
    ['no origin at all', {}, '3天后回访', '分配'],
  ])('button of %s', (_, param, dateRemark, expected) => {
    expect(texts({ dateRemark }, { id: 'c1', ...param }).buttonText).toBe(expected);
  });

  // The amounts show only when both bounds are set, and 0 is a set bound; otherwise the bare label
  // stays.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['both bounds', 5, 5.5, '预算：5 - 5.5万'],
    ['a zero lower bound', 0, 12, '预算：0 - 12万'],
    ['only the lower bound', 5, undefined, '预算：'],
    ['only the upper bound', undefined, 8, '预算：'],
    ['no bound', undefined, undefined, '预算：'],
  ])('budget with %s', (_, minBudget, maxBudget, expected) => {
    expect(texts({ minBudget, maxBudget }).budgetText).toBe(expected);
  });

  // The last column counts the intent car rows. They are not merged like the names: five cars, two
  // of them 思域 and one nameless, give three names but still five rows. A seller gets no rows even
  // with cars stored.
  it.each<[string, CustomerDetailInfo, string, number]>([
    [
      'series names once each, in order of first appearance, nameless entries skipped',
      {
        requirementType: '41',
        crmIntentionModelList: [
          car('思域'),
          car('帕萨特', '0'),
          car(undefined),
          car('思域', '2'),
          car('3系'),
        ],
      },
      '意向车型：思域 | 帕萨特 | 3系',
      5,
    ],
    ['a buyer without intent cars', { requirementType: '41' }, '意向车型：', 0],
    [
      'a seller, whose old intent cars are not shown',
      { requirementType: '42', sellCarModel: '2018款 朗逸', crmIntentionModelList: [car('思域')] },
      '所卖车型：2018款 朗逸',
      0,
    ],
    ['a seller without a model', { requirementType: '42' }, '所卖车型：', 0],
    [
      'a buyer whose demand dictionary is not loaded reads as a seller',
      { requirementType: '41', crmIntentionModelList: [car('思域')] },
      '所卖车型：',
      0,
    ],
  ])('cars of %s', (name, detail, expected, rows) => {
    // The case title picks the dictionaries, so rewording "not loaded" in that row would hand it
    // the full set and break the case.
    const shown = texts(detail, following, name.includes('not loaded') ? none : dictionaries);
    expect([shown.carsText, shown.intentCars.length]).toEqual([expected, rows]);
  });

  // Rows list only the fields they care about. The buyer also carries a sell remark, which must
  // not appear, and mode '99' has no dictionary entry, so its label stands alone.
  it.each<[string, CustomerDetailInfo, Partial<Record<string, unknown>>]>([
    [
      'a named, graded buyer',
      {
        name: '周先生',
        telephone: '13955550000',
        wechatNumber: 'wx_zhou',
        customerGrade: '21',
        belongEmployeeName: '李晓梅',
        customerSource: '31',
        requirementType: '41',
        buyCarRemark: '要自动挡',
        sellCarRemark: '不该出现',
        communicationMode: '52',
        appointmentStoreDatetime: '2030-01-02 10:00:00',
      },
      {
        nameText: '周先生',
        contactText: '13955550000',
        gradeName: 'A级',
        gradeStyle: { fontSize: 15, color: AppColors.primary },
        ownerText: '销售：李晓梅',
        sourceText: '来源：电话咨询',
        communicationText: '沟通方式：电话',
        appointmentText: '预约到店时间：2030-01-02 10:00:00',
        remarkText: '备注：要自动挡',
      },
    ],
    [
      'a nameless seller known by WeChat only, who bought',
      { wechatNumber: 'wx_zhou', customerGrade: '22', requirementType: '42', sellCarRemark: '急售' },
      {
        nameText: '无姓名',
        contactText: 'wx_zhou',
        gradeStyle: { fontSize: 15, color: AppColors.success },
        ownerText: '销售：',
        appointmentText: '预约到店时间：',
        remarkText: '备注：急售',
      },
    ],
    [
      'a defeated customer without any contact',
      { name: '', customerGrade: '23', communicationMode: '99' },
      {
        nameText: '无姓名',
        contactText: '',
        gradeName: '战败',
        gradeStyle: { fontSize: 15, color: AppColors.textSecondary },
        communicationText: '沟通方式：',
        remarkText: '备注：',
      },
    ],
  ])('texts of %s', (_, detail, expected) => {
    expect(texts(detail)).toMatchObject(expected);
  });

  it('gives empty names, and the blue grade, when no dictionary is in memory', () => {
    // Grade '23' would be defeat in the filled dictionary; with an empty one it matches neither
    // special grade, so the colour falls back to the primary one.
    const shown = texts(
      { customerGrade: '23', customerSource: '31', communicationMode: '52' },
      following,
      none,
    );
    expect(shown).toMatchObject({
      gradeName: '',
      gradeStyle: { color: AppColors.primary },
      sourceText: '来源：',
      communicationText: '沟通方式：',
    });
  });
});
