import { titleOpacity, useScrollOffset, type ScrollOffset } from './scroll_offset';
import styles from './detail_views.module.css';

export function DetailAppbarTitle({ scrollOffset }: { scrollOffset: ScrollOffset }) {
  const opacity = useScrollOffset(scrollOffset, titleOpacity);
  return (
    <span className={styles.title} style={{ opacity }}>
      车辆详情
    </span>
  );
}
