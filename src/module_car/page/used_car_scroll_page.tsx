import { useEffect, useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { useNotifier, useViewModel } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { logD } from '../../base/utils/logger';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { WindowedRows } from '../../base/widget/windowed_rows';
import { LoadingView } from '../../base/widget/loading_view';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { SearchParamViewModel } from '../viewmodel/search_param_view_model';
import { SearchViewModel } from '../viewmodel/search_view_model';
import { ITEM_USED_CAR_HEIGHT, ItemUsedCar } from '../../common/widgets/item_used_car';
import {
  SearchFilterOpts,
  SearchInfoPre,
  SearchTools,
  type SearchFilterOptsProps,
} from '../widget/search_filter_bar';
import styles from './used_car_scroll_page.module.css';

/**
 * The car market's used cars: the filter bar over the list. The list loads when it first shows, again from
 * its first page whenever a filter changes, and on each new location.
 */
export function UsedCarScrollPage({ pickSeries }: SearchFilterOptsProps) {
  const params = useViewModel(SearchParamViewModel);
  const list = useNotifier(useViewModel(SearchViewModel));
  const controller = useRefreshController();

  // Once per page, before the first refresh asks with it; the filters' query is made on the first call.
  useState(() => {
    list.listParam = params.initParam();
  });

  useEffect(() => {
    const reload = () => {
      list.listParam = params.listParam;
      void controller.callRefresh();
    };
    params.addListener(reload);
    const subscription = eventBus.onText((event) => {
      if (event !== BusEvent.switchLocation) return;
      logD('接受地理位置改变的事件');
      list.listParam = params.initParam();
      void controller.callRefresh();
    });
    return () => {
      params.removeListener(reload);
      subscription();
    };
  }, [params, list, controller]);

  // The page a row opens comes in its own chunk: asked for just after the frame that shows the rows, so
  // that it is in before a finger can reach a row.
  const hasRows = list.data.length > 0;
  useEffect(() => {
    if (!hasRows) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => appNavigator.preload('car/usedCarDetail'), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasRows]);

  return (
    <div className={styles.page}>
      <SearchTools />
      <SearchFilterOpts pickSeries={pickSeries} />
      <SearchInfoPre />
      <div className={styles.list}>
        <BaseRefreshList
          onRefresh={() => list.onRefresh()}
          onLoad={() => list.onLoad()}
          controller={controller}
          isEmpty={list.isEmpty}
          noMore={list.isLastPage}
          firstRefresh={list.pageResult === undefined}
          firstRefreshWidget={<LoadingView />}
          emptyText="没有数据"
          emptyImage="icons/icn_nodata.png"
        >
          <WindowedRows
            count={list.data.length}
            rowHeight={ITEM_USED_CAR_HEIGHT}
            renderRow={(i) => (
              <ItemUsedCar key={`search:${list.data[i].id ?? `#${i}`}`} item={list.data[i]} />
            )}
          />
        </BaseRefreshList>
      </div>
    </div>
  );
}
