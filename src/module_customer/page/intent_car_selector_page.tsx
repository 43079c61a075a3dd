/*
 * Lets the user pick a customer's wanted series and cars on two side-by-side panes: a searchable
 * series list, and the cars of one series under chips for the chosen ones. The choice lives in
 * `params`, the query of the car list in `cars`, and `current` is the id of the series on show.
 * `show` changes the last two together, and a refresh of the list has to follow it. Choosing a
 * series slides to the cars, and typing slides back. The choice is handed back only when the save
 * button removes the route with `params.result()`.
 */
import { CloseOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { useDebouncedCallback } from '../../base/utils/hook/use_debounced_callback';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { showToast } from '../../base/utils/toast_util';
import { AbsListView } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { INTENT_CARS_MAX, KEYWORD_MAX_LENGTH } from '../../common/utils/input_limits';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { CheckIcon } from '../../common/widgets/check_icon';
import type { CarModelInfo } from '../entity/car_model_info';
import type { CarSeriesInfo } from '../entity/car_series_info';
import { IntentParamViewModel } from '../viewmodel/intent_param_view_model';
import { IntentViewModel } from '../viewmodel/intent_view_model';
import { CarSummary, openCarDetail } from '../widget/item_intent_car';
import styles from './intent_car_selector_page.module.css';

/** What a choice past the backend's limit is told. */
const TOO_MANY = `最多选择${INTENT_CARS_MAX}个意向车型`;

/** The typed keyword is searched once the typing pauses this long. */
const SEARCH_DEBOUNCE_MS = 600;

/**
 * The route "customer/carSelector": the cars a buying customer wants, whole series or concrete cars of
 * them. Argument: the demand's intent cars; result on save: the new list.
 */
export default function IntentCarSelectorPage() {
  const route = useRoute();
  const argument = useRouteArgument<'customer/carSelector'>();
  // An argument that is not an array becomes undefined here, so the view model is never handed
  // some other shape as its starting list.
  const params = useNotifier(
    useCreateViewModel(() => new IntentParamViewModel(Array.isArray(argument) ? argument : undefined)),
  );
  // The initializer runs once, so the list view gets the same instance on each render and the
  // series set through `show` is still there when the list loads.
  const [cars] = useState(() => new IntentViewModel());
  const controller = useRefreshController();
  const [pane, setPane] = useState<'series' | 'cars'>('series');
  const [current, setCurrent] = useState<number | undefined>(undefined);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  // Arriving on the car pane shows the current series' cars afresh.
  useEffect(() => {
    // This runs only when the pane changes. Switching series while the car pane is already open
    // doesn't trigger it, which is why those handlers refresh by themselves.
    if (pane === 'cars') void controller.callRefresh();
  }, [pane, controller]);

  const search = useDebouncedCallback((typed: string) => {
    // An emptied field searches with no keyword and without the waiting dialog; typed text blocks
    // the page with the dialog until its search ends.
    if (typed === '') void params.search(undefined);
    // A failure was shown by the HTTP layer; the series pane stays empty.
    else void showWaitingDialog(() => params.search(typed)).catch(() => undefined);
  }, SEARCH_DEBOUNCE_MS);

  const typed = (value: string) => {
    setText(value);
    setPane('series');
    // The keyword is cleared at once, while the search below still waits out the pause. Typing "a"
    // and deleting it within 600 ms therefore leads to one search, the one for the empty field.
    if (value === '') params.clearKeyword();
    search(value);
  };

  const show = (series: CarSeriesInfo) => {
    // The series must be set before any refresh, since the refreshed list loads for whatever
    // `cars` holds at that moment.
    cars.setParam(series);
    setCurrent(series.seriesId);
  };

  const chooseSeries = (series: CarSeriesInfo) => {
    input.current?.blur();
    // False means the limit is reached: the toast is shown, and both the pane and the current
    // series stay as they are.
    if (!params.chooseSeries(series)) {
      showToast(TOO_MANY);
      return;
    }
    show(series);
    // With the car pane already open, `setPane('cars')` would change nothing and the effect would
    // not run, so the refresh is called directly. From the series pane, the pane change does it,
    // which avoids loading twice.
    if (pane === 'cars') void controller.callRefresh();
    else setPane('cars');
  };

  const tapChip = (series: CarSeriesInfo) => {
    show(series);
    void controller.callRefresh();
  };

  const deleteChip = (series: CarSeriesInfo) => {
    // The view model needs the current id to tell what the removal means for the cars on show.
    // 'seriesPane' empties the car query and goes back to the search, 'show' moves to the series
    // it names, and with any other outcome the list stays untouched and isn't reloaded.
    const outcome = params.deleteSeries(series.seriesId!, current);
    if (outcome.next === 'seriesPane') {
      cars.clearParam();
      setCurrent(undefined);
      setPane('series');
    } else if (outcome.next === 'show') {
      show(outcome.series);
      void controller.callRefresh();
    }
  };

  // A map yields its values in insertion order, so the chips don't jump around when another one
  // becomes current.
  const chips = [...params.seriesMap.values()];

  // Both panes stay mounted on one track. Shifting the track by -50% of its own width brings the
  // second pane into view, and `aria-hidden` marks the one that is slid away.
  return (
    <div className={styles.page}>
      {customAppbar({
        title: '意向车型',
        bottom: (
          <div className={styles.searchBar}>
            <label className={styles.search}>
              <SearchOutline className={styles.searchIcon} />
              <input
                ref={input}
                className={styles.searchInput}
                type="search"
                enterKeyHint="search"
                placeholder="请输入车型名称"
                aria-label="请输入车型名称"
                maxLength={KEYWORD_MAX_LENGTH}
                value={text}
                autoFocus
                onChange={(event) => typed(event.target.value)}
                onSelect={() => setPane('series')}
              />
            </label>
          </div>
        ),
      })}
      <div className={styles.pager}>
        <div
          className={styles.track}
          style={{ transform: pane === 'series' ? 'translateX(0)' : 'translateX(-50%)' }}
        >
          <div className={styles.pane} aria-hidden={pane !== 'series'}>
            {(params.seriesList ?? []).map((series) => (
              <button
                key={series.seriesId}
                type="button"
                className={styles.seriesRow}
                onClick={() => chooseSeries(series)}
              >
                {series.seriesName ?? ''}
              </button>
            ))}
          </div>
          <div className={styles.pane} aria-hidden={pane !== 'cars'}>
            {chips.length > 0 && (
              <div className={styles.chips}>
                {chips.map((series) => (
                  <span
                    key={series.seriesId}
                    className={
                      series.seriesId === current ? `${styles.chip} ${styles.chipCurrent}` : styles.chip
                    }
                  >
                    <button type="button" className={styles.chipText} onClick={() => tapChip(series)}>
                      {series.seriesName ?? ''}
                    </button>
                    <button
                      type="button"
                      className={styles.chipClose}
                      aria-label={`删除${series.seriesName ?? ''}`}
                      onClick={() => deleteChip(series)}
                    >
                      <CloseOutline />
                    </button>
                  </span>
                ))}
              </div>
            )}
            <div className={styles.cars}>
              <AbsListView
                createViewModel={() => cars}
                config={{ controller, firstRefresh: false }}
                slivers={(list) =>
                  list.data.map((car, index) => (
                    <CarRow
                      key={`${car.carInfoType}-${car.carInfoId ?? index}`}
                      car={car}
                      checked={params.isChecked(current, car)}
                      onCheck={() => {
                        // A refused toggle only shows the toast. The check mark is read from
                        // `params`, not kept in the row, so there is nothing to roll back here.
                        if (!params.toggleCar(current, car)) showToast(TOO_MANY);
                      }}
                    />
                  ))
                }
              />
            </div>
          </div>
        </div>
      </div>
      <AsyncAnimatedBorderButton<void>
        text="保存"
        onPressed={() => {
          // Names this page's own route instead of popping whichever is on top, and passes the new
          // list as its result.
          appNavigator.removeRoute(route, params.result());
          return undefined;
        }}
      />
    </div>
  );
}

/**
 * The check mark and the car itself are two sibling buttons, so ticking a car doesn't open its
 * detail page; a button may not be nested in another.
 */
function CarRow({ car, checked, onCheck }: { car: CarModelInfo; checked: boolean; onCheck: () => void }) {
  // Renames the list's fields (`imgPath` to `imageUrl`, `carModelName` to `modelName`) into the
  // one shape that both the summary and the detail page take.
  const summary = {
    imageUrl: car.imgPath,
    modelName: car.carModelName,
    firstLicenseDate: car.firstLicenseDate,
    mileage: car.mileage,
    price: car.price,
    carInfoType: car.carInfoType,
    carInfoId: car.carInfoId,
  };
  return (
    <div className={styles.carRow}>
      <button
        type="button"
        aria-label={car.carModelName ?? ''}
        data-check
        className={styles.check}
        onClick={onCheck}
      >
        <CheckIcon checked={checked} />
      </button>
      <button type="button" className={styles.carPart} onClick={() => openCarDetail(summary, 'modelList')}>
        <CarSummary car={summary} />
      </button>
    </div>
  );
}
