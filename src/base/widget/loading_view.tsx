import type { CSSProperties } from 'react';
import { useDarkStatusBarIcons } from './status_bar_style';
import styles from './loading_view.module.css';

const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** The page-loading spinner: twelve blue dots on a circle, 50 across, that light up in turn. */
export function LoadingView() {
  useDarkStatusBarIcons();
  return (
    <div className={styles.area} role="status" aria-label="加载中">
      <div className={styles.circle}>
        {DOTS.map((i) => (
          <span
            key={i}
            className={styles.dot}
            style={{ transform: `rotate(${i * 30}deg)`, '--delay': `${i * 100 - 1200}ms` } as CSSProperties}
          />
        ))}
      </div>
    </div>
  );
}
