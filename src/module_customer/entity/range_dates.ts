import { subTime } from '../../base/utils/datetime_parser';
import { ALL_LABEL, customRange, datePresets } from '../../common/utils/date_range';

/** The three date groups of the customer list's "more" filter. */
export enum CreateType {
  /** The customer was created. */
  create = 'create',
  /** The follow-up time. */
  follow = 'follow',
  /** The appointment to visit the store. */
  store = 'store',
}

/** The chip prefix of each group. */
export const RANGE_PREFIX: Record<CreateType, string> = {
  [CreateType.create]: '创建时间:',
  [CreateType.follow]: '跟进时间:',
  [CreateType.store]: '到店时间:',
};

/** The index of "自定义" among the six choices. */
export const CUSTOM_INDEX = 5;

/** The choices' names, index 0-5, the same presets as the report's. */
export const RANGE_CHOICES: readonly string[] = datePresets(new Date()).map((range) => range.label);

/**
 * The three date ranges last confirmed in the "more" filter. Each end is the day after the last day
 * that counts; dates are "2024-05-01" texts.
 */
export class DateRangeResult {
  createIndex = 0;
  createStartDate?: string;
  createEndDate?: string;
  createLabel?: string;
  followIndex = 0;
  followStartDate?: string;
  followEndDate?: string;
  followLabel?: string;
  storeIndex = 0;
  storeStartDate?: string;
  storeEndDate?: string;
  storeLabel?: string;

  /** A copy to edit: the pop-up's choices touch only it until they are confirmed. */
  copy(): DateRangeResult {
    return Object.assign(new DateRangeResult(), this);
  }

  resetCreateDate(): void {
    this.setGroup(CreateType.create, { index: 0, label: ALL_LABEL });
  }

  resetFollowDate(): void {
    this.setGroup(CreateType.follow, { index: 0, label: ALL_LABEL });
  }

  resetStoreDate(): void {
    this.setGroup(CreateType.store, { index: 0, label: ALL_LABEL });
  }

  reset(type: CreateType): void {
    this.setGroup(type, { index: 0, label: ALL_LABEL });
  }

  group(type: CreateType): RangeGroup {
    return {
      index: this[`${type}Index`],
      label: this[`${type}Label`],
      start: this[`${type}StartDate`],
      end: this[`${type}EndDate`],
    };
  }

  /** Sets the group's four fields; absent dates become none. */
  setGroup(type: CreateType, group: RangeGroup): void {
    this[`${type}Index`] = group.index;
    this[`${type}Label`] = group.label;
    this[`${type}StartDate`] = group.start;
    this[`${type}EndDate`] = group.end;
  }
}

/** One group of a `DateRangeResult`. */
export interface RangeGroup {
  index: number;
  label?: string;
  start?: string;
  end?: string;
}

/**
 * What the choice `index` stores in the group `type` as of `now`; for "自定义" the days picked, first
 * and last both counted (none when the picker was cancelled: the group stays "自定义" without dates).
 */
export function rangeGroupOf(
  type: CreateType,
  index: number,
  now: Date,
  picked?: readonly [Date, Date],
): RangeGroup {
  const range =
    index === CUSTOM_INDEX
      ? picked
        ? customRange(picked[0], picked[1])
        : { label: RANGE_CHOICES[CUSTOM_INDEX] }
      : datePresets(now)[index];
  return {
    index,
    label: `${RANGE_PREFIX[type]}${range.label}`,
    start: subTime(range.start),
    end: subTime(range.end),
  };
}

/** The last day a stored end counts: the day before it, "2026-12-13" → "2026-12-12"; none when unreadable. */
export function lastDayOf(end: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(end);
  if (!match) return undefined;
  return subTime(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) - 1));
}

/** The text beside a group's title while it holds a custom range: its two dates, tab-indented. */
export function customRangeText(start: string | undefined, end: string | undefined): string {
  return `\t\t${start ?? ''} 到 ${end ?? ''}`;
}

/**
 * The days a custom range may cover: from 1 January of the year before last; up to the day of opening
 * for the creation time (nothing is created in the future), else up to 1 January of the year after next.
 */
export function customRangeLimits(type: CreateType, now: Date): { min: Date; max: Date } {
  const year = now.getFullYear();
  return {
    min: new Date(year - 2, 0, 1),
    max: type === CreateType.create ? now : new Date(year + 2, 0, 1),
  };
}
