import type { ShareParam } from '../../common/entity/share_param';
import { ShareDestination, ShareImage, ShareWebPageModel } from '../../common/share/share_entity';
import { shareIconUrl } from '../../common/share/share_utils';
import type { RentalCarDetail } from '../entity/rental_car_detail';
import { CarParser, type CarDataGroup } from './car_parser';
import { numberText } from '../../base/utils/data_utils';
import { brandFirst } from '../../common/utils/car_names';
import { nickname, numberRange, putNonEmpty, rangeText } from './car_parser_texts';
import type { InstallmentInfo } from './installment_info';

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
    return ['基本信息', '参数配置'];
  }

  getData(): CarDataGroup[] {
    const d = this.detail;
    const basic: CarDataGroup = new Map();
    putNonEmpty(basic, '车\t辆\t类\t型', d.carSizeTypeName);
    if (d.carBrandName && d.carSeriesName)
      basic.set('品\t牌\t车\t系', brandFirst(d.carBrandName, d.carSeriesName, ' '));
    putNonEmpty(basic, '车\t辆\t颜\t色', d.carColorName);
    putNonEmpty(basic, '内\t饰\t颜\t色', d.interiorColorName);
    putNonEmpty(basic, '车\t辆\t所\t在', d.locationCityName);
    putNonEmpty(basic, '车\t辆\t归\t属', d.ownerCityName);
    putNonEmpty(basic, '使\t用\t性\t质', d.carUsageModeName);
    putNonEmpty(basic, '里\t\t\t\t程\t\t数', this.mileage);
    putNonEmpty(basic, '初\t次\t上\t牌', this.firstLicenseDate);
    putNonEmpty(basic, '出\t厂\t日\t期', this.manufactureDate);

    const config: CarDataGroup = new Map();
    putNonEmpty(config, '进\t气\t方\t式', d.airIntakeMethodName);
    putNonEmpty(config, '排\t放\t标\t准', d.emissionsStandardsName);
    putNonEmpty(config, '驱\t动\t方\t式', d.carDriverTypeName);
    putNonEmpty(config, '供\t油\t系\t统', d.carOilSystemName);
    putNonEmpty(config, '变\t\t速\t箱', d.carGearboxTypeName);
    putNonEmpty(config, '车\t体\t形\t式', d.carBodyTypeName);
    putNonEmpty(config, '车\t辆\t排\t量', this.outputVolume);
    putNonEmpty(config, '续\t航\t里\t程', this.enduranceMileage);
    putNonEmpty(config, '载\t货\t容\t积', this.cargoCapacity);
    putNonEmpty(config, '载\t\t\t\t\t\t\t\t\t\t\t重', this.deadweight);
    return [basic, config];
  }

  get isNewEnergyCar(): boolean {
    return false;
  }

  getShareParam(): ShareParam {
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

  protected override get hasInstallments(): boolean {
    return false;
  }

  calculateInstallment(): InstallmentInfo[] {
    return [];
  }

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

  private unit(value: number | undefined, unit: string): string {
    return value === undefined ? '' : `${numberText(value)}${unit}`;
  }
}
