import { appNavigator } from '../../base/navigation';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { arrowRightIcon } from '../../base/widget/arrow_right_icon';
import type { StoreInfo } from '../entity/store_info';
import styles from './item_store.module.css';

/** One store of the public list; a tap shows its cars. */
export function ItemStore({ store }: { store: StoreInfo }) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => void appNavigator.pushNamed('dealer/storeCarList', store)}
    >
      <NetImage
        url={store.imgPath ?? ''}
        width={91}
        height={61}
        fit="contain"
        placeholder={ImagePlaceholder.store}
      />
      <span className={styles.texts}>
        <span className={styles.name}>{store.storeName ?? ''}</span>
        <span className={styles.address}>{store.address ?? ''}</span>
      </span>
      {arrowRightIcon()}
    </button>
  );
}
