import { useState } from 'react';
import { appNavigator, useRoute } from '../navigation';
import { showToast } from '../utils/toast_util';
import styles from './dialogs.module.css';

/** Which keyboard the field opens: the phone keypad unless asked, or the ordinary text keyboard. */
export type InputDialogKeyboard = 'phone' | 'text';

/**
 * One text field with "取消" and "确定"; open it with `showAppDialog<string>`. "确定" answers the text as
 * typed (untrimmed) and refuses an empty field with the hint as a toast.
 */
export function InputDialog({ hint, keyboard = 'phone' }: { hint: string; keyboard?: InputDialogKeyboard }) {
  const route = useRoute();
  const [text, setText] = useState('');
  const confirm = () => {
    if (text === '') showToast(hint);
    else appNavigator.removeRoute(route, text);
  };
  return (
    <div className={styles.input}>
      <div className={styles.inputArea}>
        <input
          className={styles.field}
          type={keyboard === 'phone' ? 'tel' : 'text'}
          inputMode={keyboard === 'phone' ? 'tel' : 'text'}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && confirm()}
        />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.negative}`}
          style={{ height: 45 }}
          onClick={() => appNavigator.removeRoute(route)}
        >
          取消
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.positive}`}
          style={{ height: 45, background: 'var(--adm-color-primary)' }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}
