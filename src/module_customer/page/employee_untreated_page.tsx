/*
 * Shows two tabs of employees with the number of opportunities not followed and of follow-ups
 * expired. The route argument, a string, picks the tab shown first. The statistic is loaded before
 * the tabs are built, and each tab then loads its own rows page by page. Both tabs, their counts
 * and their pages live in one view model, and the view redraws when that model notifies.
 */
import { useRouteArgument } from '../../base/navigation';
import { useCreateViewModel, useNotifier, useSelector } from '../../base/state';
import { CenteredSpinner } from '../../base/widget/abs_list_page';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadedPage } from '../../base/widget/loaded_page';
import { usePagerController } from '../../base/widget/pager_controller';
import { TabPager } from '../../base/widget/tab_pager';
import type { PageData } from '../../common/entity/page_data';
import type { UntreatedInfo } from '../../common/entity/untreated_info';
import { initialUntreatedTab, UntreatedViewModel } from '../viewmodel/untreated_view_model';
import styles from './employee_untreated_page.module.css';

/**
 * Draws one tab from the page it is given and keeps no rows itself. New rows appear when the
 * parent redraws with the model's current page.
 */
function UntreatedList({
  page,
  load,
}: {
  page: PageData<UntreatedInfo>;
  /** Answers whether rows were added. */
  load: (refresh: boolean) => Promise<boolean>;
}) {
  // A refresh drops the answer of `load`, while a load-more passes it on to the list. Rows without
  // an id fall back to their index as key, and a missing count shows as 0.
  return (
    <BaseRefreshList
      onRefresh={async () => void (await load(true))}
      onLoad={() => load(false)}
      isEmpty={page.isEmpty}
      noMore={page.isLastPage}
      firstRefresh
      firstRefreshWidget={<CenteredSpinner />}
      emptyText="没有数据"
      emptyImage="icons/icn_nodata.png"
    >
      {(page.data ?? []).map((row, i) => (
        <div key={row.id ?? `i${i}`} className={styles.row}>
          <span className={styles.name}>{row.name ?? ''}</span>
          <span className={styles.count}>{String(row.count ?? 0)}</span>
        </div>
      ))}
    </BaseRefreshList>
  );
}

/** A tab's load that answers whether its page gained rows, so an empty load-more waits for the user. */
function grown(
  model: UntreatedViewModel,
  page: 'notFollowedPage' | 'expiredPage',
  load: (refresh: boolean) => Promise<void>,
) {
  return async (refresh: boolean) => {
    // Only the length is kept, and the page is looked up again after the load, so the answer is
    // right even if the model puts a new page object in place. Going from 10 rows to 20 answers
    // true, staying at 10 answers false.
    const before = model[page].length;
    await load(refresh);
    return model[page].length > before;
  };
}

function UntreatedView({ model, statisticKey }: { model: UntreatedViewModel; statisticKey: string }) {
  // The counts and pages are read straight from the model, so without this subscription the rows
  // loaded later would not show up.
  useNotifier(model);
  const pager = usePagerController(2, initialUntreatedTab(statisticKey));
  // The position is a fraction while the pages move. Rounding hands the highlight over halfway:
  // 0.4 still marks the first tab, 0.6 the second.
  const index = useSelector(pager, (p) => Math.round(p.position));
  // The order has to match the `pages` given to the pager below, because a tab and its page are
  // joined by index alone.
  const titles = [`新商机未跟进(${model.notFollowedCount})`, `过期未回访(${model.expiredCount})`];
  // A tap only starts the pager moving. The selected tab is derived from the pager's position, so
  // tapping and swiping cannot leave the highlight on a different page. Each tab's `load` is
  // wrapped by `grown` with the name of the page it fills, and the two must agree or growth is
  // measured on the wrong list.
  return (
    <div className={styles.page}>
      {customAppbar({
        title: '员工未处理',
        elevation: 0,
        bottom: (
          <>
            <div className={styles.tabs} role="tablist">
              {titles.map((title, i) => (
                <button
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  className={`${styles.tab} ${i === index ? styles.active : ''}`}
                  onClick={() => pager.animateTo(i)}
                >
                  {title}
                </button>
              ))}
            </div>
            <div className={styles.strip} />
            <div className={styles.header}>
              <span>姓名</span>
              <span>数量</span>
            </div>
          </>
        ),
      })}
      <TabPager
        controller={pager}
        pages={[
          {
            key: 'notFollowed',
            role: 'tabpanel',
            content: (
              <UntreatedList
                page={model.notFollowedPage}
                load={grown(model, 'notFollowedPage', (refresh) => model.loadNotFollowedData({ refresh }))}
              />
            ),
          },
          {
            key: 'expired',
            role: 'tabpanel',
            content: (
              <UntreatedList
                page={model.expiredPage}
                load={grown(model, 'expiredPage', (refresh) => model.loadExpiredData({ refresh }))}
              />
            ),
          },
        ]}
      />
    </div>
  );
}

/** The route "customer/untreated": per employee, the opportunities not followed and the expired follow-ups. */
export default function EmployeeUntreatedPage() {
  // Typed as unknown so that the check below is made on the real value and not assumed from the
  // route's declared type.
  const argument: unknown = useRouteArgument<'customer/untreated'>();
  // Created before the argument check because hooks must run in the same order on every render, so
  // the model exists even when the error text is shown.
  const model = useCreateViewModel(() => new UntreatedViewModel());
  if (typeof argument !== 'string') {
    return (
      <div className={styles.page}>
        {customAppbar()}
        <div className={styles.error}>routeArgument is null or routeArgument isn't String</div>
      </div>
    );
  }
  // The load returns nothing of its own; its results are in the model, which the view reads. That
  // is why the child function takes no parameter.
  return (
    <LoadedPage<void> title="员工未处理" titledFailure load={() => model.loadStatistic()}>
      {() => <UntreatedView model={model} statisticKey={argument} />}
    </LoadedPage>
  );
}
