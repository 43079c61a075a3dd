import { useViewModel } from '../../base/state';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { LoadingView } from '../../base/widget/loading_view';
import type { CarSeries } from '../entity/car_series';
import { CarPickerViewModel } from '../viewmodel/car_picker_view_model';
import { useCloseCarPicker } from './car_picker_context';
import styles from './car_step_page.module.css';

/** The series of a list, carrying the brand it was chosen under. */
export function withChosenBrand(series: CarSeries, brandId?: number, brandName?: string): CarSeries {
  const out: CarSeries = { ...series, brandId, brandName };
  if (brandId === undefined) delete out.brandId;
  if (brandName === undefined) delete out.brandName;
  return out;
}

/** The second step: the series of the chosen brand, asked afresh each time the page shows. */
export function CarSeriesPage() {
  const model = useViewModel(CarPickerViewModel);
  const close = useCloseCarPicker();
  const { brand } = model;
  const tap = (series: CarSeries) => {
    const chosen = withChosenBrand(series, brand.brandId, brand.brandName);
    if (!model.modelMode) {
      close(chosen);
      return;
    }
    model.pageIndex = 2;
    model.series = chosen;
  };
  return (
    <div className={styles.page}>
      <div className={styles.title}>{brand.brandName}</div>
      <div className={styles.body}>
        <LoadingFutureBuilder
          call={model.getCarSeries}
          runOnce
          loadingWidget={<LoadingView />}
          builder={(list) => (
            <ul className={styles.list} aria-label="车系">
              {list.map((series, n) => (
                <li key={n}>
                  <button type="button" className={styles.row} onClick={() => tap(series)}>
                    {series.seriesName}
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
