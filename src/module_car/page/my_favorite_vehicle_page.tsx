import dayjs from 'dayjs';
import { memo, useState } from 'react';
import { appNavigator, ValueKey } from '../../base/navigation';
import { useNotifier } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { showToast } from '../../base/utils/toast_util';
import { AbsListView } from '../../base/widget/abs_list_page';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { CheckIcon } from '../../common/widgets/check_icon';
import { kPaddingBottom } from '../../base/utils/screen_metrics';
import type { FavoriteVehicle } from '../entity/favorite_vehicle';
import { figureText } from '../parser/car_parser_texts';
import { MyFavoriteVehicleViewModel } from '../viewmodel/my_favorite_vehicle_view_model';
import { CarRowLabels, CarRowPhoto, CarRowPrice } from '../../common/widgets/item_used_car';
import styles from './my_favorite_vehicle_page.module.css';

// Each record object gets a number of its own for the detail page's key.
const recordNumbers = new WeakMap<object, number>();
let nextRecordNumber = 1;
function recordNumber(record: object): number {
  let number = recordNumbers.get(record);
  if (number === undefined) recordNumbers.set(record, (number = nextRecordNumber++));
  return number;
}

/** The detail page's key: "favoriteList/", the record's number, "?id=" and the car id (not the entry's). */
export function favoriteDetailKey(vehicle: FavoriteVehicle): ValueKey {
  return new ValueKey(`favoriteList/${recordNumber(vehicle)}?id=${vehicle.carId ?? ''}`);
}

/** The statuses a car of the market has: listed, reserved, sold. */
const MARKET_STATUSES: ReadonlySet<number> = new Set([25, 30, 40]);

/**
 * A favourite whose car has left the market (taken off sale, returned, back in stock): its page no longer
 * opens, so the row says so instead. A server that names no status leaves every row as it is.
 */
export function leftMarket(vehicle: FavoriteVehicle): boolean {
  return vehicle.status !== undefined && !MARKET_STATUSES.has(vehicle.status);
}

/** "2019年/3.5万公里"; "-" for the year without a registration date. */
export function favoriteSubtitle(vehicle: FavoriteVehicle): string {
  const date = vehicle.firstLicenseDate ? dayjs(vehicle.firstLicenseDate) : undefined;
  const year = date?.isValid() ? String(date.year()) : '-';
  return `${year}年/${figureText(vehicle.mileage, '0.0')}万公里`;
}

/** The route "person/myFavoriteVehicle": the user's favourite cars, to open or to remove several at once. */
export default function MyFavoriteVehiclePage() {
  const [model] = useState(() => new MyFavoriteVehicleViewModel());
  useNotifier(model);
  const controller = useRefreshController();
  // The bar animates only on changes: on the first build it is simply closed.
  const [touched, setTouched] = useState(false);

  const toggleEdit = () => {
    setTouched(true);
    model.editable = !model.editable;
  };

  const cancel = async () => {
    if (model.editIds.length === 0) {
      showToast('请先选择');
      return;
    }
    if ((await showConfirmDialog('确定取消所选收藏？')) !== true) return;
    let answer: boolean | null;
    try {
      answer = await model.cancelCollectCar();
    } catch {
      return; // the data layer has shown the error; the selection stays
    }
    if (answer === true) await controller.callRefresh();
  };

  return (
    <div className={styles.page}>
      {customAppbar({
        title: '收藏车辆',
        actions: (
          <button type="button" className={styles.action} onClick={toggleEdit}>
            {model.editable ? '完成' : '编辑'}
          </button>
        ),
      })}
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          config={{ controller }}
          slivers={(list) =>
            list.vehicles.map((vehicle, i) => (
              <ItemFavoriteVehicle
                key={`favorite:${vehicle.id ?? i}`}
                vehicle={vehicle}
                selected={list.isSelected(vehicle.carId)}
                editable={list.editable}
                onSelect={(carId) => list.setEditId(carId)}
              />
            ))
          }
        />
      </div>
      <div
        className={`${styles.editBar} ${model.editable ? styles.open : ''} ${touched ? styles.animated : ''}`}
        style={{ height: model.editable ? 50 : 0 }}
        aria-hidden={!model.editable}
      >
        <button
          type="button"
          className={styles.allSelected}
          onClick={() => (model.allSelected = !model.allSelected)}
          tabIndex={model.editable ? 0 : -1}
        >
          <CheckIcon checked={model.allSelected} size={19} />
          <span>全选</span>
        </button>
        <span className={styles.count}>已选（{model.editIds.length}）条</span>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => void cancel()}
          tabIndex={model.editable ? 0 : -1}
        >
          取消收藏
        </button>
      </div>
      <div style={{ height: kPaddingBottom() }} />
    </div>
  );
}

interface ItemFavoriteVehicleProps {
  vehicle: FavoriteVehicle;
  selected: boolean;
  editable: boolean;
  onSelect: (carId: number) => void;
}

const ItemFavoriteVehicle = memo(function ItemFavoriteVehicle({
  vehicle,
  selected,
  editable,
  onSelect,
}: ItemFavoriteVehicleProps) {
  const tap = () => {
    if (editable) {
      if (vehicle.carId !== undefined) onSelect(vehicle.carId);
    } else if (gone) {
      showToast('该车辆已下架');
    } else {
      void appNavigator.pushNamed('car/usedCarDetail', key);
    }
  };
  const gone = leftMarket(vehicle);
  const key = favoriteDetailKey(vehicle);
  return (
    <button
      type="button"
      className={`${styles.row} ${gone ? styles.gone : ''}`}
      onClick={tap}
      data-car-id={vehicle.carId}
    >
      {editable && (
        <span className={styles.check}>
          <CheckIcon checked={selected} size={19} />
        </span>
      )}
      <CarRowPhoto url={vehicle.imagePath} hero={gone ? undefined : key}>
        {gone && <span className={styles.goneMark}>已下架</span>}
      </CarRowPhoto>
      <span className={styles.texts}>
        <span className={styles.title}>{vehicle.title ?? ''}</span>
        <span className={styles.subtitle}>{favoriteSubtitle(vehicle)}</span>
        <CarRowLabels labels={vehicle.labels} />
        <CarRowPrice amount={figureText(vehicle.price, '0.0')} unit="万" />
      </span>
    </button>
  );
});
