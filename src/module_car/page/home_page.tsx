import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { useCreateViewModel, useCubit, useSelector, useViewModel, ViewModelProvider } from '../../base/state';
import { AppColors } from '../../base/theme';
import { assetUrl } from '../../base/utils/widget_util';
import { chunkComponent } from '../../base/widget/chunk_component';
import { KeepAliveBox } from '../../base/widget/keep_alive_box';
import { LoadingSpinner } from '../../base/widget/loading_spinner';
import { PopupMenuIconButton } from '../../base/widget/popup_menu_icon_button';
import { useLightStatusBarIcons } from '../../base/widget/status_bar_style';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { sendHomeFirstRequests } from '../../module_customer/home_first_requests';
import { HomeViewModel, listenHomeEvents } from '../viewmodel/home_view_model';
import styles from './home_page.module.css';

// The two pages come with the tab's first showing, after the title band and the pill are up. Not earlier,
// during the start-up jobs: their code would then be read and run while the jobs' replies wait for the
// main thread, and the tab bar with them.
const HomeCustomerTabView = chunkComponent(() =>
  import('../../module_customer/widget/home_customer_tab_view').then((m) => m.HomeCustomerTabView),
);
const HomeCarSourceTabView = chunkComponent(() =>
  import('../../module_publish/widget/home_car_source_tab_view').then((m) => m.HomeCarSourceTabView),
);

const HOME_TAB = 0;
const waiting = (
  <div className={styles.waiting}>
    <LoadingSpinner />
  </div>
);
const pages = [
  () => <HomeCustomerTabView fallback={waiting} />,
  () => <HomeCarSourceTabView fallback={waiting} />,
];

const actions = () => import('./home_page_actions');
// A failed load (the app was updated underneath) leaves the tap without effect, as offline.
const ignore = () => undefined;

function add(pageIndex: number): void {
  GlobalConfig.instance.checkLogin(() => void actions().then((a) => a.addOnPage(pageIndex), ignore));
}

function TitleBand() {
  const model = useViewModel(HomeViewModel);
  const store = useSelector(
    model,
    (m) => m.currentStoreInfo,
    (a, b) => a?.id === b?.id,
  );
  return (
    <header className={styles.band}>
      <button
        type="button"
        className={styles.store}
        aria-label="切换门店"
        onClick={() =>
          GlobalConfig.instance.checkLogin(
            () =>
              void actions()
                .then((a) => a.openStoreSwitcher(model))
                .catch(ignore),
          )
        }
      >
        <span className={styles.storeName}>{store?.storeName ?? ''}</span>
        <img className={styles.switchIcon} src={assetUrl('icons/ic_switch.png')} alt="" />
      </button>
      <button
        type="button"
        className={styles.manage}
        onClick={() =>
          GlobalConfig.instance.checkLogin(() => void appNavigator.pushNamed('dealer/storeManager'))
        }
      >
        门店管理
      </button>
      <PopupMenuIconButton
        anchorOffset={{ x: 5, y: 36 }}
        color={AppColors.textStrong}
        iconColor={AppColors.white}
        vertical
        menuBuilder={() => (
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => {
              appNavigator.pop();
              void actions()
                .then((a) => a.scanEntranceTap())
                .catch(ignore);
            }}
          >
            扫一扫
          </button>
        )}
      />
    </header>
  );
}

function Pill({ pageIndex, onPage }: { pageIndex: number; onPage: (index: number) => void }) {
  const half = (index: number) => (index === pageIndex ? `${styles.half} ${styles.front}` : styles.half);
  return (
    <div className={styles.pill}>
      <button
        type="button"
        className={`${half(0)} ${styles.left}`}
        aria-pressed={pageIndex === 0}
        onClick={() => onPage(0)}
      >
        客户
      </button>
      <button
        type="button"
        className={`${half(1)} ${styles.right}`}
        aria-pressed={pageIndex === 1}
        onClick={() => onPage(1)}
      >
        车库
      </button>
      <button type="button" className={styles.add} onClick={() => add(pageIndex)}>
        <span className={styles.plus} aria-hidden />
        <span>{pageIndex === 0 ? '录客' : '录车'}</span>
      </button>
    </div>
  );
}

function HomeView() {
  const model = useViewModel(HomeViewModel);
  const [pageIndex, setPageIndex] = useState(0);
  const visible = useRef(0);
  // The customers page is built one commit after the tabs: asking for its chunk inserts the
  // preload links of its imports during the render that shows it, which would delay the first frame.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const shown = useCubit(appBlocs.menu) === HOME_TAB;
  useLightStatusBarIcons(shown);

  useEffect(() => {
    // After the tab bar's frame, so that their replies do not hold it; the customers page takes them up.
    sendHomeFirstRequests();
    // Its code is asked for at once, not by the render that builds it.
    HomeCustomerTabView.preload().catch(() => undefined);
    setBuilt((b) => (b.size === 0 ? new Set([0]) : b));
  }, []);

  useEffect(() => {
    // The first load sends no refresh: the pages load by themselves when first shown.
    model.initInfo().catch(() => undefined);
    return listenHomeEvents(model, () => visible.current);
  }, [model]);

  const showPage = (index: number) => {
    visible.current = index;
    setPageIndex(index);
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  };

  return (
    <div className={styles.page}>
      <TitleBand />
      <div className={styles.pager}>
        {pages.map((page, i) => (
          <section
            key={i}
            className={styles.pagerPage}
            style={{ transform: `translateX(${-pageIndex * 100}%)` }}
            aria-label={i === 0 ? '客户' : '车库'}
            inert={i !== pageIndex}
          >
            <KeepAliveBox active={built.has(i)}>{page()}</KeepAliveBox>
          </section>
        ))}
      </div>
      <Pill pageIndex={pageIndex} onPage={showPage} />
    </div>
  );
}

/** The "首页" tab: the current store with switching, store management and scan to join, over the two pages. */
export function HomePage() {
  const model = useCreateViewModel(() => new HomeViewModel());
  return (
    <ViewModelProvider type={HomeViewModel} value={model}>
      <HomeView />
    </ViewModelProvider>
  );
}
