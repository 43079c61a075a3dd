/*
 * Shows one local date-time on four wheels and tells the owner when it changes. A turned wheel
 * sends its item through `apply`, which runs a pure state function on the newest state, stores the
 * result and reports the date-time computed from it. A changed initial date-time takes the same
 * path, so a rebase is reported like a turn. Layout is separate from the selection: the box width
 * and the measured text widths give the column slots, and both are taken again when the box or the
 * page's fonts change.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { zhCnDatePickerLocalizations as l10n } from './date_picker_localizations';
import {
  columnOrder,
  columnSlots,
  dateChanged,
  dayPeriodChanged,
  hourChanged,
  hourOfItem,
  initialWheelState,
  minuteChanged,
  minuteOfItem,
  rebased,
  representativeText,
  selectedDateTime,
  type DayPeriod,
  type PickerColumnType,
  type WheelChange,
  type WheelState,
} from './date_time_wheel_picker_utils';
import { singleLineTextWidth } from './text_measure';
import { WheelColumn } from './wheel_column';
import { useLatestCallback } from '../utils/hook/use_latest';

const ITEM_FONT_SIZE = 19;
const ITEM_LETTER_SPACING = -0.83;
const DAY_PERIODS: readonly number[] = [0, 1];

/** Measured once per column kind; cleared when the page's fonts change. */
const columnWidths = new Map<PickerColumnType, number>();

/**
 * The column kind is enough as a key because the texts, font size and letter spacing are constants
 * here; if one of them became a prop, it would have to join the key.
 */
function columnWidth(type: PickerColumnType): number {
  let width = columnWidths.get(type);
  if (width === undefined) {
    width = singleLineTextWidth(representativeText(type, l10n), ITEM_FONT_SIZE, ITEM_LETTER_SPACING);
    columnWidths.set(type, width);
  }
  return width;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const hourText = (item: number) => l10n.hour(hourOfItem(item));
const hourSpoken = (item: number) => l10n.hourSpoken(hourOfItem(item));
const minuteText = (item: number) => l10n.minute(minuteOfItem(item));
const minuteSpoken = (item: number) => l10n.minuteSpoken(minuteOfItem(item));
const dayPeriodText = (item: number) => (item === 0 ? l10n.anteMeridiem : l10n.postMeridiem);

export interface DateTimeWheelPickerProps {
  /** The date-time the wheels count from; a new one rebases them where they stand. Now, when none. */
  initialDateTime?: Date;
  /** Every change of the selection, to the minute. */
  onDateTimeChanged(dateTime: Date): void;
}

/**
 * Date, hour, minute (half hours) and AM/PM wheels for one local date-time, filling its box. It reports
 * every change of the wheels and every new initial date-time, never its first one.
 */
export function DateTimeWheelPicker({ initialDateTime, onDateTimeChanged }: DateTimeWheelPickerProps) {
  const [state, setState] = useState<WheelState>(() => initialWheelState(initialDateTime ?? new Date()));
  // Holds the newest state outside rendering. Two wheels that change before the next render then
  // build on each other; starting both from the rendered `state` would lose the first change.
  const latest = useRef(state);
  const changed = useLatestCallback(onDateTimeChanged);

  const apply = useCallback(
    (change: (state: WheelState) => WheelChange) => {
      const { state: next, report } = change(latest.current);
      latest.current = next;
      setState(next);
      // The ref is already up to date here, so a change made from inside the owner's callback
      // starts from the state just reported.
      if (report) changed(selectedDateTime(next));
    },
    [changed],
  );

  // Compared in milliseconds rather than by object, so an owner that passes a new but equal Date
  // on every render causes no rebase.
  const baseTime = initialDateTime?.getTime();
  const configured = useRef(baseTime);
  useEffect(() => {
    // On mount both values are equal, which keeps the first date-time unreported.
    if (baseTime === configured.current) return;
    configured.current = baseTime;
    apply((s) => rebased(s, baseTime === undefined ? new Date() : new Date(baseTime)));
  }, [baseTime, apply]);

  const box = useRef<HTMLDivElement>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const [, setFontsChanged] = useState(0);
  useLayoutEffect(() => {
    const element = box.current!;
    // Measured in a layout effect so that the real width replaces the initial 0 before the browser
    // paints.
    setBoxWidth(element.getBoundingClientRect().width);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => setBoxWidth(element.getBoundingClientRect().width));
    observer?.observe(element);
    const fonts = document.fonts as FontFaceSet | undefined;
    const fontsChanged = () => {
      columnWidths.clear();
      // The count itself is not read; raising it forces a render, in which `columnWidth` finds the
      // cache empty and measures again.
      setFontsChanged((n) => n + 1);
    };
    fonts?.addEventListener?.('loadingdone', fontsChanged);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', fontsChanged);
    };
  }, []);

  // Turning a wheel copies the same `base` object into the next state, so `dateText` keeps its
  // identity until a rebase.
  const base = state.base;
  const dateText = useCallback(
    (item: number) => {
      // The Date constructor carries days over month ends: base 10 May with item 25 asks for 35
      // May and gets 4 June. Negative items go back the same way.
      const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + item);
      return sameDay(day, new Date()) ? l10n.todayLabel : l10n.mediumDate(day);
    },
    [base],
  );
  const onDate = useCallback((item: number) => apply((s) => dateChanged(s, item)), [apply]);
  const onHour = useCallback((item: number) => apply((s) => hourChanged(s, item)), [apply]);
  const onMinute = useCallback((item: number) => apply((s) => minuteChanged(s, item)), [apply]);
  const onDayPeriod = useCallback(
    (item: number) => apply((s) => dayPeriodChanged(s, item as DayPeriod)),
    [apply],
  );

  const order = columnOrder(l10n.dateTimeOrder);
  const slots = columnSlots(boxWidth, order.map(columnWidth));
  const columns = order.map((type, i) => {
    const slot = slots[i]!;
    const common = {
      name: type,
      lean: slot.align,
      bandWidth: slot.bandWidth,
      style: { width: slot.width, flex: 'none', overflow: 'hidden' },
    } as const;
    switch (type) {
      case 'date':
        return (
          <WheelColumn key={type} {...common} value={state.items.date} onChange={onDate} text={dateText} />
        );
      case 'hour':
        return (
          <WheelColumn
            key={type}
            {...common}
            value={state.items.hour}
            onChange={onHour}
            text={hourText}
            spoken={hourSpoken}
          />
        );
      case 'minute':
        return (
          <WheelColumn
            key={type}
            {...common}
            value={state.items.minute}
            onChange={onMinute}
            text={minuteText}
            spoken={minuteSpoken}
          />
        );
      case 'dayPeriod':
        return (
          <WheelColumn
            key={type}
            {...common}
            value={state.items.dayPeriod}
            onChange={onDayPeriod}
            items={DAY_PERIODS}
            text={dayPeriodText}
            turnsToOwnerValue
          />
        );
    }
  });

  return (
    <div ref={box} style={{ display: 'flex', width: '100%', height: '100%', overflow: 'hidden' }}>
      {columns}
    </div>
  );
}
