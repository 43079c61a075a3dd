import { useEffect, useState } from 'react';
import { useNotifier } from '../../base/state';
import type { RefreshController } from '../../base/widget/refresh_controller';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { WindowedRows } from '../../base/widget/windowed_rows';
import { LoadingView } from '../../base/widget/loading_view';
import { SourceType } from '../entity/source_filter_param';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import type { FilterViewModel } from '../viewmodel/filter_view_model';
import { ITEM_VEHICLE_HEIGHT, ItemVehicle } from './item_vehicle';

/**
 * Binds a car-source list to its filter state: the list asks with the filters' own query, every change
 * of the filters refreshes it, and so does an edit of one of its cars (the moment `editable` turns true).
 * After that refresh the list's copy of the edit is lowered again, so the next edit refreshes it too.
 */
export function useSourceListBinding(
  params: FilterParamViewModel,
  list: FilterViewModel,
  controller: RefreshController,
): void {
  // Once, before the first refresh asks with it.
  useState(() => {
    list.param = params.initParam();
  });
  useEffect(() => {
    const filtersChanged = () => {
      list.param = params.initParam();
      void controller.callRefresh();
    };
    let edited = list.editable;
    const listChanged = () => {
      const turnedTrue = list.editable && !edited;
      edited = list.editable;
      if (!turnedTrue) return;
      void controller.callRefresh().finally(() => {
        list.editable = false;
      });
    };
    params.addListener(filtersChanged);
    list.addListener(listChanged);
    return () => {
      params.removeListener(filtersChanged);
      list.removeListener(listChanged);
    };
  }, [params, list, controller]);
}

export interface SourceListProps {
  list: FilterViewModel;
  controller: RefreshController;
  selectable?: boolean;
  emptyText: string;
  emptyImage: string;
}

/** The pull-to-refresh list of car rows, keyed by list type and car id. */
export function SourceList({ list, controller, selectable = false, emptyText, emptyImage }: SourceListProps) {
  useNotifier(list);
  const prefix = list.type === SourceType.STORE ? 'sourceStore:' : 'sourceMy:';
  return (
    <BaseRefreshList
      onRefresh={() => list.onRefresh()}
      onLoad={() => list.onLoad()}
      controller={controller}
      isEmpty={list.isEmpty}
      noMore={list.isLastPage}
      firstRefresh={list.pageResult === undefined}
      firstRefreshWidget={<LoadingView />}
      emptyText={emptyText}
      emptyImage={emptyImage}
    >
      <WindowedRows
        count={list.data.length}
        rowHeight={ITEM_VEHICLE_HEIGHT}
        renderRow={(i) => (
          <ItemVehicle
            key={`${prefix}${list.data[i].id ?? `#${i}`}`}
            item={list.data[i]}
            selectable={selectable}
          />
        )}
      />
    </BaseRefreshList>
  );
}
