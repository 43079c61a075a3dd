import { useState } from 'react';
import { IntentCarType, type IntentCarInfo } from '../entity/intent_car_info';
import styles from './intent_car_preview_view.module.css';
import { ItemIntentCar } from './item_intent_car';

interface Grouping {
  source: readonly IntentCarInfo[];
  heads: IntentCarInfo[];
  cars: Map<number | undefined, IntentCarInfo[]>;
}

/** One head per series (its first intent) and the intents of each series, both in list order. */
export function groupBySeries(data: readonly IntentCarInfo[]): Grouping {
  const heads: IntentCarInfo[] = [];
  const cars = new Map<number | undefined, IntentCarInfo[]>();
  for (const intent of data) {
    const list = cars.get(intent.seriesId);
    if (list) list.push(intent);
    else {
      cars.set(intent.seriesId, [intent]);
      heads.push(intent);
    }
  }
  return { source: data, heads, cars };
}

/** The intent cars of a buying demand: a strip of series chips over the cars of the chosen series. */
export function IntentCarPreviewView({ data }: { data: readonly IntentCarInfo[] }) {
  const [grouping, setGrouping] = useState(() => groupBySeries(data));
  const [current, setCurrent] = useState(() => grouping.heads[0]?.seriesId);
  // Another list regroups; the chosen series stays as it was, even when it is gone.
  if (grouping.source !== data) setGrouping(groupBySeries(data));
  const rows = (grouping.cars.get(current) ?? []).filter(
    (intent) =>
      intent.carInfoType === IntentCarType.storeCar || intent.carInfoType === IntentCarType.collectCar,
  );
  return (
    <div className={styles.preview}>
      <div className={styles.chips}>
        {grouping.heads.map((head) => (
          <button
            key={head.seriesId}
            type="button"
            className={head.seriesId === current ? `${styles.chip} ${styles.current}` : styles.chip}
            onClick={() => setCurrent(head.seriesId)}
          >
            {head.seriesName ?? ''}
          </button>
        ))}
      </div>
      {rows.map((intent, index) => (
        <ItemIntentCar
          key={intent.id ?? `${intent.carInfoId}-${index}`}
          source="demand"
          car={{
            imageUrl: intent.imageUrl,
            modelName: intent.modelName,
            firstLicenseDate: intent.firstLicenseDate,
            mileage: intent.mileage,
            price: intent.price,
            carInfoType: intent.carInfoType,
            carInfoId: intent.carInfoId,
          }}
        />
      ))}
    </div>
  );
}
