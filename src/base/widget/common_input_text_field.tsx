import { arrowRightIcon } from '../../common/widgets/arrow_right_icon';
import { useCreateViewModel } from '../state';
import { AppColors } from '../theme';
import styles from './form_row.module.css';
import { SelectorRow } from './selector_row';
import {
  inputModeOf,
  TextEditingController,
  type TextInputFormatter,
  type TextInputType,
} from './text_editing';
import { useOnRebuild, useTextEntry } from './use_text_entry';

export interface CommonInputTextFieldProps {
  /** May hold tab characters that line it up with the titles of the rows around it. */
  title: string;
  /** The value the owner holds; passed on every build. */
  text?: string;
  onChanged?: (text: string) => void;
  /** Shown while the entry is empty; "" for none. */
  hint: string;
  keyboardType?: TextInputType;
  /** A CSS colour; white unless given. */
  background?: string;
  inputFormatters?: readonly TextInputFormatter[];
  /** False makes the entry read-only, its text grey. */
  enabled?: boolean;
  /** A read-only row with a chevron that runs `onTap` when tapped. */
  isSelector?: boolean;
  onTap?: () => void;
  /** A unit after the entry ("万元"). */
  suffixText?: string;
  textAlign?: 'start' | 'center' | 'end';
}

/** A form row: a title and a one-line entry, or in selector mode the chosen value with a chevron. */
export function CommonInputTextField(props: CommonInputTextFieldProps) {
  const {
    title,
    text,
    onChanged,
    hint,
    keyboardType = 'text',
    background = AppColors.white,
    inputFormatters,
    enabled = true,
    isSelector = false,
    onTap,
    suffixText,
    textAlign = 'start',
  } = props;
  const controller = useCreateViewModel(() => new TextEditingController(text ?? ''));
  const entry = useTextEntry({ controller, formatters: inputFormatters, onEdited: onChanged });

  // The owner's text wins on every build; a caret in the entry stays where it stood.
  useOnRebuild(props, () => {
    const next = text ?? '';
    if (controller.text !== next) entry.replace(next, entry.caretOffset());
  });

  const filled = entry.text.length > 0;
  const underline = filled ? AppColors.primary : AppColors.line;
  const suffix = suffixText ? (
    <span className={styles.suffix} style={{ color: AppColors.text }}>
      {suffixText}
    </span>
  ) : null;
  const rowStyle = { background, paddingLeft: 15, paddingRight: 35 };
  const name = title.replace(/\t/g, '');

  if (isSelector) {
    // The row's dimmed look does not stop its taps.
    return (
      <SelectorRow title={title} style={rowStyle} onTap={onTap}>
        <span className={styles.field} data-underline style={{ borderBottomColor: underline }}>
          <span
            className={[styles.value, filled ? '' : styles.hint, enabled ? '' : styles.disabled].join(' ')}
            style={{ textAlign }}
          >
            {filled ? entry.text : hint}
          </span>
          {suffix}
        </span>
        <span className={styles.chevron}>{arrowRightIcon()}</span>
      </SelectorRow>
    );
  }

  return (
    <label className={styles.row} style={rowStyle}>
      <span className={styles.title}>{title}</span>
      <span className={styles.field} data-underline style={{ borderBottomColor: underline }}>
        <input
          {...entry.inputProps}
          className={styles.input}
          style={{ textAlign }}
          type="text"
          inputMode={inputModeOf(keyboardType)}
          placeholder={hint}
          aria-label={name}
          disabled={!enabled}
          autoComplete="off"
        />
        {suffix}
      </span>
    </label>
  );
}
