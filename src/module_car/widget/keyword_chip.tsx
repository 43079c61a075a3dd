import { CloseOutline } from 'antd-mobile-icons';
import styles from './keyword_chip.module.css';

/** The keyword a list is searched by, with a close icon that drops it; nothing for no keyword. */
export function KeywordChip({ keyword, onClose }: { keyword: string | undefined; onClose: () => void }) {
  if (!keyword) return null;
  return (
    <div className={styles.band}>
      <span className={styles.chip}>
        <span className={styles.text}>{keyword}</span>
        <button type="button" className={styles.close} aria-label={`删除 ${keyword}`} onClick={onClose}>
          <CloseOutline />
        </button>
      </span>
    </div>
  );
}
