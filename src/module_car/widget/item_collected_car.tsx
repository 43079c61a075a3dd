import { memo } from 'react';
import { appNavigator, ValueKey } from '../../base/navigation';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { doubleText } from '../../base/utils/data_utils';
import type { CollectCarItem } from '../entity/collect_car_item';
import { VehicleLabel } from './vehicle_label';
import styles from './item_used_car.module.css';

// A number per row object, unique among the rows alive at once: two rows of one car get two keys.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityOf(item: object): number {
  let id = identities.get(item);
  if (id === undefined) identities.set(item, (id = nextIdentity++));
  return id;
}

export function collectCarDetailKey(item: CollectCarItem): ValueKey {
  return new ValueKey(`collectList/${identityOf(item)}?id=${item.id ?? ''}`);
}

/** A group-purchase batch in the list: photo, model, tags and the suggested price (never the cost). */
export const ItemCollectedCar = memo(function ItemCollectedCar({ item }: { item: CollectCarItem }) {
  const labels = item.labels ? item.labels.split(',') : [];
  return (
    <button
      type="button"
      className={styles.row}
      data-car-id={item.id}
      onClick={() => void appNavigator.pushNamed('car/collectCarDetail', collectCarDetailKey(item))}
    >
      <div className={styles.photo}>
        <NetImage
          url={item.imagePath ?? ''}
          width={135}
          height={95}
          radius={3}
          placeholder={ImagePlaceholder.car}
        />
      </div>
      <div className={styles.texts}>
        <span className={styles.title}>{item.carModelName ?? ''}</span>
        {labels.length > 0 && (
          <span className={styles.labels}>
            {labels.map((label, i) => (
              <VehicleLabel key={i} label={label} />
            ))}
          </span>
        )}
        <span className={styles.price}>
          <b>{doubleText(item.price ?? 0)}</b>
          <small>万</small>
        </span>
      </div>
    </button>
  );
});
