/*
 * Shows how many cars the user recorded and the store has, by status, in two tabs, and opens the
 * matching list on a tap. MySourceViewModel holds both sets of counts and an edit flag. When a
 * list opened from here closes, the flag takes the result of watchCarEdits; its step from false to
 * true refreshes the counts, and it is lowered again afterwards. The pager's position alone
 * decides which tab is marked.
 */
import { AddSquareOutline } from 'antd-mobile-icons';
import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '../../base/navigation';
import { useCreateViewModel, useNotifier, useSelector } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { assetUrl } from '../../base/utils/widget_util';
import { AppbarActionWithIconBtn } from '../../base/widget/appbar_action_btn';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { arrowRightIcon } from '../../base/widget/arrow_right_icon';
import { LoadingView } from '../../base/widget/loading_view';
import { usePagerController } from '../../base/widget/pager_controller';
import { TabPager } from '../../base/widget/tab_pager';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { SourceType } from '../entity/source_filter_param';
import type { SourceStatusCounts } from '../entity/source_status_counts';
import { watchCarEdits } from '../viewmodel/filter_view_model';
import { MySourceViewModel } from '../viewmodel/my_source_view_model';
import styles from './my_car_source_page.module.css';
import { CarStatus, statusName } from '../../common/entity/car_status';

/**
 * "count" names the field to read from the counts, and "status" is the filter given to the list
 * the row opens; the two must mean the same cars.
 */
interface CountRow {
  title: string;
  icon: string;
  count: keyof SourceStatusCounts;
  status: number;
}

/**
 * Takes the title from statusName, so a row is labelled with the shared name of its status.
 */
const countRow = (
  status: Parameters<typeof statusName>[0],
  icon: string,
  count: CountRow['count'],
): CountRow => ({
  title: statusName(status),
  icon,
  count,
  status,
});
const PUT_AWAY = countRow(CarStatus.listed, 'icons/ic_putaway.png', 'sellingPutway');
const NOT_SHELF = countRow(CarStatus.notListed, 'icons/ic_notshelf.png', 'sellingNoPutway');
const SOLD = countRow(CarStatus.sold, 'icons/ic_sold.png', 'sold');
const BOOKED = countRow(CarStatus.reserved, 'icons/ic_book.png', 'booked');
/**
 * The order matters: the index links a tab button to its pager page, and tabPage treats index 0 as
 * the user's own cars.
 */
const TABS: readonly { label: string; type: SourceType }[] = [
  { label: '我录的车', type: SourceType.MY },
  { label: '门店的车', type: SourceType.STORE },
];

/** The route "source/statistics": how many cars the user recorded and the store has, by status. */
export default function MyCarSourcePage() {
  const model = useCreateViewModel(() => new MySourceViewModel());
  return <MyCarSourceView model={model} />;
}

function MyCarSourceView({ model }: { model: MySourceViewModel }) {
  useNotifier(model);
  const controller = useRefreshController();
  const pager = usePagerController(TABS.length);
  // Between two pages the nearer tab is marked: a position of 0.4 rounds to the first, 0.6 to the
  // second.
  const tab = useSelector(pager, (p) => Math.round(p.position));

  // An edit seen in a list opened from here reloads the counts once; the page's copy is lowered after.
  useEffect(() => {
    // Keeps the last value seen, because the model also notifies for other reasons, such as new
    // counts. Without it, each notice during the refresh would find the flag still true and start
    // another one.
    let edited = model.editable;
    const changed = () => {
      const turnedTrue = model.editable && !edited;
      edited = model.editable;
      if (!turnedTrue) return;
      // Lowered in finally, so that a failed refresh resets the flag too; left at true, it could
      // not make the next step from false to true.
      void controller.callRefresh().finally(() => {
        model.editable = false;
      });
    };
    model.addListener(changed);
    // Must be given the same function object that was added, or the old listener would stay on the
    // model.
    return () => model.removeListener(changed);
  }, [model, controller]);

  // The flag is set only when watchCarEdits settles. True sets off the listener above; false
  // leaves the counts as they are.
  const openList = async (status: number, type: SourceType) => {
    model.editable = await watchCarEdits(() =>
      appNavigator.pushNamed('source/carSourceFilter', { status, type }),
    );
  };
  // Opening the form is handed over as a callback together with the permission it needs, so the
  // check decides whether it runs.
  const publish = () =>
    verifyPermissionAndCertification(
      () => void appNavigator.pushNamed('source/publishSource'),
      UserPermissionUtils.instance.addCarInfo,
    );

  // Builds the content of one tab. Counts and list type are both chosen by the index, so they
  // cannot get mixed up between the tabs.
  const tabPage = (index: number) => {
    const counts = index === 0 ? model.myCounts : model.storeCounts;
    const type = TABS[index].type;
    // The same four specs serve both tabs: SOLD on the second one reads storeCounts.sold and opens
    // the store's list filtered to sold cars.
    const row = (spec: CountRow) => (
      <SourceItem
        key={spec.title}
        title={spec.title}
        icon={spec.icon}
        count={counts[spec.count]}
        onTap={() => void openList(spec.status, type)}
      />
    );
    // Drafts belong to the user's tab only. The false opens the draft box for managing, not
    // picking, and as the push does not go through openList, coming back from it leaves the counts
    // alone.
    return (
      <div className={styles.tabPage}>
        <DoubleSourceItem>
          {row(PUT_AWAY)}
          {row(NOT_SHELF)}
        </DoubleSourceItem>
        <DoubleSourceItem>
          {row(SOLD)}
          {row(BOOKED)}
        </DoubleSourceItem>
        {index === 0 && (
          <div className={styles.card}>
            <SourceItem
              title="草稿箱"
              icon="icons/ic_draftbox.png"
              count={model.myCounts.draft}
              onTap={() => void appNavigator.pushNamed('source/draftBox', false)}
            />
          </div>
        )}
      </div>
    );
  };
  // A tab button only moves the pager; the marked tab follows from the position, so the two cannot
  // disagree. The counts have no further pages, hence noMore and an onLoad without work.
  return (
    <div className={styles.page}>
      {customAppbar({
        title: '我的车源',
        actions: (
          <AppbarActionWithIconBtn
            label="发布"
            icon={<AddSquareOutline className={styles.addIcon} aria-hidden />}
            onTap={publish}
          />
        ),
      })}
      <div className={styles.tabs} role="tablist">
        {TABS.map(({ label }, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={styles.tab}
            onClick={() => pager.animateTo(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        <BaseRefreshList
          onRefresh={() => model.getSourceCount()}
          onLoad={async () => false}
          controller={controller}
          // Zeros are no counts: before the first counts came the loading view shows, after a failure its retry.
          isEmpty={!model.loaded}
          noMore
          firstRefresh
          firstRefreshWidget={<LoadingView />}
          emptyText=""
        >
          <TabPager
            controller={pager}
            className={styles.pager}
            pages={TABS.map(({ label }, i) => ({ key: label, role: 'tabpanel', label, content: tabPage(i) }))}
          />
        </BaseRefreshList>
      </div>
    </div>
  );
}

/**
 * The tuple type demands exactly two children, because one divider is drawn between them.
 */
function DoubleSourceItem({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <div className={styles.card}>
      {children[0]}
      <div className={styles.divider} />
      {children[1]}
    </div>
  );
}

function SourceItem({
  title,
  icon,
  count,
  onTap,
}: {
  title: string;
  icon: string;
  count: number | undefined;
  onTap: () => void;
}) {
  // A missing count shows as 0. The aria-label makes the title alone the button's accessible name,
  // without count and unit, and the page tests find the rows by that name.
  return (
    <button type="button" className={styles.row} onClick={onTap} aria-label={title}>
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <span className={styles.title}>{`\t\t${title}`}</span>
      <span className={styles.count}>{count ?? 0}</span>
      <span className={styles.unit}>{'\t辆'}</span>
      {arrowRightIcon()}
    </button>
  );
}
