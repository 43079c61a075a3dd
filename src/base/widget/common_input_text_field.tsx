import { arrowRightIcon } from './arrow_right_icon';
import { useCreateViewModel } from '../state';
import { AppColors } from '../theme';
import styles from './form_row.module.css';
import { EntryRow, rowBackground } from './entry_row';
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
    background,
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

  const suffix = suffixText ? (
    <span className={styles.suffix} style={{ color: AppColors.text }}>
      {suffixText}
    </span>
  ) : null;
  return (
    <EntryRow
      title={title}
      text={entry.text}
      hint={hint}
      rowStyle={{ ...rowBackground(background), paddingLeft: 15, paddingRight: 35 }}
      inputProps={{ ...entry.inputProps, inputMode: inputModeOf(keyboardType), disabled: !enabled }}
      dimmed={!enabled}
      textAlign={textAlign}
      tail={suffix}
      // The row's dimmed look does not stop its taps.
      selector={
        isSelector ? { onTap, end: <span className={styles.chevron}>{arrowRightIcon()}</span> } : undefined
      }
    />
  );
}
