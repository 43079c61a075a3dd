import { defineRecord, jList, type RecordOf } from '../../base/utils/json_record';
import { CarBrand } from './car_brand';
import { CarSeries } from './car_series';

/** The popular brands and series that come with the app ("local_json/hotcars.json"). */
export const HotCarProfile = defineRecord(
  'HotCarProfile',
  {
    carBrands: jList(CarBrand.schema),
    carSeries: jList(CarSeries.schema),
  },
  {
    // A list the asset does not hold stays absent, and is not written.
    omitWhenAbsent: ['carBrands', 'carSeries'],
    writers: {
      carBrands: (list) => list.map((b) => CarBrand.toJson(b)),
      carSeries: (list) => list.map((s) => CarSeries.toJson(s)),
    },
  },
);
export type HotCarProfile = RecordOf<typeof HotCarProfile>;
