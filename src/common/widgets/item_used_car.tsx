import dayjs from 'dayjs';
import { memo, type ReactNode } from 'react';
import { appNavigator, ValueKey } from '../../base/navigation';
import { assetUrl } from '../../base/utils/widget_util';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { UsedCarItem } from '../entity/used_car_item';
import { VehicleLabel } from './vehicle_label';
import styles from './item_used_car.module.css';
import { CarStatus } from '../entity/car_status';

/** The grey line: "2020-5月上牌/3.5万公里/厦门市"; empty without a registration date that reads as one. */
export function usedCarSubtitle(item: UsedCarItem): string {
  if (!item.firstLicenseDate) return '';
  const date = dayjs(item.firstLicenseDate);
  if (!date.isValid()) return '';
  return `${date.year()}-${date.month() + 1}月上牌/${item.mileage ?? 0}万公里/${item.cityName ?? '-'}`;
}

/** The detail page's key: "usedList/", the row's hash, "?id=" and the car id. */
export function usedCarDetailKey(item: UsedCarItem): ValueKey {
  return new ValueKey(`usedList/${UsedCarItem.hashCode(item)}?id=${item.id ?? ''}`);
}

/** A row's fixed height, in px. */
export const ITEM_USED_CAR_HEIGHT = 140;

/** A row's photo, 135 × 95 on the car placeholder; `children` lie over it. */
export function CarRowPhoto({
  url,
  hero,
  children,
}: {
  url: string | undefined;
  /** The key of the page the row opens, into whose banner the photo flies. */
  hero?: ValueKey;
  children?: ReactNode;
}) {
  return (
    <div className={styles.photo}>
      <NetImage
        url={url ?? ''}
        width={135}
        height={95}
        radius={3}
        placeholder={ImagePlaceholder.car}
        hero={hero}
      />
      {children}
    </div>
  );
}

/** A row's tags, from the record's comma-separated text; nothing without any. */
export function CarRowLabels({ labels }: { labels: string | undefined }) {
  if (!labels) return null;
  return (
    <span className={styles.labels}>
      {labels.split(',').map((label, i) => (
        <VehicleLabel key={i} label={label} />
      ))}
    </span>
  );
}

/** A row's price: the amount large, its unit small. */
export function CarRowPrice({ amount, unit }: { amount: ReactNode; unit: string }) {
  return (
    <span className={styles.price}>
      <b>{amount}</b>
      <small>{unit}</small>
    </span>
  );
}

export interface ItemUsedCarProps {
  item: UsedCarItem;
  /** The detail page takes this page's place instead of opening over it. */
  replaceRoute?: boolean;
}

/** A used car in a list: photo, model, registration and mileage, tags and price; a tap opens its page. */
export const ItemUsedCar = memo(function ItemUsedCar({ item, replaceRoute = false }: ItemUsedCarProps) {
  const key = usedCarDetailKey(item);
  const open = () => {
    if (replaceRoute) void appNavigator.pushReplacementNamed('car/usedCarDetail', key);
    else void appNavigator.pushNamed('car/usedCarDetail', key);
  };
  return (
    <button type="button" className={styles.row} onClick={open} data-car-id={item.id}>
      <CarRowPhoto url={item.imgPath} hero={key}>
        {item.status === CarStatus.sold && (
          <img className={styles.sold} src={assetUrl('icons/ic_label_solded.png')} alt="已售" />
        )}
      </CarRowPhoto>
      <div className={styles.texts}>
        <span className={styles.title}>{item.carModelName ?? ''}</span>
        <span className={styles.subtitle}>{usedCarSubtitle(item)}</span>
        <CarRowLabels labels={item.labels} />
        <CarRowPrice amount={item.price ?? 0} unit="万" />
      </div>
    </button>
  );
});
