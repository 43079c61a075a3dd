import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useCreateViewModel, useCubit, ViewModelProvider } from './base/state';
import { afterFirstContent } from './base/widget/first_page_drawn';
import { appBlocs } from './config/blocs/app_blocs';
import { BottomNavIndexChangeListener } from './config/blocs/listeners';
import { ReadGlobalViewModel } from './config/global_view_model';
import { LoadingView } from './base/widget/loading_view';
import { MainViewModel } from './main_view_model';
import { HomePage } from './module_car/page/home_page';
import { HomeLegacyViewModel } from './module_car/viewmodel/home_legacy_view_model';
import styles from './main_page.module.css';

// The car market, tools and me tabs load with their first showing: start-up does not need them.
const SearchPage = lazy(() => import('./module_car/page/search_page'));
const ToolsPage = lazy(() => import('./module_tools/page/tools_page'));
const PersonPage = lazy(() => import('./module_person/page/person_page'));

interface Tab {
  label: string;
  icon: string;
  page: () => ReactNode;
}

const tabs: Tab[] = [
  { label: '首页', icon: 'home', page: () => <HomePage /> },
  {
    label: '车辆',
    icon: 'search',
    page: () => (
      <Suspense fallback={<LoadingView />}>
        <SearchPage />
      </Suspense>
    ),
  },
  {
    label: '工具',
    icon: 'tools',
    page: () => (
      <Suspense fallback={null}>
        <ToolsPage />
      </Suspense>
    ),
  },
  {
    label: '我的',
    icon: 'person',
    page: () => (
      <Suspense fallback={null}>
        <PersonPage />
      </Suspense>
    ),
  },
];

/**
 * False until the frame that shows the first commit has been painted: a task posted from that frame's
 * animation callback runs once it is on the screen.
 */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => live && setPainted(true);
      channel.port2.postMessage(undefined);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return painted;
}

/** The four tabs; the shown page follows the tab holder, also when the tab changes without a tap. */
export function MainView() {
  const index = useCubit(appBlocs.menu);
  // The bar comes up in a frame of its own: the shown page's build, layout and paint would hold it back.
  const painted = usePainted();
  // A tab page is built when first shown and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  return (
    <div className={styles.main}>
      <div className={styles.pages}>
        {tabs.map((tab, i) =>
          painted && built.has(i) ? (
            <div
              key={tab.icon}
              className={i === index ? styles.tabPage : `${styles.tabPage} ${styles.hiddenTab}`}
              inert={i !== index}
              data-tab={i}
            >
              {tab.page()}
            </div>
          ) : null,
        )}
      </div>
      <BottomNavIndexChangeListener
        builder={(selected) => (
          <nav className={styles.bar} data-tabs>
            {tabs.map((tab, i) => (
              <button
                key={tab.icon}
                type="button"
                className={i === selected ? `${styles.item} ${styles.selected}` : styles.item}
                onClick={() => (ReadGlobalViewModel.bottomNavIndex = i)}
              >
                <img
                  className={styles.icon}
                  src={`icons/ic_${tab.icon}${i === selected ? 'on' : 'off'}.png`}
                  alt=""
                />
                <span>{tab.label}</span>
              </button>
            ))}
          </nav>
        )}
      />
    </div>
  );
}

/** The tab container, the route "app/main". */
export default function MainPage() {
  const model = useCreateViewModel(() => new MainViewModel());
  // Once the shown tab's first page is painted and the main thread is idle, the toast's code comes, so a
  // failure later shows at once, even offline; any sooner, reading it would hold that first page's frame.
  useEffect(
    () => void afterFirstContent().then(() => import('./base/utils/toast_view')).catch(() => undefined),
    [],
  );
  const legacy = useCreateViewModel(() => new HomeLegacyViewModel());
  return (
    <ViewModelProvider type={MainViewModel} value={model}>
      <ViewModelProvider type={HomeLegacyViewModel} value={legacy}>
        <MainView />
      </ViewModelProvider>
    </ViewModelProvider>
  );
}
