/*
 * Lets the user pick one store from a given list in a bottom sheet and answers it as a promise.
 * The choice lives in the sheet's own state until the confirm button closes the route with it as
 * the result. Closing it another way passes no choice on.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { GlobalConfig } from '../../config/global_config';
import type { EditableStore } from '../entity/editable_store';
import styles from './source_sheets.module.css';

/** The store the car goes to, among those the user may publish to; none when dismissed or none chosen. */
export function showStoresDialog(stores: readonly EditableStore[]): Promise<EditableStore | undefined> {
  return showAppBottomSheet<EditableStore>(<StoresDialog stores={stores} />);
}

export function StoresDialog({ stores }: { stores: readonly EditableStore[] }) {
  const navigator = useNavigator();
  // The sheet's own route, so that confirming closes this sheet by identity rather than whatever
  // route is on top.
  const route = useRoute();
  // The user's current store starts chosen when it is among them.
  const [selected, setSelected] = useState<EditableStore | undefined>(() => {
    // Runs for the first render only, so later renders don't undo a tap. With current store 4 the
    // row with id 4 starts chosen; with an id not in the list nothing does.
    const current = GlobalConfig.instance.currentStoreId;
    return current === undefined ? undefined : stores.find((store) => store.id === current);
  });
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择门店发布">
      <div className={styles.title}>选择门店发布</div>
      <div className={styles.body} role="listbox" aria-label="门店">
        {stores.map((store, index) => (
          <button
            key={index}
            type="button"
            role="option"
            aria-selected={store === selected}
            className={`${styles.storeRow} ${store === selected ? styles.storeRowSelected : ''}`}
            onClick={() => setSelected(store)}
          >
            {store.storeName}
          </button>
        ))}
      </div>
      <SheetConfirm onTap={() => navigator.removeRoute(route, selected)} />
    </div>
  );
}

/**
 * Stays tappable with nothing chosen, in which case the sheet answers undefined.
 */
function SheetConfirm({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.confirmBar}>
      <button type="button" className={styles.confirm} onClick={onTap}>
        确定
      </button>
    </div>
  );
}
