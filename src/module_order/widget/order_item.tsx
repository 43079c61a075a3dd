import type { ValueKey } from '../../base/navigation/value_key';
import { doubleText } from '../../base/utils/data_utils';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import type { BaseOrderInfo } from '../entity/base_order_info';
import styles from './order_item.module.css';

/** A price in 10,000 yuan with one decimal at least: "12.0万"; none reads "0.0万". */
export function orderPriceText(price: number | undefined): string {
  return `${doubleText(price ?? 0)}万`;
}

/** One order of any of the three lists. */
export function OrderItem({
  info,
  onTap,
  hero,
}: {
  info: BaseOrderInfo;
  onTap: () => void;
  /** The key of the car's page the row opens, into whose banner its picture flies. */
  hero?: ValueKey;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.head}>
        <span className={styles.date}>{info.vDate}</span>
        <span className={styles.status}>{info.vOrderStatus}</span>
      </span>
      <span className={styles.main}>
        <NetImage
          url={info.vImageUrl ?? ''}
          width={110}
          height={75}
          fit="contain"
          placeholder={ImagePlaceholder.car}
          hero={hero}
        />
        <span className={styles.texts}>
          <span className={styles.name}>{info.vModelName}</span>
          <span className={styles.price}>{orderPriceText(info.vPrice)}</span>
        </span>
        {info.vCount !== undefined && <span className={styles.count}>x{info.vCount}</span>}
      </span>
    </button>
  );
}
