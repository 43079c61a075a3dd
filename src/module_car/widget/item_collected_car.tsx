import { memo } from 'react';
import { appNavigator, ValueKey } from '../../base/navigation';
import { doubleText } from '../../base/utils/data_utils';
import type { CollectCarItem } from '../entity/collect_car_item';
import { CarRowLabels, CarRowPhoto, CarRowPrice } from '../../common/widgets/item_used_car';
import styles from '../../common/widgets/item_used_car.module.css';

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
  const key = collectCarDetailKey(item);
  return (
    <button
      type="button"
      className={styles.row}
      data-car-id={item.id}
      onClick={() => void appNavigator.pushNamed('car/collectCarDetail', key)}
    >
      <CarRowPhoto url={item.imagePath} hero={key} />
      <div className={styles.texts}>
        <span className={styles.title}>{item.carModelName ?? ''}</span>
        <CarRowLabels labels={item.labels} />
        <CarRowPrice amount={doubleText(item.price ?? 0)} unit="万" />
      </div>
    </button>
  );
});
