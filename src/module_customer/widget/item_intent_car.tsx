import { appNavigator, ValueKey } from '../../base/navigation';
import { doubleText } from '../../base/utils/data_utils';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { IntentCarType } from '../entity/intent_car_info';
import styles from './item_intent_car.module.css';

/** What a car row shows of a store car or a group-purchase car. */
export interface CarSummaryData {
  imageUrl?: string;
  modelName?: string;
  firstLicenseDate?: string;
  mileage?: number;
  price?: number;
  carInfoType?: string;
  carInfoId?: string;
}

/** "2019年/3.5万公里": a store car's licence year and mileage; "-" for a missing year, 0.0 for no mileage. */
export function licenceLine(firstLicenseDate: string | undefined, mileage: number | undefined): string {
  const year = firstLicenseDate ? firstLicenseDate.slice(0, 4) : '-';
  return `${year}年/${doubleText(mileage ?? 0)}万公里`;
}

/** A value-based code of the car, so equal cars give equal detail-page keys. */
function hashOf(car: CarSummaryData): number {
  const text = JSON.stringify([car.carInfoId, car.carInfoType, car.modelName, car.price, car.imageUrl]);
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The key of a car's detail page, in the form the market's rows give it; group-purchase cars have their own list word. */
function carDetailKey(car: CarSummaryData, listWord: string): ValueKey {
  const word = car.carInfoType === IntentCarType.collectCar ? 'collectList' : listWord;
  return new ValueKey(`${word}/${hashOf(car)}?id=${car.carInfoId ?? ''}`);
}

/** Opens a car's detail page: group-purchase cars and store cars have their own. */
export function openCarDetail(car: CarSummaryData, listWord: string): void {
  const collect = car.carInfoType === IntentCarType.collectCar;
  void appNavigator.pushNamed(
    collect ? 'car/collectCarDetail' : 'car/usedCarDetail',
    carDetailKey(car, listWord),
  );
}

/** The picture, model, licence line and price of a car row; `hero` is the key of the page it flies into. */
export function CarSummary({ car, hero }: { car: CarSummaryData; hero?: ValueKey }) {
  return (
    <div className={styles.summary}>
      <NetImage
        url={car.imageUrl ?? ''}
        width={110}
        height={82}
        radius={4}
        placeholder={ImagePlaceholder.car}
        hero={hero}
      />
      <div className={styles.texts}>
        <div className={styles.name}>{car.modelName ?? ''}</div>
        {car.carInfoType !== IntentCarType.collectCar && (
          <div className={styles.licence}>{licenceLine(car.firstLicenseDate, car.mileage)}</div>
        )}
        <div className={styles.price}>{`${doubleText(car.price ?? 0)}万`}</div>
      </div>
    </div>
  );
}

/** One concrete intent car as a row that opens its detail page. */
export function ItemIntentCar({ car, source }: { car: CarSummaryData; source: string }) {
  return (
    <button
      type="button"
      className={styles.row}
      data-shared={`intent_${source}:${car.carInfoId ?? ''}`}
      onClick={() => openCarDetail(car, 'intentCarList')}
    >
      <CarSummary car={car} hero={carDetailKey(car, 'intentCarList')} />
    </button>
  );
}
