import { useSelector, useViewModel } from '../../base/state';
import { showToast } from '../../base/utils/toast_util';
import { UsedCarDetailViewModel } from '../viewmodel/used_car_detail_view_model';
import { DetailIcon } from './detail_action_btn';
import type { ScrollOffset } from './scroll_offset';
import styles from './detail_views.module.css';

/**
 * The favourite toggle of the used-car page. The toast and the icon follow the server's yes: a refused
 * or failed request leaves the icon as it was (a failure shows the HTTP layer's toast).
 */
export function DetailCollectIcon({ scrollOffset }: { scrollOffset: ScrollOffset }) {
  const model = useViewModel(UsedCarDetailViewModel);
  const collected = useSelector(model, (m) => m.isCollected);
  const tap = async () => {
    try {
      if (collected) {
        if (await model.cancelCollectCar()) showToast('已取消收藏');
      } else if (await model.collectCar()) {
        showToast('已收藏');
      }
    } catch {
      // the HTTP layer has shown why
    }
  };
  return (
    <button
      type="button"
      className={styles.action}
      aria-label="收藏"
      aria-pressed={collected}
      onClick={() => void tap()}
    >
      <DetailIcon
        asset={collected ? 'icons/ic_collected.png' : 'icons/ic_collect.png'}
        width={21}
        height={21}
        scrollOffset={scrollOffset}
      />
    </button>
  );
}
