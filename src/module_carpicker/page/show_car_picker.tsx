import { pushPage } from '../../base/navigation';
import type { CarInfo } from '../entity/car_info';
import { CarPickerMode } from '../viewmodel/car_picker_view_model';

/**
 * Opens the car picker on the app's navigator and answers the choice: a `CarModel` in model mode, a
 * `CarSeries` (a brand-only one with the switch on) in common mode, none after back. The pages load on
 * first use.
 */
export async function showCarPicker<T extends CarInfo = CarInfo>(
  options: { mode?: CarPickerMode } = {},
): Promise<T | undefined> {
  const { CarPicker } = await import('./car_picker_page');
  return pushPage<T>(<CarPicker mode={options.mode ?? CarPickerMode.model} />);
}
