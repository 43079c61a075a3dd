/*
 * Turns the detail record of a group-purchase batch into the heading, groups, share data and plans
 * that `CarParser` promises. The getters at the end resolve class references through the collect
 * dictionary or join begin and end fields into a range, and `getData` hands their texts to
 * `rangedCarGroups`, which drops the empty ones. Whether the batch has procedure papers is settled
 * once in the constructor, and titles and data both rely on that answer.
 */
import { doubleText } from '../../base/utils/data_utils';
import { CollectDictionary } from '../../common/dictionary/collect_dictionary';
import type { SimpleDictionary } from '../../common/entity/car_dictionary';
import type { ShareParam } from '../../common/entity/share_param';
import type { ShareWebPageModel } from '../../common/share/share_entity';
import type { CollectCarDetail } from '../entity/collect_car_detail';
import { CarParser, type CarDataGroup } from './car_parser';
import { brandFirst } from '../../common/utils/car_names';
import { carShareModel, numberRange, putNonEmpty, rangedCarGroups, rangeText } from './car_parser_texts';
import { newEnergyInstallment, threeInstallments, type InstallmentInfo } from './installment_info';

/** The group-purchase car type whose batches carry procedure papers. */
const TYPE_WITH_PROCEDURES = '2';

/** A batch of group-purchase cars, read from its detail record. */
export class CollectCarParser extends CarParser {
  readonly dictionary = CollectDictionary.instance;
  readonly hasProcedures: boolean;

  /**
   * Only the first car type counts, and its class id is compared as text, so a number 2 would not
   * match. One of the two dates is enough here, although the row itself needs both. A later change
   * to the record is not picked up.
   */
  constructor(readonly detail: CollectCarDetail) {
    super();
    this.hasProcedures =
      detail.carType?.[0]?.classId === TYPE_WITH_PROCEDURES &&
      (!!detail.compulsoryInsuranceDueDateBegin || !!detail.compulsoryInsuranceDueDateEnd);
  }

  /**
   * Undefined unless both names hold text. A model that already starts with the brand is shown
   * alone.
   */
  get title(): string | undefined {
    const { carBrandName, carModelName } = this.detail;
    return carBrandName && carModelName ? brandFirst(carBrandName, carModelName, '  ') : undefined;
  }

  get imageUrls(): string[] | undefined {
    return this.detail.imageList;
  }

  /**
   * Always three titles, to line up by index with the three groups of `getData`; without papers
   * the third is empty text instead of missing.
   */
  getTitles(): string[] {
    return ['基本信息', '参数配置', this.hasProcedures ? '手续信息' : ''];
  }

  getData(): CarDataGroup[] {
    const d = this.detail;
    const [basic, config] = rangedCarGroups({
      brand: d.carBrandName,
      series: d.carSeriesName,
      type: this.typeName,
      color: this.carColor,
      interior: this.interiorColor,
      location: d.locationCityName,
      owner: d.ownerCityName,
      usage: this.useCharacter,
      mileage: this.mileage,
      firstLicense: this.firstLicenseDate,
      manufacture: this.manufactureDate,
      airIntake: this.airIntakeMethod,
      emissions: this.carEmissionsStandard,
      driver: this.carDriverType,
      oil: this.carOilSystem,
      gearbox: this.carGearbox,
      body: this.carBody,
      outputVolume: this.outputVolume,
    });

    const papers: CarDataGroup = new Map();
    // With only one insurance date `compulsory` is undefined, and the group stays empty under its
    // title.
    if (this.hasProcedures) putNonEmpty(papers, '交强险到期', this.compulsory);
    return [basic, config, papers];
  }

  get isNewEnergyCar(): boolean {
    return this.detail.isGreen === 1;
  }

  getShareParam(): ShareParam {
    return { carId: this.detail.id, shareType: 1 };
  }

  getShareWebPageModel(webPage: string): ShareWebPageModel {
    return carShareModel(webPage, this.detail.carModelName);
  }

  /*
   * The plans are figured on the cost price, which the server sends to certified stores only; without it
   * there are no plans and the instalment line stays hidden, so nobody else sees a figure drawn from it.
   */
  calculateInstallment(): InstallmentInfo[] {
    // The loan limit matters only for a new-energy batch: cost 15 with a limit of 10 gives one
    // plan with 5 down. Other batches get three plans from the cost alone.
    const { costPrice, maximumLoanAmount } = this.detail;
    return this.isNewEnergyCar
      ? newEnergyInstallment(costPrice, maximumLoanAmount)
      : threeInstallments(costPrice);
  }

  private text(list: SimpleDictionary[] | undefined): string {
    return this.dictionary.parserDictionaryList(list);
  }

  get typeName(): string {
    return this.text(this.detail.carType);
  }
  get carColor(): string {
    return this.text(this.detail.carColor);
  }
  get interiorColor(): string {
    return this.text(this.detail.interiorColor);
  }
  get useCharacter(): string {
    return this.text(this.detail.useCharacter);
  }
  get airIntakeMethod(): string {
    return this.text(this.detail.airIntakeMethod);
  }
  get carEmissionsStandard(): string {
    return this.text(this.detail.carEmissionsStandard);
  }
  get carDriverType(): string {
    return this.text(this.detail.carDriverType);
  }
  get carOilSystem(): string {
    return this.text(this.detail.carOilSystem);
  }
  get carGearbox(): string {
    return this.text(this.detail.carGearboxType);
  }
  get carBody(): string {
    return this.text(this.detail.carBodyType);
  }

  /** Both ends are real fields, so a whole number reads 3.0. */
  get mileage(): string | undefined {
    // The unit is added only to a complete range; otherwise a missing end would show as
    // "undefined万公里". For 1 and 3 the result is 1.0 - 3.0万公里.
    const range = numberRange(this.detail.mileageBegin, this.detail.mileageEnd, doubleText);
    return range === undefined ? undefined : `${range}万公里`;
  }
  get firstLicenseDate(): string | undefined {
    return rangeText(this.detail.firstLicenseDateBegin, this.detail.firstLicenseDateEnd);
  }
  get manufactureDate(): string | undefined {
    return rangeText(this.detail.manufactureDateBegin, this.detail.manufactureDateEnd);
  }
  get compulsory(): string | undefined {
    return rangeText(this.detail.compulsoryInsuranceDueDateBegin, this.detail.compulsoryInsuranceDueDateEnd);
  }

  /** The displacement class id is the text itself: "1.5" reads 1.5L, a turbo "1.5t" reads 1.5T. */
  get outputVolume(): string | undefined {
    // Capitals come first, so that the test for T below also catches "1.5t". An empty id has to
    // stop at the next check, or a bare "L" would be shown.
    const classId = this.detail.outputVolumne?.[0]?.classId?.toUpperCase();
    if (!classId) return undefined;
    return classId.includes('T') ? classId : `${classId}L`;
  }
}
