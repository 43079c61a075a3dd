/*
 * Turns one used car's detail record into three groups of labelled rows, a title, a share card and
 * instalment plans. Coded fields pass through the shared `UsedDictionary` to become names, dates
 * are cut to year and month, and flags become fixed words. `getData` collects these getters into
 * Maps, whose insertion order is the order of the rows. The static permission check at the end
 * stands apart: it reads the signed-in user from `GlobalConfig` and needs no parser instance.
 */
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { UDTypeKey } from '../../common/dictionary/ud_type_key';
import type { ShareParam } from '../../common/entity/share_param';
import type { ShareWebPageModel } from '../../common/share/share_entity';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { UsedCarDetail } from '../entity/used_car_detail';
import { CarParser, type CarDataGroup } from './car_parser';
import { numberText } from '../../base/utils/data_utils';
import { brandFirst } from '../../common/utils/car_names';
import { carShareModel, putNonEmpty } from './car_parser_texts';
import { threeInstallments, type InstallmentInfo } from './installment_info';
import { CarStatus } from '../../common/entity/car_status';

/**
 * Only 1 means yes. A 0, another code or an absent flag all read as "无".
 */
const yesNo = (flag: number | undefined) => (flag === 1 ? '有' : '无');

/** A date text, optionally with a time of day, as "2019年3月"; "" when it is not a calendar date. */
export function yearMonthText(text: string | undefined): string {
  // Anchored at both ends, so trailing text fails the match: "2019-3-5 10:30" is accepted, while a
  // time with a zone suffix such as "Z" gives "".
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(
    text?.trim() ?? '',
  );
  if (!match) return '';
  // `Number` drops a leading zero, so "2019-03-05" is printed with month 3 and not 03.
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls an impossible day into the next month, and comparing the parts afterwards
  // catches that: 2019-02-30 becomes 2 March, the month differs, and the result is "". Building
  // and reading in UTC keeps the device's time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return `${year}年${month}月`;
}

/** A used car of the market, read from its public detail record. */
export class UsedCarParser extends CarParser {
  readonly dictionary = UsedDictionary.instance;

  constructor(readonly detail: UsedCarDetail) {
    super();
  }

  get title(): string {
    return brandFirst(this.detail.carBrandName, this.detail.carModelName, '  ');
  }

  get imageUrls(): string[] {
    return this.detail.imageList;
  }

  getTitles(): string[] {
    // One heading for each group of `getData`, in the same order.
    return ['基本信息', '参数配置', '手续信息'];
  }

  getData(): CarDataGroup[] {
    const d = this.detail;
    const basic: CarDataGroup = new Map();
    // Needs both names; a record with only one of them gets no brand row.
    if (d.carBrandName && d.carSeriesName)
      basic.set('品\t牌\t车\t系', brandFirst(d.carBrandName, d.carSeriesName, ' '));
    // Only type 1 is a new car; an absent type reads as used.
    basic.set('车\t辆\t类\t型', d.type === 1 ? '新车' : '二手车');
    // This row is always present: an absent mileage is shown as 0.
    basic.set('里\t\t\t\t程\t\t数', `${numberText(d.mileage ?? 0)}万公里`);
    putNonEmpty(basic, '初\t次\t上\t牌', this.firstLicenceDate);
    putNonEmpty(basic, '车\t辆\t颜\t色', this.carColor);
    putNonEmpty(basic, '内\t饰\t颜\t色', this.interiorColor);
    putNonEmpty(basic, '车\t辆\t所\t在', d.cityName);

    const config: CarDataGroup = new Map();
    putNonEmpty(config, '进\t气\t方\t式', this.airIntakeMethod);
    putNonEmpty(config, '供\t油\t系\t统', this.carOilSystem);
    putNonEmpty(config, '排\t放\t标\t准', this.emissionsStandard);
    putNonEmpty(config, '驱\t动\t方\t式', this.carDriverType);
    putNonEmpty(config, '排\t\t\t\t\t\t\t\t\t\t\t量', d.outputVolumne);
    putNonEmpty(config, '变\t\t\t\t速\t\t\t箱', this.carGearbox);
    putNonEmpty(config, '车\t体\t形\t式', this.carBody);

    const papers: CarDataGroup = new Map();
    putNonEmpty(papers, '购\t\t\t\t置\t\t\t税', this.purchaseTax);
    // Set directly, unlike the dates below, so the row appears even when the flag is absent and
    // then reads "无".
    papers.set('行\t\t\t\t驶\t\t\t证', yesNo(d.drivingPermit));
    papers.set('登\t\t\t\t记\t\t\t证', yesNo(d.regiestationCertificate));
    putNonEmpty(papers, '路桥费到期', d.pontageDate);
    putNonEmpty(papers, '年\t检\t到\t期', d.inspectionDueDate);
    putNonEmpty(papers, '交强险到期', d.compulsoryInsuranceDueDate);
    putNonEmpty(papers, '商业险到期', d.commercialInsuranceDueDate);
    papers.set('新\t车\t发\t票', yesNo(d.newCarInvoice));
    // Only 1 reads as under warranty; an absent value falls to "保外".
    papers.set('新\t车\t质\t保', d.newCarGuarantee === 1 ? '保内' : '保外');
    papers.set('钥\t\t\t\t\t\t\t\t\t\t\t匙', this.keyCount);
    return [basic, config, papers];
  }

  get isNewEnergyCar(): boolean {
    return this.detail.isGreen === 1;
  }

  getShareParam(): ShareParam {
    // An absent id stays undefined; `String` alone would turn it into the text "undefined".
    return { carId: this.detail.id === undefined ? undefined : String(this.detail.id), shareType: 0 };
  }

  getShareWebPageModel(webPage: string): ShareWebPageModel {
    return carShareModel(webPage, this.detail.carModelName);
  }

  /** Without a price there is nothing to finance, and the instalment line stays hidden. */
  calculateInstallment(): InstallmentInfo[] {
    // A price of 10 gives three plans with 1, 2 and 3 down. The first leaves a loan of 9, and 9 /
    // 36 + 9 × 0.0059 = 0.3031 a month, about 3,031 yuan.
    return threeInstallments(this.detail.price);
  }

  get firstLicenceDate(): string {
    return yearMonthText(this.detail.firstLicenseDate);
  }

  get carColor(): string {
    return this.dictionary.parserDictionaryList(this.detail.carColorList, '车身颜色');
  }

  get interiorColor(): string {
    return this.dictionary.parserDictionaryList(this.detail.interiorColorList, '内饰颜色');
  }

  get airIntakeMethod(): string {
    return this.dictionary.parserDictionaryList(this.detail.airIntakeMethodList, '进气方式');
  }

  get carOilSystem(): string {
    return this.dictionary.parserDictionaryList(this.detail.carOilSystemList, '供油系统');
  }

  get emissionsStandard(): string {
    return this.dictionary.parserDictionaryList(this.detail.emissionsStandardList, '排放标准');
  }

  get carDriverType(): string {
    return this.dictionary.parserDictionaryList(this.detail.carDriverTypeList, '驱动行驶');
  }

  get carGearbox(): string {
    return this.dictionary.parserDictionaryList(this.detail.carGearboxTypeList, '变速箱');
  }

  /**
   * The body type is a single class id and not a list, hence the other lookup; -1 is passed when
   * the record has none.
   */
  get carBody(): string {
    return this.dictionary.getDictionaryClassName(
      UDTypeKey.carBodyType,
      this.detail.carBodyType ?? -1,
      '车体形式',
    );
  }

  /**
   * The record's purchase-tax reference (type 13). Its "purchaseType" is how the store bought the car (a
   * class of type 14), which type 13 would misname.
   */
  get purchaseTax(): string {
    return this.dictionary.parserDictionaryList(this.detail.purchaseTaxList, '购置税');
  }

  /**
   * A count of 0 is still shown as a number with its unit; only an absent count reads "无".
   */
  get keyCount(): string {
    return this.detail.keyNumber === undefined ? '无' : `${numberText(this.detail.keyNumber)}把`;
  }

  /** Whether the signed-in user may change this car: same current store, its creator or an editor, not sold. */
  static judeEditPermission(
    storeId: number | undefined,
    status: number | undefined,
    creatorId: string | undefined,
  ): boolean {
    const { userInfo, loginInfo } = GlobalConfig.instance;
    if (!userInfo) return false;
    // The undefined test comes first because a car without a store would otherwise equal an unset
    // current store and pass.
    if (!loginInfo || storeId === undefined || storeId !== GlobalConfig.instance.currentStoreId) return false;
    // An absent creator never counts as a match, even against a login whose uid is absent too.
    const isCreator = creatorId !== undefined && creatorId === loginInfo.uid;
    // The creator needs no further right; others in the same store need the edit permission.
    if (!isCreator && !UserPermissionUtils.instance.editCarInfo) return false;
    // Sold blocks the creator and editors alike. An absent status counts as not sold.
    return status !== CarStatus.sold;
  }
}
