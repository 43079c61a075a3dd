import { Switch } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { useCreateViewModel, useNotifier, ViewModelProvider } from '../../base/state';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import type { CarInfo } from '../entity/car_info';
import type { CarPickerMode } from '../viewmodel/car_picker_view_model';
import { CarPickerViewModel } from '../viewmodel/car_picker_view_model';
import { CarBrandPage } from './car_brand_page';
import { CarModelPage } from './car_model_page';
import { CarPickerClose } from './car_picker_context';
import { CarSeriesPage } from './car_series_page';
import styles from './car_picker_page.module.css';

/** The length of a step change, as long as the pager's slide. */
const SLIDE_MS = 300;

/** The picker page of one opening: a fresh view model, gone with the page. */
export function CarPicker({ mode }: { mode: CarPickerMode }) {
  const model = useCreateViewModel(() => new CarPickerViewModel(mode));
  const navigator = useNavigator();
  const route = useRoute();
  const close = (answer: CarInfo) => navigator.removeRoute(route, answer);
  return (
    <ViewModelProvider type={CarPickerViewModel} value={model}>
      <CarPickerClose.Provider value={close}>
        <CarPage model={model} />
      </CarPickerClose.Provider>
    </ViewModelProvider>
  );
}

const STEPS = ['品牌', '车系', '车型'];

function CarPage({ model }: { model: CarPickerViewModel }) {
  useNotifier(model);
  const { modelMode, switcher, pageIndex } = model;
  const title = modelMode ? '车型选择' : switcher ? '品牌选择' : '车系选择';

  // The series and model pages live only while shown; one that slides out stays until it is out of sight.
  // Every showing gets a new key, so it asks again for the brand or series chosen at that moment.
  const [steps, setSteps] = useState({
    index: pageIndex,
    leaving: undefined as number | undefined,
    visits: [0, 0, 0],
  });
  if (steps.index !== pageIndex) {
    const visits = [...steps.visits];
    visits[pageIndex] += 1;
    setSteps({ index: pageIndex, leaving: steps.index, visits });
  }
  const { leaving, visits } = steps;
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setSteps((s) => ({ ...s, leaving: undefined })), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving, pageIndex]);

  const shown = (index: number) => index === pageIndex || index === leaving;
  const pane = (index: number, content: ReactNode) => (
    <section
      className={styles.pane}
      aria-hidden={index !== pageIndex}
      inert={index !== pageIndex}
      aria-label={STEPS[index]}
    >
      {content}
    </section>
  );

  return (
    <div className={styles.page}>
      {customAppbar({
        title,
        actions: modelMode ? undefined : (
          <span className={styles.switch}>
            <Switch
              checked={switcher}
              onChange={(on) => {
                model.switcher = on;
              }}
              aria-label="只选品牌"
            />
          </span>
        ),
      })}
      {!switcher && (
        <nav className={styles.steps} aria-label="选车步骤">
          {STEPS.slice(0, pageIndex + 1).map((step, index) => (
            <button
              key={step}
              type="button"
              className={index === pageIndex ? styles.currentStep : styles.step}
              aria-current={index === pageIndex ? 'step' : undefined}
              onClick={() => {
                if (index !== pageIndex) model.pageIndex = index;
              }}
            >
              {step}
            </button>
          ))}
        </nav>
      )}
      <div className={styles.pager}>
        <div className={styles.track} style={{ transform: `translateX(${-pageIndex * 100}%)` }}>
          {pane(0, <CarBrandPage />)}
          {pane(1, shown(1) && <CarSeriesPage key={visits[1]} />)}
          {modelMode && pane(2, shown(2) && <CarModelPage key={visits[2]} />)}
        </div>
      </div>
    </div>
  );
}
