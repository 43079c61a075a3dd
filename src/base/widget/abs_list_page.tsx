import type { ReactElement, ReactNode } from 'react';
import { useCreateViewModel, useNotifier, ViewModelProvider, type ChangeNotifier } from '../state';
import type { PageResult } from '../../common/entity/page_result';
import { LoadingView } from './loading_view';
import { AbsListViewModel } from './abs_list_view_model';
import { BaseRefreshList } from './base_refresh_list';
import type { RefreshController } from './refresh_controller';
import { useLatest } from '../utils/hook/use_latest';

export { AbsListViewModel };

/** The options of one list. */
export interface ListViewConfig<T> {
  /** Given when the screen starts refreshes itself (`useRefreshController`). */
  controller?: RefreshController;
  /** Receives each first page. */
  onRefreshed?: (page: PageResult<T>) => void;
  /** Refresh when first shown; yes unless given. Screens that hand over a preloaded page pass no. */
  firstRefresh?: boolean;
}

export interface AbsListViewProps<T, M extends AbsListViewModel<T>> {
  /** Makes the list's view model; called once, when the list is first shown. */
  createViewModel: () => M & AbsListViewModel<T>;
  /** The list's content for the view model's current items. */
  slivers: (model: M) => ReactNode;
  config?: ListViewConfig<T>;
  /** Shown during the first refresh: the page-loading spinner unless given. */
  firstRefreshWidget?: ReactNode;
  /** The empty list's text and picture: "没有数据" with the no-data picture unless given. */
  emptyText?: string;
  emptyImage?: string;
}

// A view model made again (React's development double start) gets a list of its own, whose first refresh
// asks the new one.
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
function listKey(model: object): number {
  let key = listKeys.get(model);
  if (key === undefined) listKeys.set(model, (key = nextListKey++));
  return key;
}

/** The lighter first-refresh view. */
export { CenteredSpinner } from './loading_spinner';

/**
 * A paged list screen's list: provides its view model (found below with `useViewModel(ItsClass)`),
 * rebuilds on every change, and disposes the view model when the list goes away.
 */
export function AbsListView<T, M extends AbsListViewModel<T>>({
  createViewModel,
  slivers,
  config,
  firstRefreshWidget,
  emptyText = '没有数据',
  emptyImage = 'icons/icn_nodata.png',
}: AbsListViewProps<T, M>) {
  const latestConfig = useLatest(config);
  const model = useNotifier(
    useCreateViewModel(() => {
      const made = createViewModel();
      made.addRefreshedListener((page) => latestConfig.current?.onRefreshed?.(page));
      return made;
    }),
  );
  const type = model.constructor as abstract new (...args: never[]) => ChangeNotifier;
  return (
    <ViewModelProvider type={type} value={model}>
      <BaseRefreshList
        key={listKey(model)}
        onRefresh={() => model.onRefresh()}
        onLoad={async () => {
          const before = model.length;
          await model.onLoad();
          return model.length > before;
        }}
        controller={config?.controller}
        isEmpty={model.isEmpty}
        noMore={model.isLastPage}
        firstRefresh={config?.firstRefresh ?? true}
        firstRefreshWidget={firstRefreshWidget ?? <LoadingView />}
        emptyText={emptyText}
        emptyImage={emptyImage}
      >
        {slivers(model)}
      </BaseRefreshList>
    </ViewModelProvider>
  );
}

/** `AbsListView` as a call, for pages that build their list inline. */
export function buildList<T, M extends AbsListViewModel<T>>(props: AbsListViewProps<T, M>): ReactElement {
  return <AbsListView {...props} />;
}
