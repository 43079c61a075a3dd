import { doubleText } from '../../base/utils/data_utils';
import { ShareDestination, ShareImage, ShareWebPageModel } from '../../common/share/share_entity';
import { SHARE_DESCRIPTION, shareIconUrl } from '../../common/share/share_utils';
import type { ShareParam } from '../../common/entity/share_param';
import { GlobalConfig } from '../../config/global_config';
import type { InstallmentInfo } from './installment_info';

/** One labelled group of values: label to value, in display order. */
export type CarDataGroup = Map<string, string>;

/**
 * What a detail page shows of one car, whatever its record: heading, photos, labelled groups, the share
 * and the instalment plans. The detail page, its views, the configuration and instalment pages and the
 * share manager all read the car through this.
 */
export abstract class CarParser {
  /** Absent until `parserInstallment` ran; stays absent for a car without plans. */
  installmentInfoList?: InstallmentInfo[];

  abstract get title(): string | undefined;
  abstract get imageUrls(): string[] | undefined;
  abstract getTitles(): string[];
  abstract getData(): CarDataGroup[];
  abstract get isNewEnergyCar(): boolean;
  abstract getShareParam(): ShareParam;
  abstract getShareWebPageModel(webPage: string): ShareWebPageModel;
  abstract calculateInstallment(): InstallmentInfo[];

  /** Whether this kind of car is offered on instalments at all. */
  protected get hasInstallments(): boolean {
    return true;
  }

  parserInstallment(): InstallmentInfo[] | undefined {
    this.installmentInfoList = this.hasInstallments ? this.calculateInstallment() : undefined;
    return this.installmentInfoList;
  }
}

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
