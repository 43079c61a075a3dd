import { appNavigator } from '../../base/navigation';
import { DetailIcon } from './detail_action_btn';
import type { ScrollOffset } from './scroll_offset';
import styles from './detail_views.module.css';

export function DetailBackBtn({ scrollOffset }: { scrollOffset: ScrollOffset }) {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => appNavigator.back()}>
      <DetailIcon asset="icons/ic_back_blue.png" width={10} height={18} scrollOffset={scrollOffset} />
    </button>
  );
}
