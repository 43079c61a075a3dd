import { useState } from 'react';
import { appNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { constPaddingBottom } from '../../base/utils/screen_metrics';
import styles from './modify_dialog.module.css';

/** A name takes at most 8 characters. */
export const MODIFY_MAX_LENGTH = 8;

interface ModifyDialogProps {
  title: string;
  button: string;
  hint: string;
  preFill?: string;
  maxLength: number;
}

/** The sheet of one short text: its title, the field with its length limit and the blue bar. */
function ModifyDialog({ title, button, hint, preFill, maxLength }: ModifyDialogProps) {
  const route = useRoute();
  const [text, setText] = useState(() => (preFill ?? '').slice(0, maxLength));
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.fieldRow}>
        <input
          className={styles.field}
          type="text"
          placeholder={hint}
          aria-label={hint}
          value={text}
          maxLength={maxLength}
          autoFocus
          onChange={(event) => setText(event.target.value)}
        />
        <span className={styles.counter}>{`${text.length}/${maxLength}`}</span>
      </div>
      <button
        type="button"
        className={styles.bar}
        style={{ marginBottom: constPaddingBottom() }}
        onClick={() => appNavigator.removeRoute(route, text)}
      >
        {button}
      </button>
    </div>
  );
}

/** Asks for a text in the sheet; runs `action` with it unless it came back empty or the sheet was closed. */
export async function showModifyDialog(
  button: string,
  hint: string,
  title: string,
  action: (text: string) => void,
  options: { preFill?: string; maxLength?: number } = {},
): Promise<void> {
  const text = await showAppBottomSheet<string>(
    <ModifyDialog
      title={title}
      button={button}
      hint={hint}
      preFill={options.preFill}
      maxLength={options.maxLength ?? MODIFY_MAX_LENGTH}
    />,
  );
  if (text) action(text);
}
