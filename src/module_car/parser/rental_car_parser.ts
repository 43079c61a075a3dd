/*
 * Turns one rental car record into what its page needs: photos, two groups of labelled rows and a
 * share card. Names go from the record straight into `rangedCarGroups`, together with the mileage
 * and date getters, which join a start and an end figure into one text. `getData` then adds three
 * figures with their units to the second group. The parser holds only the record, and its getters
 * work their text out anew on each read.
 */
import type { ShareParam } from '../../common/entity/share_param';
import { ShareDestination, ShareImage, ShareWebPageModel } from '../../common/share/share_entity';
import { shareIconUrl } from '../../common/share/share_utils';
import type { RentalCarDetail } from '../entity/rental_car_detail';
import { CarParser, type CarDataGroup } from './car_parser';
import { numberText } from '../../base/utils/data_utils';
import { brandFirst } from '../../common/utils/car_names';
import { nickname, numberRange, putNonEmpty, rangedCarGroups, rangeText } from './car_parser_texts';
import type { InstallmentInfo } from './installment_info';

/**
 * Body text of the share card; the same sentence goes out for each rental car.
 */
const RENTAL_DESCRIPTION = '租车去赚钱，赶快加入我们吧！';

/** A rental car; its record carries every name as text, so nothing is looked up. */
export class RentalCarParser extends CarParser {
  constructor(readonly detail: RentalCarDetail) {
    super();
  }

  /** The rental page shows the model name itself. */
  get title(): string {
    return '';
  }

  get imageUrls(): string[] {
    return this.detail.imageUrlList;
  }

  getTitles(): string[] {
    // Must stay in step with `getData`: the first heading belongs to the basic group, the second
    // to the configuration.
    return ['基本信息', '参数配置'];
  }

  getData(): CarDataGroup[] {
    const d = this.detail;
    // Its record carries every name as text.
    const [basic, config] = rangedCarGroups({
      brand: d.carBrandName,
      series: d.carSeriesName,
      type: d.carSizeTypeName,
      color: d.carColorName,
      interior: d.interiorColorName,
      location: d.locationCityName,
      owner: d.ownerCityName,
      usage: d.carUsageModeName,
      mileage: this.mileage,
      firstLicense: this.firstLicenseDate,
      manufacture: this.manufactureDate,
      airIntake: d.airIntakeMethodName,
      emissions: d.emissionsStandardsName,
      driver: d.carDriverTypeName,
      oil: d.carOilSystemName,
      gearbox: d.carGearboxTypeName,
      body: d.carBodyTypeName,
      outputVolume: this.outputVolume,
    });
    // Added after the shared rows are built, so these come last in the group. A figure the record
    // lacks arrives here as "" and not as "undefined公里".
    putNonEmpty(config, '续\t航\t里\t程', this.enduranceMileage);
    putNonEmpty(config, '载\t货\t容\t积', this.cargoCapacity);
    putNonEmpty(config, '载\t\t\t\t\t\t\t\t\t\t\t重', this.deadweight);
    return [basic, config];
  }

  get isNewEnergyCar(): boolean {
    return false;
  }

  getShareParam(): ShareParam {
    // The id goes out as the record holds it, with share type 3; a used car sends 0 and first
    // turns its numeric id into text.
    return { carId: this.detail.id, shareType: 3 };
  }

  getShareWebPageModel(webPage: string): ShareWebPageModel {
    const { carBrandName, carModelName } = this.detail;
    return new ShareWebPageModel(
      ShareDestination.session,
      webPage,
      new ShareImage(shareIconUrl()),
      `${nickname()}向您推荐${brandFirst(carBrandName, carModelName, ' ')}!`,
      RENTAL_DESCRIPTION,
    );
  }

  /**
   * Agrees with `calculateInstallment`, which has no plans to give; change the two together.
   */
  protected override get hasInstallments(): boolean {
    return false;
  }

  calculateInstallment(): InstallmentInfo[] {
    return [];
  }

  /**
   * An undefined range stays undefined, so the unit is never shown without a figure.
   */
  get mileage(): string | undefined {
    const range = numberRange(this.detail.mileageStart, this.detail.mileageEnd);
    return range === undefined ? undefined : `${range}万公里`;
  }
  get firstLicenseDate(): string | undefined {
    return rangeText(this.detail.firstLicenseStartDate, this.detail.firstLicenseEndDate);
  }
  get manufactureDate(): string | undefined {
    return rangeText(this.detail.manufactureStartDate, this.detail.manufactureEndDate);
  }
  get outputVolume(): string {
    return numberText(this.detail.outputVolume);
  }
  get enduranceMileage(): string {
    return this.unit(this.detail.enduranceMileage, '公里');
  }
  get cargoCapacity(): string {
    return this.unit(this.detail.cargoCapacity, '立方米');
  }
  get deadweight(): string {
    return this.unit(this.detail.deadweight, '千克');
  }

  /**
   * Only undefined gives "". A figure of 0 is a real value and still gets its unit.
   */
  private unit(value: number | undefined, unit: string): string {
    return value === undefined ? '' : `${numberText(value)}${unit}`;
  }
}
