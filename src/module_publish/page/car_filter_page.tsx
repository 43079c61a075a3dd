/*
 * Shows one list of cars, the user's or the store's, with search, filters and a preview of the
 * chosen filters. The route argument is checked first, and only a valid one leads to the two view
 * models: one holds the filters, the other the cars found. The search field and the filter bar
 * work on the filter model, and useSourceListBinding ties that model to the list through a refresh
 * controller.
 */
import { useRouteArgument } from '../../base/navigation';
import { useCreateViewModel, ViewModelProvider } from '../../base/state';
import { AppColors } from '../../base/theme';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import type { ShareParam } from '../../common/entity/share_param';
import { ShareButton } from '../../common/share/share_button';
import type { CarSourceFilterArgument } from '../../config/route_types';
import { GlobalConfig } from '../../config/global_config';
import { SearchEntrance, SearchType } from '../../common/widgets/search_entrance';
import type { SourceFilterParam } from '../entity/source_filter_param';
import { SourceType } from '../entity/source_filter_param';
import { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import { FilterViewModel } from '../viewmodel/filter_view_model';
import { SourceFilterBar } from '../widget/source_filter_bar';
import { SourceFilterInfoPreview } from '../widget/source_filter_info_preview';
import { SourceList, useSourceListBinding } from '../widget/source_list_body';
import styles from './car_filter_page.module.css';

/*
 * The share link of the store's list carries its filters. The query keeps the larger number of years in
 * "carAgeStart"; the share service, like the market's share, takes the smaller one as "minCarAge".
 */
export function storeListShareParam(param: SourceFilterParam): ShareParam {
  // The two age bounds change places on the way out: a range of 3 to 5 years is held as
  // carAgeStart 5 and carAgeEnd 3, and leaves as minCarAge 3 and maxCarAge 5.
  return {
    carBodyType: param.carBodyType,
    carBrandId: param.carBrandId,
    carGearboxType: param.carGearboxType,
    carId: '0',
    carSeriesId: param.carSeriesId,
    keyword: param.selectInfo,
    maxPrice: param.maxPrice,
    minPrice: param.minPrice,
    shareType: 0,
    sort: param.sortFlag,
    status: param.status,
    storeId: GlobalConfig.instance.currentStoreId,
    type: param.type,
    minCarAge: param.carAgeEnd,
    maxCarAge: param.carAgeStart,
  };
}

/**
 * Checks at run time what the route's type only promises at compile time. The list type is
 * required; status and selectable may be missing or null. Nothing is converted, so a status of
 * '25' or 2.5 is refused.
 */
function validArgument(argument: unknown): argument is CarSourceFilterArgument {
  // typeof null is 'object' too, so without the second test the destructuring below would throw on
  // null.
  if (typeof argument !== 'object' || argument === null) return false;
  const { status, type, selectable } = argument as Record<string, unknown>;
  return (
    (type === SourceType.MY || type === SourceType.STORE) &&
    (status === undefined || status === null || Number.isInteger(status)) &&
    (selectable === undefined || selectable === null || typeof selectable === 'boolean')
  );
}

/** The route "source/carSourceFilter": the user's or the store's cars, filtered; in pick mode, pick one. */
export default function CarFilterPage() {
  const argument = useRouteArgument<'source/carSourceFilter'>();
  // Returning here is allowed because the hooks that build the view models sit in CarFilterView.
  // Moved into this component below the return, they would run on some renders and not on others.
  if (!validArgument(argument)) return <ArgumentErrorPage argument={argument} />;
  return <CarFilterView {...argument} />;
}

/**
 * The guard lets null through for both optional values. A null status becomes undefined for the
 * filter model, and anything but true for selectable means the normal list.
 */
function CarFilterView({ status, type, selectable }: CarSourceFilterArgument) {
  const list = useCreateViewModel(() => new FilterViewModel(type));
  const params = useCreateViewModel(() => new FilterParamViewModel(status ?? undefined));
  return (
    <ViewModelProvider type={FilterViewModel} value={list}>
      <ViewModelProvider type={FilterParamViewModel} value={params}>
        <SourceListPage list={list} params={params} selectable={selectable === true} />
      </ViewModelProvider>
    </ViewModelProvider>
  );
}

function SourceListPage({
  list,
  params,
  selectable,
}: {
  list: FilterViewModel;
  params: FilterParamViewModel;
  selectable: boolean;
}) {
  const controller = useRefreshController();
  // The binding and the SourceList below must get the same controller, or a refresh asked for by
  // one would not reach the list on screen.
  useSourceListBinding(params, list, controller);
  // Only the store's list can be shared. ShareButton gets functions instead of values, so the
  // filters and the total are read when it calls them, not fixed at this render; before a first
  // page result the count is 0.
  const store = list.type === SourceType.STORE;
  return (
    <div className={styles.page}>
      {customAppbar({
        title: store ? '门店的车' : '我录的车',
        elevation: 0,
        actions: store ? (
          <ShareButton
            param={() => storeListShareParam(params.initParam())}
            count={() => list.pageResult?.total ?? 0}
          />
        ) : undefined,
      })}
      <div className={styles.head}>
        <div className={styles.search}>
          <SearchEntrance
            hint="搜索品牌/车型"
            hintColor={AppColors.textDisabled}
            boxColor={AppColors.fill}
            searchType={SearchType.USED}
            onSearch={(keyword) => (params.keyword = keyword)}
          />
        </div>
        <SourceFilterBar model={params} sortTitle="智能排序" spread="edges" />
      </div>
      <SourceFilterInfoPreview model={params} />
      <div className={styles.body}>
        <SourceList
          list={list}
          controller={controller}
          selectable={selectable}
          emptyText="没有数据"
          emptyImage="icons/icn_nodata.png"
        />
      </div>
    </div>
  );
}
