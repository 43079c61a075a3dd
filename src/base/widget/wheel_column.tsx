import { PickerView, type PickerViewProps } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import styles from './wheel_column.module.css';

type PickerValue = NonNullable<PickerViewProps['value']>[number];
type PickerColumnItem = { label: string; value: number; key: number };

/** How far an unbounded wheel's items reach beyond the item it stands on (the wheel keeps no list). */
const REACH = 60;
const STEP = 30;

export interface WheelColumnProps {
  /** Names the wheel in the page (data-wheel), for tests and styles. */
  name: string;
  value: number;
  onChange(value: number): void;
  /** The items of a bounded wheel; without them every integer is an item. */
  items?: readonly number[];
  text(item: number): string;
  /** The item as a screen reader says it; the shown text unless given. */
  spoken?(item: number): string;
  /** Items in red. */
  marked?: boolean;
  lean?: 'left' | 'right' | 'centre';
  /** A band of this width holds the texts, right-aligned. */
  bandWidth?: number;
  className?: string;
  style?: CSSProperties;
  /** A value the owner sets (not one the user turned to) is reached by turning over 300 ms, not a jump. */
  turnsToOwnerValue?: boolean;
}

const TURN_MS = 300;

/**
 * One wheel of rows 55 high, without magnification. An unbounded wheel shows a window of items around
 * the one it stands on; the window moves on in steps as the wheel turns, so it never runs out.
 */
export function WheelColumn({
  name,
  value,
  onChange,
  items,
  text,
  spoken,
  marked = false,
  lean = 'centre',
  bandWidth,
  className,
  style,
  turnsToOwnerValue = false,
}: WheelColumnProps) {
  // The wheel itself moves only to the value the user turned to; any other new value comes from the owner.
  const [picked, setPicked] = useState(value);
  const [shown, setShown] = useState({ value, turning: false });
  if (shown.value !== value) setShown({ value, turning: turnsToOwnerValue && value !== picked });
  useEffect(() => {
    if (!shown.turning) return;
    const timer = setTimeout(() => setShown((now) => ({ ...now, turning: false })), TURN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const centre = items ? 0 : Math.round(value / STEP) * STEP;
  const columns = useMemo(() => {
    const list = items ?? Array.from({ length: 2 * REACH + 1 }, (_, i) => centre - REACH + i);
    const say = spoken ?? text;
    return [list.map((k): PickerColumnItem => ({ label: say(k), value: k, key: k }))];
  }, [items, centre, spoken, text]);
  const selected = useMemo(() => [value], [value]);
  const renderLabel = useCallback(
    (item: { value: string | number }) => (
      <span
        data-value={item.value}
        className={[bandWidth === undefined ? '' : styles.band, marked ? styles.marked : ''].join(' ')}
        style={bandWidth === undefined ? undefined : { width: bandWidth }}
      >
        {text(Number(item.value))}
      </span>
    ),
    [text, marked, bandWidth],
  );
  const handleChange = useCallback(
    (next: PickerValue[]) => {
      const picked = next[0];
      if (picked === null || picked === undefined || Number(picked) === value) return;
      setPicked(Number(picked));
      onChange(Number(picked));
    },
    [onChange, value],
  );
  const leanClass = lean === 'right' ? styles.leanRight : lean === 'left' ? styles.leanLeft : '';
  return (
    <div data-wheel={name} className={className} style={{ height: '100%', ...style }}>
      <PickerView
        className={[styles.wheel, leanClass, shown.turning ? styles.turning : ''].join(' ')}
        columns={columns}
        value={selected}
        onChange={handleChange}
        renderLabel={renderLabel}
      />
    </div>
  );
}
