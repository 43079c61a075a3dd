import { useRef, useState } from 'react';
import { useNavigator, useRoute } from '../navigation';
import { showAppBottomSheet } from '../utils/dialog_util';
import { DateTimeWheelPicker } from './date_time_wheel_picker';
import {
  baseForLabel,
  DAY_LABELS,
  halfHourAdjusted,
  labelDateTime,
  NO_FOLLOW_UP,
  noFollowUpDateTime,
} from './day_picker_utils';
import { PickerSheetBar } from './picker_sheet_bar';
import styles from './day_picker.module.css';

/**
 * A bottom sheet for the date and time of the next contact, in half hours, with quick day labels; with
 * `withNoFollowUp` the first label "不跟进" answers 9999-01-01 00:00 at once. Answers none when cancelled.
 */
export function showDayPicker(initialDateTime?: Date, withNoFollowUp = false): Promise<Date | undefined> {
  return showAppBottomSheet<Date>(
    <DayPicker initialDateTime={initialDateTime} withNoFollowUp={withNoFollowUp} />,
  );
}

export function DayPicker({
  initialDateTime,
  withNoFollowUp,
}: {
  initialDateTime?: Date;
  withNoFollowUp: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [first] = useState(() => halfHourAdjusted(initialDateTime ?? new Date()));
  // What the wheels count from; a new value rebases them.
  const [base, setBase] = useState(first);
  // What the wheels show, which "确定" answers.
  const shown = useRef(first);

  const close = (result?: Date) => navigator.removeRoute(route, result);
  const onLabel = (days: number) => {
    const next = baseForLabel(labelDateTime(new Date(), days), shown.current, base);
    if (next.getTime() !== base.getTime()) setBase(next);
  };

  return (
    <div className={styles.body}>
      <PickerSheetBar fontSize={17} onCancel={() => close()} onConfirm={() => close(shown.current)} />
      <div className={styles.wheels}>
        <DateTimeWheelPicker initialDateTime={base} onDateTimeChanged={(t) => (shown.current = t)} />
      </div>
      <div className={styles.labels} data-testid="day-labels">
        {withNoFollowUp && (
          <button type="button" className={styles.chip} onClick={() => close(noFollowUpDateTime())}>
            {NO_FOLLOW_UP}
          </button>
        )}
        {DAY_LABELS.map(({ text, days }) => (
          <button key={text} type="button" className={styles.chip} onClick={() => onLabel(days)}>
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
