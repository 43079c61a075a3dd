import type { CarBrand } from './car_brand';
import type { CarModel } from './car_model';
import type { CarSeries } from './car_series';

/** What the car picker can answer: one common type over the library's records. */
export type CarInfo = CarBrand | CarSeries | CarModel;
