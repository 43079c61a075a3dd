import { useRef, useState } from 'react';
import { useCreateViewModel } from '../state';
import { AppColors } from '../theme';
import { contentEmpty } from '../utils/data_utils';
import { logD } from '../utils/logger';
import { BaseCommonTextField } from './base_common_text_field';
import styles from './form_row.module.css';
import rangeStyles from './range_input_text_field.module.css';
import { TextEditingController, type TextInputFormatter } from './text_editing';
import { useOnRebuild, useTextEntry } from './use_text_entry';

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An amount as the user typed it: a whole number or a decimal; none for an empty or other text. */
export function parseAmount(text: string): number | undefined {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

export interface RangeInputTextFieldProps {
  title: string;
  /** The lower amount as text, "" for none. */
  startText: string;
  /** The upper amount as text, "" for none. */
  endText: string;
  required: boolean;
  /** Shown after the upper amount ("万元"). */
  unit: string;
  background?: string;
  hint: string;
  enabled?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  /** Told both amounts, and both texts as typed, after every edit of either. */
  onChanged?: (
    lower: number | undefined,
    upper: number | undefined,
    texts: { lower: string; upper: string },
  ) => void;
}

/** The budget row: a lower and an upper amount. */
export function RangeInputTextField(props: RangeInputTextFieldProps) {
  const {
    title,
    startText,
    endText,
    required,
    unit,
    background,
    hint,
    enabled = true,
    inputFormatters,
    onChanged,
  } = props;
  const lower = useCreateViewModel(() => new TextEditingController(startText));
  const upper = useCreateViewModel(() => new TextEditingController(endText));
  // Whether the row held a value when it was first built; edits do not change it.
  const [filled] = useState(() => !(contentEmpty(startText) && contentEmpty(endText)));

  const report = () => {
    logD(`start:${lower.text},end:${upper.text}`);
    onChanged?.(parseAmount(lower.text), parseAmount(upper.text), { lower: lower.text, upper: upper.text });
  };
  const lowerEntry = useTextEntry({ controller: lower, formatters: inputFormatters, onEdited: report });
  const upperEntry = useTextEntry({ controller: upper, formatters: inputFormatters, onEdited: report });

  const previous = useRef({ startText, endText });
  useOnRebuild(props, () => {
    const before = previous.current;
    if (before.startText === startText && before.endText === endText) return;
    previous.current = { startText, endText };
    if (lower.text !== startText) lower.text = startText;
    if (upper.text !== endText) upper.text = endText;
  });

  const name = title.replace(/\t/g, '');
  const entry = (bound: typeof lowerEntry, label: string) => (
    <input
      {...bound.inputProps}
      className={[styles.input, rangeStyles.amount].join(' ')}
      type="text"
      inputMode="decimal"
      placeholder={hint}
      aria-label={`${name}${label}`}
      disabled={!enabled}
      autoComplete="off"
    />
  );
  return (
    <BaseCommonTextField
      title={title}
      required={required}
      background={background}
      dividerColor={filled ? AppColors.primary : AppColors.line}
      content={
        <>
          {entry(lowerEntry, '下限')}
          <span className={rangeStyles.dash}>{'\t\t——\t\t'}</span>
          {entry(upperEntry, '上限')}
          <span className={rangeStyles.unit}>{unit}</span>
        </>
      }
    />
  );
}
