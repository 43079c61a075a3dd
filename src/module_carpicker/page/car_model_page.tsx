/*
 * Lists the models of the brand and series already held by the shared CarPickerViewModel and
 * closes the picker with the one tapped. The earlier steps must have set both, since the title and
 * the load rely on them.
 */
import { useViewModel } from '../../base/state';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { LoadingView } from '../../base/widget/loading_view';
import { CarPickerViewModel } from '../viewmodel/car_picker_view_model';
import { useCloseCarPicker } from './car_picker_context';
import styles from './car_step_page.module.css';

/** The last step of model mode: the models of the chosen series; a tap answers the model. */
export function CarModelPage() {
  const model = useViewModel(CarPickerViewModel);
  const close = useCloseCarPicker();
  // Both records must exist by now, because their names are read without a guard; only the names
  // themselves may be absent, and then show as empty text.
  const { brand, series } = model;
  return (
    <div className={styles.page}>
      <div className={styles.title}>
        {brand.brandName ?? ''} / {series.seriesName ?? ''}
      </div>
      <div className={styles.body}>
        <LoadingFutureBuilder
          call={model.getCarModel}
          runOnce
          loadingWidget={<LoadingView />}
          builder={(list) => (
            <ul className={styles.list} aria-label="车型">
              {list.map((car, n) => (
                <li key={n}>
                  <button type="button" className={styles.row} onClick={() => close(car)}>
                    {car.modelName}
                  </button>
                </li>
              ))}
            </ul>
          )}
        />
      </div>
    </div>
  );
}
