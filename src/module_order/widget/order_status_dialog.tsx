import { useState } from 'react';
import { appNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { constPaddingBottom } from '../../base/utils/screen_metrics';
import styles from './order_status_dialog.module.css';

/** The statuses a dealer may set; the transfer ("车辆过户") is the service's own step. */
export const PICKABLE_STATUSES = ['订单跟进', '预付定金', '订单完成', '订单失败'] as const;

/** Picks an order status; "确定" answers the chosen text, at first the one it started with. */
export function OrderStatusDialog({ status }: { status: string }) {
  const route = useRoute();
  const [chosen, setChosen] = useState(status);
  return (
    <div className={styles.sheet}>
      <div className={styles.options} role="radiogroup" aria-label="订单状态">
        {PICKABLE_STATUSES.map((text) => (
          <button
            key={text}
            type="button"
            role="radio"
            aria-checked={text === chosen}
            className={`${styles.option} ${text === chosen ? styles.chosen : ''}`}
            onClick={() => setChosen(text)}
          >
            {text}
          </button>
        ))}
      </div>
      <div className={styles.confirmBar} style={{ paddingBottom: constPaddingBottom() }}>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => appNavigator.removeRoute(route, chosen)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the picker in a bottom sheet; answers the chosen text, none when dismissed. */
export function showOrderStatusDialog(status: string): Promise<string | undefined> {
  return showAppBottomSheet<string>(<OrderStatusDialog status={status} />);
}
