import { useEffect, useRef, useState, type ReactNode } from 'react';
import { markFirstPageDrawn } from './first_page_drawn';
import { toErrorMessage } from '../utils/error_util';
import { LoadMoreTrigger, type LoadMoreFooter } from './load_more_trigger';
import { LoadingSpinner } from './loading_spinner';
import { NetErrorPlaceholder } from './net_error_placeholder';
import { PullToRefresh, type PullStatus } from './pull_to_refresh_view';
import { RefreshController, type RefreshTarget } from './refresh_controller';
import styles from './base_refresh_list.module.css';
import { useLatestCallback } from '../utils/hook/use_latest';
import { useRouteIfAny } from '../navigation/navigator_host';

/** The pull-up footer: the load-more state, a failure with its retry, or the no-more state. */
export type RefreshListFooter = LoadMoreFooter;

export interface BaseRefreshListProps {
  /** The list's content. */
  children: ReactNode;
  onRefresh: () => Promise<void>;
  /** Given when the screen starts refreshes itself. */
  controller?: RefreshController;
  /** Answers false when the page it loaded added no rows. */
  onLoad: () => Promise<boolean | void>;
  isEmpty: boolean;
  /** No more pages: the footer says so and pulling up loads nothing. */
  noMore: boolean;
  /** Refresh as soon as the list is first shown, with `firstRefreshWidget` in place of the list. */
  firstRefresh: boolean;
  footer?: RefreshListFooter;
  firstRefreshWidget: ReactNode;
  emptyText: string;
  emptyImage?: string;
}

/**
 * A scrolling list with pull-to-refresh and load-more at the end. A failed refresh or load-more keeps the
 * rows as they were (the HTTP layer has shown the failure); a failed load-more leaves a retry in the
 * footer rather than asking again by itself, and so does one that added no rows. Without rows, a refresh
 * shows the loading view and a failed one its message with a retry, never the empty placeholder. A page
 * opened from the list's page that stored a change refreshes the list when it closes.
 */
export function BaseRefreshList({
  children,
  onRefresh,
  controller: given,
  onLoad,
  isEmpty,
  noMore,
  firstRefresh,
  footer,
  firstRefreshWidget,
  emptyText,
  emptyImage,
}: BaseRefreshListProps) {
  const [own] = useState(() => new RefreshController());
  const controller = given ?? own;
  const [firstRunning, setFirstRunning] = useState(firstRefresh);
  const [headerShown, setHeaderShown] = useState(false);
  // Remounting the footer clears a failure it shows once a refresh has brought new rows.
  const [footerKey, setFooterKey] = useState(0);
  // A load-more that added nothing (an empty page without the last-page mark, or no page) would be asked
  // again at once while the footer stays in view; it waits for a refresh or the user's next drag instead.
  const [stalled, setStalled] = useState(false);
  const refreshing = useRef<Promise<unknown> | undefined>(undefined);
  const lastFailed = useRef(false);
  // While the list holds no rows, a running refresh shows the loading view, and the failure of the last
  // one shows its message with a retry: a failed first page must not read as an empty list.
  const [running, setRunning] = useState(firstRefresh);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const latest = useLatestCallback(onRefresh);
  useEffect(() => {
    if (!firstRunning) markFirstPageDrawn();
  }, [firstRunning]);

  const refresh = useRef(async (): Promise<void> => {
    const run = latest().then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    refreshing.current = run;
    setRunning(true);
    const failed = await run;
    // Only the newest refresh says how the list stands.
    if (refreshing.current !== run) return;
    refreshing.current = undefined;
    lastFailed.current = failed !== undefined;
    setRunning(false);
    setFailure(failed);
    if (failed) return;
    setStalled(false);
    setFooterKey((key) => key + 1);
  }).current;

  useEffect(() => {
    const target: RefreshTarget = {
      refresh: async () => {
        setHeaderShown(true);
        try {
          await refresh();
        } finally {
          setHeaderShown(false);
        }
      },
    };
    controller.attach(target);
    return () => controller.dispose(target);
  }, [controller, refresh]);

  // Back from a page that stored a change (a row deleted, its owner changed, an order made): the rows
  // and the counters that come with them are asked again, without the pull header.
  const route = useRouteIfAny();
  useEffect(() => route?.followChanges(() => void refresh()), [route, refresh]);

  useEffect(() => {
    if (!firstRefresh) return;
    let live = true;
    void refresh().finally(() => live && setFirstRunning(false));
    return () => {
      live = false;
    };
    // Only when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = async () => {
    // While a refresh runs, its first page replaces everything: wait for it instead.
    if (refreshing.current) {
      await refreshing.current;
      return;
    }
    if ((await onLoad()) === false) setStalled(true);
  };
  const resume = stalled ? () => setStalled(false) : undefined;

  const statusText = (status: PullStatus) => {
    if (status === 'pulling') return '下拉刷新';
    if (status === 'canRelease') return '释放立即刷新';
    if (status === 'refreshing') return '加载中...';
    return lastFailed.current ? '刷新失败' : '刷新成功';
  };

  const retry = () => void controller.callRefresh();
  const emptyContent = running ? (
    <div className={styles.first}>{firstRefreshWidget}</div>
  ) : failure ? (
    <NetErrorPlaceholder
      text={`${toErrorMessage(failure.error)}\n点击重试`}
      image="icons/icn_nodata.png"
      onTap={retry}
    />
  ) : (
    <NetErrorPlaceholder text={emptyText} image={emptyImage} onTap={retry} />
  );
  const content = isEmpty ? (
    emptyContent
  ) : (
    <>
      {children}
      <LoadMoreTrigger key={footerKey} loadMore={loadMore} hasMore={!noMore && !stalled} footer={footer} />
    </>
  );

  return (
    // data-loaded: the first page (or its failure) is drawn; start-up measurements wait for it.
    <div
      className={styles.scroller}
      data-loaded={firstRunning ? undefined : ''}
      onTouchEnd={resume}
      onWheel={resume}
    >
      {headerShown && !isEmpty && (
        <div className={styles.header} role="status">
          <LoadingSpinner size={16} />
          加载中...
        </div>
      )}
      {firstRunning ? (
        <div className={styles.first}>{firstRefreshWidget}</div>
      ) : (
        <PullToRefresh onRefresh={refresh} renderText={statusText}>
          {content}
        </PullToRefresh>
      )}
    </div>
  );
}
