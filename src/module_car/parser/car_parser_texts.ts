import { doubleText } from '../../base/utils/data_utils';
import { ShareDestination, ShareImage, ShareWebPageModel } from '../../common/share/share_entity';
import { SHARE_DESCRIPTION, shareIconUrl } from '../../common/share/share_utils';
import { GlobalConfig } from '../../config/global_config';
import type { CarDataGroup } from './car_parser';

/** Adds a row only when its value holds text. */
export function putNonEmpty(group: CarDataGroup, label: string, value: string | undefined): void {
  if (value !== undefined && value.length > 0) group.set(label, value);
}

/*
 * JSON cannot tell 3 from 3.0, so a number is written by the type of its record field: a real field always
 * shows a decimal point (3.0), an integer field none (3).
 */
export const realText = (value: number | undefined): string => doubleText(value);
export const intText = (value: number | undefined): string =>
  value === undefined || value === null ? '' : String(value);

/** "a - b" when both ends hold a value, else absent. */
export function rangeText(begin: string | undefined, end: string | undefined): string | undefined {
  if (!begin || !end) return undefined;
  return `${begin} - ${end}`;
}

export function realRange(begin: number | undefined, end: number | undefined): string | undefined {
  if (begin === undefined || begin === null || end === undefined || end === null) return undefined;
  return rangeText(realText(begin), realText(end));
}

/**
 * A brand in front of a series or model name, as titles join them; a name that already starts with the
 * brand ("观致3", "MINI COUNTRYMAN" and their models) shows it once.
 */
export function brandFirst(brand: string | undefined, name: string | undefined, gap: string): string {
  const head = brand ?? '';
  const rest = name ?? '';
  return head !== '' && rest.startsWith(head) ? rest : `${head}${gap}${rest}`;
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
