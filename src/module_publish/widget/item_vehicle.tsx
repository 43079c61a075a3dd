import { memo } from 'react';
import { appNavigator, ValueKey } from '../../base/navigation';
import { useViewModel } from '../../base/state';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { VehicleLabel } from '../../common/widgets/vehicle_label';
import type { VehicleSourceItem } from '../entity/vehicle_source_item';
import { FilterViewModel } from '../viewmodel/filter_view_model';
import styles from './item_vehicle.module.css';
import { STATUS_BADGES } from '../../common/entity/car_status';

/** "2020年/3.5万公里": the date's text before its first "-"; empty without a date. */
export function vehicleSubtitle(item: VehicleSourceItem): string {
  if (!item.firstLicenseDate) return '';
  return `${item.firstLicenseDate.split('-')[0]}年/${item.mileage ?? 0}万公里`;
}

// Rows have no identity of their own; each record object gets a number on first use.
const identities = new WeakMap<VehicleSourceItem, number>();
let nextIdentity = 1;
function identityOf(item: VehicleSourceItem): number {
  let id = identities.get(item);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(item, id);
  }
  return id;
}

/** The detail page's key: "vehicleList/", the record's identity, "?id=" and the car id. */
export function vehicleDetailKey(item: VehicleSourceItem): ValueKey {
  return new ValueKey(`vehicleList/${identityOf(item)}?id=${item.id ?? ''}`);
}

/** A row's fixed height, in px. */
export const ITEM_VEHICLE_HEIGHT = 130;

/** A listed car (status 25) is the only one that can be picked. */
export const PICKABLE_STATUS = 25;

export interface ItemVehicleProps {
  item: VehicleSourceItem;
  /** Pick mode: a tap answers the car to the page that opened the list. */
  selectable?: boolean;
}

/** One car of a car-source list: photo with its status badge, model, labels, year and mileage, price. */
export const ItemVehicle = memo(function ItemVehicle({ item, selectable = false }: ItemVehicleProps) {
  const list = useViewModel(FilterViewModel);
  const key = vehicleDetailKey(item);
  const tap = () => {
    if (selectable) {
      if (item.status === PICKABLE_STATUS) appNavigator.pop(item);
      else showToast('仅能选择已上架的车辆');
      return;
    }
    void list.openCar(() => appNavigator.pushNamed('car/usedCarDetail', key));
  };
  const labels = item.labels ? item.labels.split(',').filter(Boolean) : [];
  const badge = STATUS_BADGES.find((entry) => entry.status === item.status);
  return (
    <button type="button" className={styles.row} onClick={tap} data-car-id={item.id}>
      <div className={styles.photo}>
        <NetImage
          url={item.imgPath ?? ''}
          width={120}
          height={90}
          radius={4}
          placeholder={ImagePlaceholder.car}
          hero={selectable ? undefined : key}
        />
        {badge && <img className={styles.badge} src={assetUrl(badge.badgeIcon)} alt={badge.badge} />}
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
        {item.firstLicenseDate ? <span className={styles.subtitle}>{vehicleSubtitle(item)}</span> : null}
        <span className={styles.price}>{`${item.price ?? ''}万`}</span>
      </div>
    </button>
  );
});
