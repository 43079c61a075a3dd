/*
 * Draws one rental car as a tappable row and builds the key its detail page is opened with. The
 * row computes the key once per render and hands the same one to the photo's `hero` and to
 * `pushNamed`.
 */
import { memo } from 'react';
import { appNavigator, ValueKey } from '../../base/navigation';
import { RentalSimpleInfo } from '../entity/rental_simple_info';
import { brandFirst } from '../../common/utils/car_names';
import { CarRowPhoto, CarRowPrice } from '../../common/widgets/item_used_car';
import styles from '../../common/widgets/item_used_car.module.css';

export function rentalCarDetailKey(info: RentalSimpleInfo): ValueKey {
  // The id comes last and is left empty when missing, so a car with id 1 gives a key ending in
  // `?id=1`.
  return new ValueKey(`rentalList/${RentalSimpleInfo.hashCode(info)}?id=${info.id ?? ''}`);
}

/** A rental car in the list: photo, brand and model, its kind, and the monthly rent. */
export const ItemSimpleRental = memo(function ItemSimpleRental({ info }: { info: RentalSimpleInfo }) {
  const key = rentalCarDetailKey(info);
  return (
    <button
      type="button"
      className={styles.row}
      data-car-id={info.id}
      onClick={() => void appNavigator.pushNamed('car/rentalCarDetail', key)}
    >
      <CarRowPhoto url={info.imageUrl} hero={key} />
      <div className={styles.texts}>
        <span className={styles.title}>{brandFirst(info.carBrandName, info.carModelName, ' ')}</span>
        <span className={styles.subtitle}>{info.carSizeTypeName ?? ''}</span>
        <CarRowPrice amount={`${info.rent ?? 0}元/`} unit="月" />
      </div>
    </button>
  );
});
