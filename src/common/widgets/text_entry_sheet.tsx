import { useState } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { constPaddingBottom } from '../../base/utils/screen_metrics';
import styles from './text_entry_sheet.module.css';

export interface TextEntry {
  title: string;
  /** The blue bar's text. */
  button: string;
  hint: string;
  /** The field's name for screen readers; the hint unless given. */
  label?: string;
  maxLength: number;
  preFill?: string;
  /** Shows "typed/limit" beside the field. */
  counter?: boolean;
}

/** One short text in a bottom sheet: the title, the field with its limit and the blue bar that closes it. */
function TextEntrySheet({
  title,
  button,
  hint,
  label = hint,
  maxLength,
  preFill,
  counter = false,
}: TextEntry) {
  const navigator = useNavigator();
  const route = useRoute();
  // The limit is for typing: a longer stored text shows whole, and goes back as it was unless edited.
  const [text, setText] = useState(() => preFill ?? '');
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.fieldRow}>
        <input
          className={styles.field}
          type="text"
          placeholder={hint}
          aria-label={label}
          value={text}
          maxLength={maxLength}
          autoFocus
          onChange={(event) => setText(event.target.value)}
        />
        {counter && <span className={styles.counter}>{`${text.length}/${maxLength}`}</span>}
      </div>
      <button
        type="button"
        className={styles.bar}
        style={{ marginBottom: constPaddingBottom() }}
        onClick={() => navigator.removeRoute(route, text)}
      >
        {button}
      </button>
    </div>
  );
}

/** The text as the bar closed the sheet with it (possibly empty); none when the sheet was closed otherwise. */
export function showTextEntrySheet(entry: TextEntry): Promise<string | undefined> {
  return showAppBottomSheet<string>(<TextEntrySheet {...entry} />);
}
