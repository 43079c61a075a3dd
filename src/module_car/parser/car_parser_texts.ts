import { numberText } from '../../base/utils/data_utils';
import { ShareDestination, ShareImage, ShareWebPageModel } from '../../common/share/share_entity';
import { SHARE_DESCRIPTION, shareIconUrl } from '../../common/share/share_utils';
import { GlobalConfig } from '../../config/global_config';
import { brandFirst } from '../../common/utils/car_names';
import type { CarDataGroup } from './car_parser';

/** Adds a row only when its value holds text. */
export function putNonEmpty(group: CarDataGroup, label: string, value: string | undefined): void {
  if (value !== undefined && value.length > 0) group.set(label, value);
}

/** A figure as a dealer reads it, and what stands in its place without one ("0", or "0.0" on some rows). */
export function figureText(value: number | undefined, absent: string): string {
  return value === undefined || value === null ? absent : numberText(value);
}

/** "a - b" when both ends hold a value, else absent. */
export function rangeText(begin: string | undefined, end: string | undefined): string | undefined {
  if (!begin || !end) return undefined;
  return `${begin} - ${end}`;
}

/**
 * A range of two figures, each as a dealer reads it (1 - 2.5); `text` writes them otherwise where a
 * screen shows a decimal for every value (the group-purchase mileage, 1.0 - 3.0).
 */
export function numberRange(
  begin: number | undefined,
  end: number | undefined,
  text: (value: number) => string = numberText,
): string | undefined {
  if (begin === undefined || begin === null || end === undefined || end === null) return undefined;
  return rangeText(text(begin), text(end));
}

export function nickname(): string {
  return GlobalConfig.instance.userInfo?.nickname ?? '';
}

/** The share card of a used or group-purchase car. */
export function carShareModel(webPage: string, modelName: string | undefined): ShareWebPageModel {
  return new ShareWebPageModel(
    ShareDestination.session,
    webPage,
    new ShareImage(shareIconUrl()),
    `${nickname()}向您推荐${modelName ?? ''}，手续快捷提车快!`,
    SHARE_DESCRIPTION,
  );
}

/** What a group-purchase batch and a rental car show in their first two groups; ranges are texts already. */
export interface RangedCarTexts {
  brand?: string;
  series?: string;
  type?: string;
  color?: string;
  interior?: string;
  location?: string;
  owner?: string;
  usage?: string;
  mileage?: string;
  firstLicense?: string;
  manufacture?: string;
  airIntake?: string;
  emissions?: string;
  driver?: string;
  oil?: string;
  gearbox?: string;
  body?: string;
  outputVolume?: string;
}

/** The basics and the configuration of a group-purchase batch or a rental car, in their order. */
export function rangedCarGroups(t: RangedCarTexts): [basic: CarDataGroup, config: CarDataGroup] {
  const basic: CarDataGroup = new Map();
  putNonEmpty(basic, '车\t辆\t类\t型', t.type);
  if (t.brand && t.series) basic.set('品\t牌\t车\t系', brandFirst(t.brand, t.series, ' '));
  putNonEmpty(basic, '车\t辆\t颜\t色', t.color);
  putNonEmpty(basic, '内\t饰\t颜\t色', t.interior);
  putNonEmpty(basic, '车\t辆\t所\t在', t.location);
  putNonEmpty(basic, '车\t辆\t归\t属', t.owner);
  putNonEmpty(basic, '使\t用\t性\t质', t.usage);
  putNonEmpty(basic, '里\t\t\t\t程\t\t数', t.mileage);
  putNonEmpty(basic, '初\t次\t上\t牌', t.firstLicense);
  putNonEmpty(basic, '出\t厂\t日\t期', t.manufacture);

  const config: CarDataGroup = new Map();
  putNonEmpty(config, '进\t气\t方\t式', t.airIntake);
  putNonEmpty(config, '排\t放\t标\t准', t.emissions);
  putNonEmpty(config, '驱\t动\t方\t式', t.driver);
  putNonEmpty(config, '供\t油\t系\t统', t.oil);
  putNonEmpty(config, '变\t\t速\t箱', t.gearbox);
  putNonEmpty(config, '车\t体\t形\t式', t.body);
  putNonEmpty(config, '车\t辆\t排\t量', t.outputVolume);
  return [basic, config];
}
