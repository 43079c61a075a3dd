import type { DatePickerDateTimeOrder, DatePickerLocalizations } from './date_picker_localizations';

export type PickerColumnType = 'date' | 'hour' | 'minute' | 'dayPeriod';

export type DayPeriod = 0 | 1;

/** Where each wheel stands; date, hour and minute items are unbounded integers (hour and minute loop). */
export interface WheelItems {
  date: number;
  hour: number;
  minute: number;
  dayPeriod: DayPeriod;
}

export interface WheelState {
  /** The date-time the wheels count from. */
  base: Date;
  dayPeriod: DayPeriod;
  /** The half of the hour wheel (items 0..11 or 12..23) in which the day period last followed it. */
  hourRegion: DayPeriod;
  items: WheelItems;
}

/** A change of the wheels: the new state, and whether the owner hears of it. */
export interface WheelChange {
  state: WheelState;
  report: boolean;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

export function initialWheelState(base: Date): WheelState {
  const period: DayPeriod = base.getHours() >= 12 ? 1 : 0;
  return {
    base,
    dayPeriod: period,
    hourRegion: period,
    items: { date: 0, hour: base.getHours(), minute: Math.floor(base.getMinutes() / 30), dayPeriod: period },
  };
}

/** The date-time the wheels show. */
export function selectedDateTime({ base, dayPeriod, hourRegion, items }: WheelState): Date {
  const hourIndex = mod(items.hour, 24);
  const hour = dayPeriod !== hourRegion ? (hourIndex + 12) % 24 : hourIndex;
  const minute = mod(items.minute * 30, 60);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + items.date, hour, minute, 0, 0);
}

/**
 * The hour wheel passing from 11 to 12 (either way) switches AM and PM as on a clock. The AM/PM wheel
 * is moved to follow; that move is the one report of the change.
 */
export function hourChanged(state: WheelState, item: number): WheelChange {
  const region: DayPeriod = mod(item, 24) >= 12 ? 1 : 0;
  const items = { ...state.items, hour: item };
  if (region === state.hourRegion) return { state: { ...state, items }, report: true };
  const period: DayPeriod = state.dayPeriod === 0 ? 1 : 0;
  return {
    state: { ...state, hourRegion: region, dayPeriod: period, items: { ...items, dayPeriod: period } },
    report: true,
  };
}

/** AM/PM alone shifts the selected hour by 12; the hour wheel stays. */
export function dayPeriodChanged(state: WheelState, item: DayPeriod): WheelChange {
  return { state: { ...state, dayPeriod: item, items: { ...state.items, dayPeriod: item } }, report: true };
}

export function dateChanged(state: WheelState, item: number): WheelChange {
  return { state: { ...state, items: { ...state.items, date: item } }, report: true };
}

export function minuteChanged(state: WheelState, item: number): WheelChange {
  return { state: { ...state, items: { ...state.items, minute: item } }, report: true };
}

/** A new initial date-time from the owner: the wheels stay where they are and count from the new base. */
export function rebased(state: WheelState, base: Date): WheelChange {
  return { state: { ...state, base }, report: true };
}

/** The wheels from left to right; the hour wheel always stands directly left of the minute wheel. */
export function columnOrder(order: DatePickerDateTimeOrder): PickerColumnType[] {
  const periodAfterTime = order === 'date_time_dayPeriod' || order === 'time_dayPeriod_date';
  const dateLast = order === 'time_dayPeriod_date' || order === 'dayPeriod_time_date';
  const time: PickerColumnType[] = periodAfterTime
    ? ['hour', 'minute', 'dayPeriod']
    : ['dayPeriod', 'hour', 'minute'];
  return dateLast ? [...time, 'date'] : ['date', ...time];
}

/** The 12-hour number that hour item k shows: items 0 and 12 show 12. */
export function hourOfItem(item: number): number {
  return ((mod(item, 24) + 11) % 12) + 1;
}

export function minuteOfItem(item: number): number {
  return mod(item, 2) * 30;
}

/** The longest of the texts by characters; of equally long ones the first. */
function longest(texts: string[]): string {
  return texts.reduce((best, text) => (text.length > best.length ? text : best), texts[0] ?? '');
}

/** The text whose width stands for the whole column. */
export function representativeText(type: PickerColumnType, l10n: DatePickerLocalizations): string {
  switch (type) {
    case 'date':
      return longest(Array.from({ length: 12 }, (_, m) => l10n.mediumDate(new Date(2018, m, 25))));
    case 'hour':
      return longest(Array.from({ length: 24 }, (_, h) => l10n.hour(h)));
    case 'minute':
      return longest(Array.from({ length: 60 }, (_, m) => l10n.minute(m)));
    case 'dayPeriod':
      return l10n.anteMeridiem.length > l10n.postMeridiem.length ? l10n.anteMeridiem : l10n.postMeridiem;
  }
}

export interface ColumnSlot {
  width: number;
  /** The side the items lean to, 12 px in from that edge of the slot. */
  align: 'left' | 'right';
  /** The right-aligned band that holds a middle column's items. */
  bandWidth?: number;
}

/**
 * Slots of content width + 24; the rest of the box goes half to the first and half to the last column
 * (it may be negative), so the columns close up around the middle.
 */
export function columnSlots(boxWidth: number, contentWidths: readonly number[]): ColumnSlot[] {
  const last = contentWidths.length - 1;
  const rest = contentWidths.reduce((sum, w) => sum - (w + 24), boxWidth);
  return contentWidths.map((w, i) => {
    const outer = i === 0 || i === last;
    const width = Math.max(0, w + 24 + (outer ? rest / 2 : 0));
    return {
      width,
      align: i === last ? 'left' : 'right',
      bandWidth: outer ? undefined : w + 12,
    };
  });
}
