import { assetUrl } from '../utils/widget_util';
import styles from './net_error_placeholder.module.css';

/** The picture-and-text view of an empty list or a failure; a tap on it runs `onTap`. */
export function NetErrorPlaceholder({
  text,
  image,
  onTap,
}: {
  text: string;
  /** An app picture ("icons/icn_nodata.png"). */
  image?: string;
  onTap?: () => void;
}) {
  return (
    <div className={styles.area}>
      <div
        className={`${styles.column} ${onTap ? styles.tappable : ''}`}
        onClick={onTap}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={onTap ? (event) => event.key === 'Enter' && onTap() : undefined}
      >
        <div className={styles.picture}>
          {image && <img className={styles.picture} src={assetUrl(image)} alt="" />}
        </div>
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}
