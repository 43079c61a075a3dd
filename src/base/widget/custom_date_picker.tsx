import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../navigation';
import { showAppBottomSheet } from '../utils/dialog_util';
import {
  BannerAnimation,
  calendarDateText,
  dayChanged,
  dayList,
  DEFAULT_DATE_ERROR,
  initialYmdState,
  markedWheels,
  monthChanged,
  MONTHS,
  parseCalendarDate,
  yearChanged,
  yearList,
  type CalendarDate,
  type YmdChange,
  type YmdState,
} from './custom_date_picker_utils';
import { PickerSheetBar } from './picker_sheet_bar';
import { WheelColumn } from './wheel_column';
import styles from './custom_date_picker.module.css';

/**
 * A bottom sheet of year, month and day wheels opening on today; answers the date as "yyyy-MM-dd", none
 * when cancelled. With `maxDate` (any date-time text; only its date counts) a later date shows `errorMsg`
 * and cannot be confirmed. A `maxDate` before 2001 opens nothing and answers none; a text that is not a
 * date-time throws `DateFormatError` before anything opens.
 */
export function showCustomDatePicker({
  errorMsg = DEFAULT_DATE_ERROR,
  maxDate,
}: { errorMsg?: string; maxDate?: string } = {}): Promise<string | undefined> {
  const max = maxDate ? parseCalendarDate(maxDate) : undefined;
  if (max && max.year < 2001) return Promise.resolve(undefined);
  const now = new Date();
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  return showAppBottomSheet<string>(<CustomDatePicker today={today} max={max} errorMsg={errorMsg} />);
}

const numberText = (n: number) => String(n);

export function CustomDatePicker({
  today,
  max,
  errorMsg,
}: {
  today: CalendarDate;
  max?: CalendarDate;
  errorMsg: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [state, setState] = useState<YmdState>(() => initialYmdState(today, max));
  const latest = useRef(state);
  const [years] = useState(() => yearList(max));
  const [days, setDays] = useState(() => dayList(state.dayCount));
  if (days.length !== state.dayCount) setDays(dayList(state.dayCount));

  const [banner] = useState(() => new BannerAnimation());
  const [bannerValue, setBannerValue] = useState(0);
  const frame = useRef(0);
  const animateBanner = useCallback(() => {
    cancelAnimationFrame(frame.current);
    const tick = () => {
      const now = performance.now();
      setBannerValue(banner.value(now));
      if (banner.running(now)) frame.current = requestAnimationFrame(tick);
    };
    tick();
  }, [banner]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const apply = useCallback(
    (change: (s: YmdState) => YmdChange) => {
      const { state: next, banner: commands } = change(latest.current);
      latest.current = next;
      setState(next);
      if (commands.length > 0) {
        banner.apply(commands, performance.now());
        animateBanner();
      }
    },
    [banner, animateBanner],
  );
  const onYear = useCallback((y: number) => apply((s) => yearChanged(s, y, max)), [apply, max]);
  const onMonth = useCallback((m: number) => apply((s) => monthChanged(s, m, max)), [apply, max]);
  const onDay = useCallback((d: number) => apply((s) => dayChanged(s, d, max)), [apply, max]);

  const close = (result?: string) => navigator.removeRoute(route, result);
  const confirm = () => {
    const s = latest.current;
    if (s.monthError || s.dayError) {
      banner.bump(performance.now());
      animateBanner();
    } else {
      close(calendarDateText(s));
    }
  };

  const marked = markedWheels(state);
  const wheels = [
    { name: 'year', items: years, value: state.year, onChange: onYear },
    { name: 'month', items: MONTHS, value: state.month, onChange: onMonth, marked: marked.month },
    { name: 'day', items: days, value: state.day, onChange: onDay, marked: marked.day },
  ];
  return (
    <div className={styles.body}>
      <div
        className={styles.banner}
        style={{ height: 45 * bannerValue }}
        role="alert"
        aria-hidden={bannerValue === 0}
      >
        {bannerValue > 0 && errorMsg}
      </div>
      <PickerSheetBar fontSize={18} rounded onCancel={() => close()} onConfirm={confirm} />
      <div className={styles.wheels}>
        {wheels.map((wheel) => (
          <WheelColumn key={wheel.name} {...wheel} text={numberText} className={styles.wheel} />
        ))}
      </div>
    </div>
  );
}
