import type { CarBrand } from './car_brand';
import type { HotCarProfile } from './hot_car_profile';

/** What the brand page loads in one go; the hot section only outside model mode. */
export interface CarProfile {
  hotCarProfile?: HotCarProfile;
  brands: CarBrand[];
}
