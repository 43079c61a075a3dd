import { numberText } from '../../base/utils/data_utils';
import { ShareDestination, ShareImage, ShareWebPageModel } from '../../common/share/share_entity';
import { SHARE_DESCRIPTION, shareIconUrl } from '../../common/share/share_utils';
import { GlobalConfig } from '../../config/global_config';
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
