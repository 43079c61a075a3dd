/*
 * Wires a keyword search to a paged list that MarketKeywordList draws. A submitted text goes into
 * the model, then the controller refreshes the list; clearing takes the same path with an empty
 * name. The keyword shown is read back from the model's request parameter, not held here.
 */
import { AppColors } from '../../base/theme';
import { useCreateViewModel, useNotifier, useSelector } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { SearchEntrance, SearchType } from '../../common/widgets/search_entrance';
import { SearchCollectViewModel } from '../viewmodel/search_collect_view_model';
import { ItemCollectedCar } from '../widget/item_collected_car';
import { MarketKeywordList } from './market_keyword_list';

/** The group-purchase tab: a keyword search over the list of batches. */
export function CollectCarScrollPage() {
  const model = useNotifier(useCreateViewModel(() => new SearchCollectViewModel()));
  const controller = useRefreshController();
  const keyword = useSelector(model, (m) => m.param.carName);
  return (
    <MarketKeywordList
      model={model}
      controller={controller}
      search={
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
      }
      keyword={keyword}
      onClearKeyword={() => {
        // The chip goes once the refreshed page arrives.
        model.param.carName = '';
        // Must follow the emptied carName, so that the reload runs without the old keyword. Row
        // keys below join id and index, so rows with missing or repeated ids still differ.
        void controller.callRefresh();
      }}
      row={(item, i) => <ItemCollectedCar key={`${item.id ?? ''}#${i}`} item={item} />}
    />
  );
}
