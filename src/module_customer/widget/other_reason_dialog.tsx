import { useState } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import styles from './customer_forms.module.css';

/** The sheet that takes a defeat reason of the user's own; "保存" closes it with the text, possibly empty. */
export function OtherReasonDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>其他原因</div>
      <input
        className={styles.sheetInput}
        placeholder="请输入"
        maxLength={20}
        value={text}
        onChange={(event) => setText(event.target.value)}
        aria-label="其他原因"
        autoFocus
      />
      <button type="button" className={styles.sheetButton} onClick={() => navigator.removeRoute(route, text)}>
        保存
      </button>
    </div>
  );
}
