import { AppColors } from '../../base/theme';
import { useCreateViewModel, useNotifier, useSelector } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { CenteredSpinner } from '../../base/widget/abs_list_page';
import { SearchCollectViewModel } from '../viewmodel/search_collect_view_model';
import { ItemCollectedCar } from '../widget/item_collected_car';
import { KeywordChip } from '../widget/keyword_chip';
import { SearchEntrance, SearchType } from '../../common/widgets/search_entrance';
import styles from './market_list_page.module.css';

/** The group-purchase tab: a keyword search over the list of batches. */
export function CollectCarScrollPage() {
  const model = useNotifier(useCreateViewModel(() => new SearchCollectViewModel()));
  const controller = useRefreshController();
  const keyword = useSelector(model, (m) => m.param.carName);
  return (
    <div className={styles.page}>
      <div className={styles.search}>
        <SearchEntrance
          hint="搜索品牌/车型"
          hintColor={AppColors.textDisabled}
          boxColor={AppColors.fill}
          searchType={SearchType.COLLECT}
          onSearch={(text) => {
            model.keyword = text;
            void controller.callRefresh();
          }}
        />
      </div>
      <KeywordChip
        keyword={keyword}
        onClose={() => {
          // The chip goes once the refreshed page arrives.
          model.param.carName = '';
          void controller.callRefresh();
        }}
      />
      <div className={styles.list}>
        <BaseRefreshList
          onRefresh={() => model.onRefresh()}
          onLoad={() => model.onLoad()}
          controller={controller}
          isEmpty={model.isEmpty}
          noMore={model.isLastPage}
          firstRefresh
          firstRefreshWidget={<CenteredSpinner />}
          emptyText="没有数据"
          emptyImage="icons/icn_nodata.png"
        >
          {model.data.map((item, i) => (
            <ItemCollectedCar key={`${item.id ?? ''}#${i}`} item={item} />
          ))}
        </BaseRefreshList>
      </div>
    </div>
  );
}
