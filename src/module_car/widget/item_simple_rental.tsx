import { memo } from 'react';
import { appNavigator, ValueKey } from '../../base/navigation';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { RentalSimpleInfo } from '../entity/rental_simpl_info';
import styles from './item_used_car.module.css';

export function rentalCarDetailKey(info: RentalSimpleInfo): ValueKey {
  return new ValueKey(`rentalList/${RentalSimpleInfo.hashCode(info)}?id=${info.id ?? ''}`);
}

/** A rental car in the list: photo, brand and model, its kind, and the monthly rent. */
export const ItemSimpleRental = memo(function ItemSimpleRental({ info }: { info: RentalSimpleInfo }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-car-id={info.id}
      onClick={() => void appNavigator.pushNamed('car/rentalCarDetail', rentalCarDetailKey(info))}
    >
      <div className={styles.photo}>
        <NetImage
          url={info.imageUrl ?? ''}
          width={135}
          height={95}
          radius={3}
          placeholder={ImagePlaceholder.car}
        />
      </div>
      <div className={styles.texts}>
        <span className={styles.title}>{`${info.carBrandName ?? ''} ${info.carModelName ?? ''}`}</span>
        <span className={styles.subtitle}>{info.carSizeTypeName ?? ''}</span>
        <span className={styles.price}>
          <b>{info.rent ?? 0}元/</b>
          <small>月</small>
        </span>
      </div>
    </button>
  );
});
