/*
 * Checks what the three car parsers give a detail page: heading, labelled groups, share data and
 * instalment plans, plus who may edit a used car. Each case feeds plain JSON through the entity's
 * `fromJson` into a parser and compares the finished texts, tabs and blanks in the labels
 * included. The texts depend on shared singletons (dictionaries, config, permissions), so these
 * are reset before every test, and a test fills in what it needs before it reads the parser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectDictionary } from '../../common/dictionary/collect_dictionary';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { CarDictionary } from '../../common/entity/car_dictionary';
import { ShareDestination } from '../../common/share/share_entity';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { UserInfo } from '../../common/entity/user_info';
import { CollectCarDetail } from '../entity/collect_car_detail';
import { RentalCarDetail } from '../entity/rental_car_detail';
import { UsedCarDetail } from '../entity/used_car_detail';
import { CollectCarParser } from './collect_car_parser';
import { InstallmentInfo } from './installment_info';
import { RentalCarParser } from './rental_car_parser';
import { UsedCarParser } from './used_car_parser';

/**
 * Builds a dictionary through the same `fromJson` as real data. Class ids are numbers here while
 * `ref` carries them as strings, so a look-up has to match '5' in a record with 5 in the
 * dictionary.
 */
const dictionary = (typeId: number, entries: [number, string][]) =>
  CarDictionary.fromJson({
    typeId,
    dictionaryList: entries.map(([classId, className]) => ({ classId, className })),
  });

const ref = (typeId: number, classId: string) => ({ typeId, classId });

// The tests push into and assign to singletons, so without these resets one test's entries would
// still be there in the next, and the cases that expect an empty dictionary would depend on the
// run order.
beforeEach(() => {
  // Failed look-ups print a debug line and the browser has no push alias; neither is looked at here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  UsedDictionary.resetForTest();
  CollectDictionary.resetForTest();
  GlobalConfig.resetForTest();
  UserPermissionUtils.instance.permissions = [];
});
afterEach(() => vi.restoreAllMocks());

/**
 * Called only by the tests that need names; the others run on an empty dictionary on purpose. The
 * type numbers must agree with the references in `fullUsedCar`, and class -1 of type 3 is there
 * for the colour fallback test.
 */
function loadUsedDictionary() {
  UsedDictionary.instance.dictionaries.push(
    dictionary(3, [
      [1, '白色'],
      [2, '黑色'],
      [-1, '未知色'],
    ]),
    dictionary(4, [[5, '米色']]),
    dictionary(6, [[2, '三厢']]),
    dictionary(7, [[1, '自然吸气']]),
    dictionary(8, [[1, '电喷']]),
    dictionary(5, [[6, '国六']]),
    dictionary(10, [[1, '前驱']]),
    dictionary(9, [[2, '自动']]),
    dictionary(13, [
      [1, '已缴'],
      [2, '免征'],
    ]),
  );
}

/**
 * Fills every row of the three groups. Flags appear both as 1 and as 0 so that both wordings show,
 * and the body type is a bare number 2 instead of a reference list, yet must still come out as 三厢
 * from dictionary type 6.
 */
const fullUsedCar = {
  id: 42,
  carBrandName: '星河',
  carSeriesName: '远航',
  carModelName: '远航 2019款 1.5T 豪华型',
  type: 2,
  mileage: 3.0,
  firstLicenseDate: '2019-03-05 00:00:00',
  carColorList: [ref(3, '2'), ref(3, '1')],
  interiorColorList: [ref(4, '5')],
  cityName: '杭州市',
  airIntakeMethodList: [ref(7, '1')],
  carOilSystemList: [ref(8, '1')],
  emissionsStandardList: [ref(5, '6')],
  carDriverTypeList: [ref(10, '1')],
  outputVolumne: '1.5T',
  carGearboxTypeList: [ref(9, '2')],
  carBodyType: 2,
  // How the store bought it (置换, a class of type 14); the tax is the reference below.
  purchaseType: 2,
  purchaseTaxList: [ref(13, '1')],
  drivingPermit: 1,
  regiestationCertificate: 0,
  pontageDate: '2025-01-01',
  inspectionDueDate: '2026-03-01',
  compulsoryInsuranceDueDate: '2026-04-01',
  commercialInsuranceDueDate: '2026-05-01',
  newCarInvoice: 1,
  newCarGuarantee: 0,
  keyNumber: 2,
  price: 10,
  isGreen: 1,
  imageList: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
};

/**
 * The empty photo list comes before the spread, so a case may leave photos out or override them
 * with its own.
 */
const used = (json: Record<string, unknown>) =>
  new UsedCarParser(UsedCarDetail.fromJson({ imageList: [], ...json }));
/**
 * Turns the map into a list of pairs, because comparing arrays also fails on a row in the wrong
 * place, and the row order is what the page displays.
 */
const entries = (map: Map<string, string>) => [...map];

describe('used-car presenter', () => {
  it('lays out the three groups of a fully described car with the exact labels', () => {
    loadUsedDictionary();
    const parser = used(fullUsedCar);
    // Brand, two blanks, then the model name. The model starts with the series and not with the
    // brand, so the brand is put in front.
    expect(parser.title).toBe('星河  远航 2019款 1.5T 豪华型');
    expect(parser.imageUrls).toEqual(fullUsedCar.imageList);
    expect(parser.getTitles()).toEqual(['基本信息', '参数配置', '手续信息']);
    const [basic, config, papers] = parser.getData();
    expect(entries(basic)).toEqual([
      ['品\t牌\t车\t系', '星河 远航'],
      ['车\t辆\t类\t型', '二手车'],
      // Received as 3.0, shown as a dealer reads it.
      ['里\t\t\t\t程\t\t数', '3万公里'],
      ['初\t次\t上\t牌', '2019年3月'],
      // Only the first of two colours counts.
      ['车\t辆\t颜\t色', '黑色'],
      ['内\t饰\t颜\t色', '米色'],
      ['车\t辆\t所\t在', '杭州市'],
    ]);
    // Order and tabs differ from `rangedCarGroups`: here the oil system precedes the emission
    // standard, and the displacement and gearbox labels are spaced wider. The two layouts can't be
    // swapped for one another.
    expect(entries(config)).toEqual([
      ['进\t气\t方\t式', '自然吸气'],
      ['供\t油\t系\t统', '电喷'],
      ['排\t放\t标\t准', '国六'],
      ['驱\t动\t方\t式', '前驱'],
      ['排\t\t\t\t\t\t\t\t\t\t\t量', '1.5T'],
      ['变\t\t\t\t速\t\t\t箱', '自动'],
      ['车\t体\t形\t式', '三厢'],
    ]);
    // The tax text must come from the reference (type 13, class 1: 已缴). Had `purchaseType`, which
    // is 2, been looked up in type 13 instead, the row would read 免征 and this would fail.
    expect(entries(papers)).toEqual([
      ['购\t\t\t\t置\t\t\t税', '已缴'],
      ['行\t\t\t\t驶\t\t\t证', '有'],
      ['登\t\t\t\t记\t\t\t证', '无'],
      ['路桥费到期', '2025-01-01'],
      ['年\t检\t到\t期', '2026-03-01'],
      ['交强险到期', '2026-04-01'],
      ['商业险到期', '2026-05-01'],
      ['新\t车\t发\t票', '有'],
      ['新\t车\t质\t保', '保外'],
      ['钥\t\t\t\t\t\t\t\t\t\t\t匙', '2把'],
    ]);
    // The record's id is the number 42, but the share parameter carries it as the text '42'.
    expect(parser.isNewEnergyCar).toBe(true);
    expect(parser.getShareParam()).toEqual({ carId: '42', shareType: 0 });
  });

  it('keeps only the rows marked always for a bare record, without a dictionary', () => {
    const parser = used({ carBrandName: '星河' });
    // A missing model name counts as empty text, so the two blanks stay behind the brand; with no
    // brand either, the title is just the blanks. The group-purchase title is undefined in that
    // case.
    expect(parser.title).toBe('星河  ');
    expect(used({}).title).toBe('  ');
    const [basic, config, papers] = parser.getData();
    // A missing mileage reads as 0 and keeps its row, whereas the brand line needs the series too
    // and drops out.
    expect(entries(basic)).toEqual([
      ['车\t辆\t类\t型', '二手车'],
      ['里\t\t\t\t程\t\t数', '0万公里'],
    ]);
    expect(config.size).toBe(0);
    expect(entries(papers)).toEqual([
      ['行\t\t\t\t驶\t\t\t证', '无'],
      ['登\t\t\t\t记\t\t\t证', '无'],
      ['新\t车\t发\t票', '无'],
      ['新\t车\t质\t保', '保外'],
      ['钥\t\t\t\t\t\t\t\t\t\t\t匙', '无'],
    ]);
    // A missing id stays undefined instead of turning into the text 'undefined'.
    expect(parser.getShareParam()).toEqual({ carId: undefined, shareType: 0 });
  });

  // Each row sets one field and names the label it affects; an expected undefined means that no
  // group has the row. The impossible date 2019-02-30 must leave the row out, not roll over into
  // March.
  it.each([
    [{ type: 1 }, '车\t辆\t类\t型', '新车'],
    [{ mileage: 12.5 }, '里\t\t\t\t程\t\t数', '12.5万公里'],
    [{ keyNumber: 0 }, '钥\t\t\t\t\t\t\t\t\t\t\t匙', '0把'],
    [{ newCarGuarantee: 1 }, '新\t车\t质\t保', '保内'],
    [{ firstLicenseDate: '2019-03-05' }, '初\t次\t上\t牌', '2019年3月'],
    [{ firstLicenseDate: '2019-12-31T08:30:00' }, '初\t次\t上\t牌', '2019年12月'],
    [{ firstLicenseDate: '2019-02-30' }, '初\t次\t上\t牌', undefined],
    [{ firstLicenseDate: '上月' }, '初\t次\t上\t牌', undefined],
    [{ carSeriesName: '远航' }, '品\t牌\t车\t系', undefined],
  ])('%j shows %j as %j', (json, label, text) => {
    // The labels belong to different groups, so the row is searched for in all three, and the
    // group count must hold however little the record contains.
    const groups = used(json).getData();
    expect(groups).toHaveLength(3);
    expect(groups.find((group) => group.has(label))?.get(label)).toBe(text);
  });

  // Two different misses: 'x' is no number and falls back to class -1, which the dictionary names
  // 未知色, while '9' is a number without an entry and gives empty text.
  it('looks a colour reference with a non-numeric class id up as class -1', () => {
    loadUsedDictionary();
    expect(used({ carColorList: [ref(3, 'x')] }).carColor).toBe('未知色');
    expect(used({ carColorList: [ref(3, '9')] }).carColor).toBe('');
  });

  // For a price of 10 the down payments are 1, 2 and 3, that is 10, 20 and 30 percent, and the
  // monthly sum falls as they rise. The green flag must not change this for a used car, though it
  // does for a group-purchase one.
  it('gives three plans from the price, also for a new-energy used car, and none without a price', () => {
    const parser = used({ price: 10, isGreen: 1 });
    expect(parser.installmentInfoList).toBeUndefined();
    const plans = parser.parserInstallment();
    // The very same array is kept on the parser, so later readers of the field see what the call
    // returned.
    expect(parser.installmentInfoList).toBe(plans);
    expect(plans?.map((p) => [p.getDownPayment, p.getMonthlyPayment, p.getPeriods])).toEqual([
      ['1.00万', '3031元', '36期'],
      ['2.00万', '2694元', '36期'],
      ['3.00万', '2357元', '36期'],
    ]);
    // An empty list means that no plan could be figured; undefined is kept for a kind of car that
    // isn't offered on instalments, as the rental test shows.
    expect(used({}).parserInstallment()).toEqual([]);
  });

  it('shares a used car with the nickname and the model name', () => {
    GlobalConfig.instance.userInfo = { nickname: '小周' } as UserInfo;
    const model = used(fullUsedCar).getShareWebPageModel('https://share.example/c/42');
    expect(model.title).toBe('小周向您推荐远航 2019款 1.5T 豪华型，手续快捷提车快!');
    expect(model.description).toBe('严选新车二手车，线上选车门店体验超低首付，关注Velantorbix，时时新增车源');
    expect(model.webPage).toBe('https://share.example/c/42');
    expect(model.destination).toBe(ShareDestination.session);
    // Without a user record and a model name both slots of the sentence are left empty, and the
    // fixed wording around them remains.
    GlobalConfig.instance.userInfo = undefined;
    expect(used({}).getShareWebPageModel('u').title).toBe('向您推荐，手续快捷提车快!');
  });
});

describe('edit permission of a used car', () => {
  const STORE = 7;
  // Signs in as 'u-1', in store 7 unless told otherwise. Called without a user it keeps the login
  // but clears the user record. The codes go both into the record and into the permission
  // singleton, so the two agree.
  const sign = (user?: { store?: number; codes?: string[] }) => {
    GlobalConfig.instance.loginInfo = { uid: 'u-1', token: 't' };
    GlobalConfig.instance.userInfo = user
      ? ({ lastLoginStore: user.store ?? STORE, permissionList: user.codes ?? [] } as UserInfo)
      : undefined;
    UserPermissionUtils.instance.permissions = user?.codes ?? [];
  };

  // The columns after the user are the car's store, its status, its creator and the expected
  // answer. The store must match and the car must be unsold; after that, being the creator or
  // holding the edit code is enough. Status 40 refuses even a creator with the code.
  it.each([
    ['the creator, same store, no edit code', { codes: [] }, STORE, 25, 'u-1', true],
    ['an editor of the same store', { codes: ['car_info:edit'] }, STORE, 20, 'u-2', true],
    ['a colleague without the edit code', { codes: ['car_info:add'] }, STORE, 25, 'u-2', false],
    ['the creator, car sold', { codes: ['car_info:edit'] }, STORE, 40, 'u-1', false],
    ['the creator, another store', { codes: ['car_info:edit'] }, 8, 25, 'u-1', false],
    ['no store on the car', { codes: ['car_info:edit'] }, undefined, 25, 'u-1', false],
    ['no user record', undefined, STORE, 25, 'u-1', false],
  ])('%s: %j', (_name, user, storeId, status, creatorId, expected) => {
    sign(user);
    expect(UsedCarParser.judeEditPermission(storeId, status, creatorId)).toBe(expected);
  });

  // The creator is undefined on purpose: with no login the user id is missing too, and two missing
  // ids must not count as the same person. Store and edit code would otherwise fit.
  it('refuses without a login record', () => {
    GlobalConfig.instance.userInfo = { lastLoginStore: STORE } as UserInfo;
    UserPermissionUtils.instance.permissions = ['car_info:edit'];
    expect(UsedCarParser.judeEditPermission(STORE, 25, undefined)).toBe(false);
  });
});

const collect = (json: Record<string, unknown>) => new CollectCarParser(CollectCarDetail.fromJson(json));

describe('group-purchase presenter', () => {
  // Runs after the file-level hook, so it fills a dictionary that has just been reset. This is a
  // separate dictionary with its own contents: type 9 knows only 手动 here, and 自动 in the used-car
  // one.
  beforeEach(() => {
    CollectDictionary.instance.dictionaries.push(
      dictionary(1, [
        [1, '新车'],
        [2, '准新车'],
      ]),
      dictionary(3, [[1, '白色']]),
      dictionary(9, [[1, '手动']]),
    );
  });

  it('lays out a car with procedures, the mileage range as reals', () => {
    const parser = collect({
      carBrandName: '星河',
      carSeriesName: '远航',
      carModelName: '远航 2021款',
      carType: [ref(1, '2')],
      carColor: [ref(3, '1')],
      carGearboxType: [ref(9, '1')],
      locationCityName: '杭州市',
      ownerCityName: '宁波市',
      mileageBegin: 1,
      mileageEnd: 3,
      firstLicenseDateBegin: '2021-01',
      firstLicenseDateEnd: '2021-06',
      compulsoryInsuranceDueDateBegin: '2026-01-01',
      compulsoryInsuranceDueDateEnd: '2026-06-30',
      outputVolumne: [ref(20, '1.5t')],
      imageList: ['https://img.example/c.jpg'],
    });
    expect(parser.hasProcedures).toBe(true);
    expect(parser.title).toBe('星河  远航 2021款');
    expect(parser.getTitles()).toEqual(['基本信息', '参数配置', '手续信息']);
    const [basic, config, papers] = parser.getData();
    // The mileage ends 1 and 3 are written with a decimal, unlike the used car's 3万公里. Fields the
    // record lacks, such as interior and usage, leave no row.
    expect(entries(basic)).toEqual([
      ['车\t辆\t类\t型', '准新车'],
      ['品\t牌\t车\t系', '星河 远航'],
      ['车\t辆\t颜\t色', '白色'],
      ['车\t辆\t所\t在', '杭州市'],
      ['车\t辆\t归\t属', '宁波市'],
      ['里\t\t\t\t程\t\t数', '1.0 - 3.0万公里'],
      ['初\t次\t上\t牌', '2021-01 - 2021-06'],
    ]);
    // Type 20 isn't in the dictionary at all: the displacement text is made from the class id,
    // with '1.5t' put in capitals.
    expect(entries(config)).toEqual([
      ['变\t\t速\t箱', '手动'],
      ['车\t辆\t排\t量', '1.5T'],
    ]);
    expect(entries(papers)).toEqual([['交强险到期', '2026-01-01 - 2026-06-30']]);
    expect(parser.getShareParam()).toEqual({ carId: undefined, shareType: 1 });
  });

  // One insurance date is enough for the title, but the row needs both ends, so the first case has
  // a title over an empty group. The other two fail on the car type, whatever the dates.
  it.each([
    [
      'type 2, one insurance date',
      { carType: [ref(1, '2')], compulsoryInsuranceDueDateEnd: '2026-06-30' },
      '手续信息',
    ],
    [
      'another type, both dates',
      { carType: [ref(1, '1')], compulsoryInsuranceDueDateBegin: 'a', compulsoryInsuranceDueDateEnd: 'b' },
      '',
    ],
    ['empty type list', { carType: [], compulsoryInsuranceDueDateEnd: 'b' }, ''],
  ])('%s: third title %j over an empty group', (_name, json, third) => {
    const parser = collect(json);
    expect(parser.getTitles()[2]).toBe(third);
    expect(parser.getData()[2].size).toBe(0);
  });

  it.each([
    [[ref(20, '1.5')], '1.5L'],
    [[ref(20, '2.0T')], '2.0T'],
    [[ref(20, '')], undefined],
    [[], undefined],
  ])('displacement %j reads %j', (outputVolumne, text) => {
    expect(collect({ outputVolumne }).outputVolume).toBe(text);
  });

  it('leaves out a half range and has no title without the model name', () => {
    const parser = collect({ carBrandName: '星河', mileageBegin: 1 });
    expect(parser.title).toBeUndefined();
    expect(parser.mileage).toBeUndefined();
    expect(parser.getData()[0].has('里\t\t\t\t程\t\t数')).toBe(false);
  });

  it('figures plans on the cost price only, and none when the server kept it back', () => {
    // The optional chaining lets an undefined result through, so it can't pass for the empty list
    // expected below.
    const plans = (json: Record<string, unknown>) =>
      collect(json)
        .parserInstallment()
        ?.map((p) => [p.getDownPayment, p.getMonthlyPayment, p.getPeriods]);
    // The two prices differ to show which one counts: 10 percent of the cost price 10 is 1.00万,
    // whereas the public price 12 would give 1.20万.
    expect(plans({ costPrice: 10, price: 12 })).toEqual([
      ['1.00万', '3031元', '36期'],
      ['2.00万', '2694元', '36期'],
      ['3.00万', '2357元', '36期'],
    ]);
    // A new-energy batch has a single plan: the loan limit 10 is financed and the rest, 15 - 10 =
    // 5, is paid down. Without a limit nothing is financed, so the whole 15 is due at once and the
    // monthly sum is 0.
    expect(plans({ isGreen: 1, costPrice: 15, maximumLoanAmount: 10 })).toEqual([
      ['5.00万', '3357元', '36期'],
    ]);
    expect(plans({ isGreen: 1, costPrice: 15 })).toEqual([['15.00万', '0元', '36期']]);
    // An uncertified store gets no cost price: no plans, not plans from the public price.
    expect(plans({ price: 12 })).toEqual([]);
    expect(plans({ isGreen: 1, price: 12, maximumLoanAmount: 10 })).toEqual([]);
  });
});

describe('instalment texts', () => {
  it.each([
    [0.588, 0.1782228, '0.59万', '1782元'],
    [0, 0, '0.00万', '0元'],
    [1.005, 0.30319999, '1.00万', '3031元'],
  ])('%d down, %d a month', (down, monthly, downText, monthlyText) => {
    const plan = new InstallmentInfo(down, monthly, 36);
    expect([plan.getDownPayment, plan.getMonthlyPayment, plan.getPeriods]).toEqual([
      downText,
      monthlyText,
      '36期',
    ]);
  });
});

const rental = (json: Record<string, unknown>) => new RentalCarParser(RentalCarDetail.fromJson(json));

describe('rental presenter', () => {
  it('lays out the two groups from the record texts, whole figures without a decimal', () => {
    const parser = rental({
      id: 'r-9',
      carBrandName: '星河',
      carSeriesName: '远航',
      carModelName: '远航 EV',
      carSizeTypeName: '中型车',
      carColorName: '白色',
      locationCityName: '杭州市',
      carUsageModeName: '营运',
      mileageStart: 1,
      mileageEnd: 2.5,
      manufactureStartDate: '2022-01',
      manufactureEndDate: '2022-12',
      carGearboxTypeName: '自动',
      outputVolume: 1.5,
      enduranceMileage: 500,
      cargoCapacity: 3,
      imageUrlList: ['https://img.example/r.jpg'],
    });
    // The rental title is empty even with brand and model present.
    expect(parser.title).toBe('');
    expect(parser.imageUrls).toEqual(['https://img.example/r.jpg']);
    expect(parser.getTitles()).toEqual(['基本信息', '参数配置']);
    const groups = parser.getData();
    expect(groups).toHaveLength(2);
    expect(entries(groups[0])).toEqual([
      ['车\t辆\t类\t型', '中型车'],
      ['品\t牌\t车\t系', '星河 远航'],
      ['车\t辆\t颜\t色', '白色'],
      ['车\t辆\t所\t在', '杭州市'],
      ['使\t用\t性\t质', '营运'],
      ['里\t\t\t\t程\t\t数', '1 - 2.5万公里'],
      ['出\t厂\t日\t期', '2022-01 - 2022-12'],
    ]);
    // The rental's own rows, range and cargo volume, follow the shared configuration rows. Its
    // displacement is a plain number and gets no L, unlike a group-purchase one.
    expect(entries(groups[1])).toEqual([
      ['变\t\t速\t箱', '自动'],
      ['车\t辆\t排\t量', '1.5'],
      ['续\t航\t里\t程', '500公里'],
      ['载\t货\t容\t积', '3立方米'],
    ]);
    expect(parser.deadweight).toBe('');
    expect(parser.isNewEnergyCar).toBe(false);
    expect(parser.getShareParam()).toEqual({ carId: 'r-9', shareType: 3 });
    // Undefined and not an empty list, since a rental car isn't offered on instalments at all.
    expect(parser.parserInstallment()).toBeUndefined();
    expect(parser.installmentInfoList).toBeUndefined();
  });

  it('shares a rental car with the brand, the model and its own description', () => {
    GlobalConfig.instance.userInfo = { nickname: '小周' } as UserInfo;
    const model = rental({ carBrandName: '星河', carModelName: '远航 EV' }).getShareWebPageModel(
      'https://s/r',
    );
    expect(model.title).toBe('小周向您推荐星河 远航 EV!');
    expect(model.description).toBe('租车去赚钱，赶快加入我们吧！');
  });
});

describe('a brand in front of a name that already starts with it', () => {
  // A series such as "观致3" or "MINI COUNTRYMAN" carries its brand; the other series do not.
  const car = { carBrandName: '观致', carSeriesName: '观致3', carModelName: '观致3 2020款 1.6L 自动 豪华型' };
  // The control case: the series doesn't start with the brand, so both parts must appear.
  const plain = { carBrandName: '星河', carSeriesName: '远航', carModelName: '远航 2019款' };
  const seriesLine = (groups: Map<string, string>[]) => groups[0].get('品\t牌\t车\t系');

  // Rental is left out here because its title is empty whatever the record holds.
  it.each([
    ['used', (json: Record<string, unknown>) => used(json).title],
    ['group-purchase', (json: Record<string, unknown>) => collect(json).title],
  ])('the %s title shows the brand once, else brand, two blanks and model', (_kind, title) => {
    expect(title(car)).toBe('观致3 2020款 1.6L 自动 豪华型');
    expect(title(plain)).toBe('星河  远航 2019款');
  });

  it.each([
    ['used', (json: Record<string, unknown>) => used(json).getData()],
    ['group-purchase', (json: Record<string, unknown>) => collect(json).getData()],
    ['rental', (json: Record<string, unknown>) => rental(json).getData()],
  ])('the %s brand-and-series line shows the brand once', (_kind, data) => {
    expect(seriesLine(data(car))).toBe('观致3');
    expect(seriesLine(data(plain))).toBe('星河 远航');
    // The check is on the leading letters only, not on whole words: MINIMAX starts with MINI, so
    // the brand isn't repeated.
    expect(seriesLine(data({ carBrandName: 'MINI', carSeriesName: 'MINIMAX' }))).toBe('MINIMAX');
  });

  it('the rental share says the brand once', () => {
    GlobalConfig.instance.userInfo = { nickname: '小周' } as UserInfo;
    expect(rental(car).getShareWebPageModel('u').title).toBe('小周向您推荐观致3 2020款 1.6L 自动 豪华型!');
  });
});
