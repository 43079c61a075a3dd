import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { useCreateViewModel } from '../state';
import { AppColors } from '../theme';
import styles from './form_row.module.css';
import { EntryRow, rowBackground } from './entry_row';
import {
  FocusNode,
  inputModeOf,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  type TextInputType,
} from './text_editing';
import { useOnRebuild, useTextEntry } from './use_text_entry';

export interface CommonTextFieldProps {
  /** May hold tab characters that line it up with the titles of the rows around it. */
  title: string;
  hint: string;
  onChanged?: (text: string) => void;
  /** Shows the mark "\t*". */
  required?: boolean;
  /** A read-only row that runs `onTap` when tapped. */
  isSelector?: boolean;
  /** False makes the entry read-only and grey, and a selector tap do nothing. */
  enabled?: boolean;
  onTap?: () => void;
  /** The value the owner holds; passed on every build. */
  text?: string;
  keyboardType?: TextInputType;
  /** The owner's controller: the row edits it and leaves its text to the owner on rebuilds. */
  controller?: TextEditingController;
  /** A unit after the entry ("万元"). */
  suffixText?: string;
  /** A CSS colour; white unless given. */
  background?: string;
  /** The owner's focus node, which the row never releases. */
  focusNode?: FocusNode;
  /** A view of the owner's at the right end of the entry. */
  suffix?: ReactNode;
  /** At most this many characters are accepted; no counter is shown. */
  maxLength?: number;
}

/** A form row with a required mark, a trailing view and a character limit. */
export function CommonTextField(props: CommonTextFieldProps) {
  const {
    title,
    hint,
    onChanged,
    required = false,
    isSelector = false,
    enabled = true,
    onTap,
    text,
    keyboardType = 'text',
    controller: given,
    suffixText,
    background,
    focusNode: givenFocus,
    suffix,
    maxLength,
  } = props;
  const own = useCreateViewModel(() => new TextEditingController(text ?? ''));
  const ownFocus = useCreateViewModel(() => new FocusNode());
  const controller = given ?? own;
  const formatters = useMemo(
    () => (maxLength === undefined ? undefined : [new LengthLimitingTextInputFormatter(maxLength)]),
    [maxLength],
  );
  const entry = useTextEntry({
    controller,
    formatters,
    focusNode: givenFocus ?? ownFocus,
    onEdited: onChanged,
  });

  // A controller of the owner's takes the row's text when the row first shows.
  useLayoutEffect(() => {
    if (given && text !== undefined) given.text = text;
    // Only at the first build: later the owner's controller is the owner's business.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnRebuild(props, () => {
    if (!given && own.text !== (text ?? '')) own.text = text ?? '';
  });

  const readOnly = isSelector || !enabled;
  const tail = (
    <>
      {suffixText ? (
        <span className={styles.suffix} style={{ color: AppColors.primary, fontSize: 13 }}>
          {suffixText}
        </span>
      ) : null}
      {suffix ? <span className={styles.trailing}>{suffix}</span> : null}
      <span className={styles.required} style={{ width: 15 }} aria-hidden>
        {required ? '\t*' : ''}
      </span>
    </>
  );
  return (
    <EntryRow
      title={title}
      text={entry.text}
      hint={hint}
      rowStyle={{ ...rowBackground(background), paddingLeft: 15, paddingRight: 15 }}
      inputProps={{
        ...entry.inputProps,
        inputMode: inputModeOf(keyboardType),
        'aria-required': required,
        disabled: readOnly,
      }}
      dimmed={!enabled}
      tail={tail}
      selector={isSelector ? { onTap, enabled } : undefined}
    />
  );
}
