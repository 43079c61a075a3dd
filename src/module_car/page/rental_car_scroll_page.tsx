/*
 * Builds the rental tab by connecting a RentalListViewModel and a refresh controller to the shared
 * MarketKeywordList. A search or a tap on the chip changes the keyword in the model and then asks
 * the controller for a refresh, which reloads the list through the model.
 */
import { AppColors } from '../../base/theme';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { CommonSearchEntrance } from '../../common/widgets/common_search_entrance';
import { RentalListViewModel } from '../viewmodel/rental_list_view_model';
import { ItemSimpleRental } from '../widget/item_simple_rental';
import { MarketKeywordList } from './market_keyword_list';

/** The rental tab: a keyword search with its own history over the list of rental cars. */
export function RentalCarScrollPage() {
  const model = useNotifier(useCreateViewModel(() => new RentalListViewModel()));
  const controller = useRefreshController();
  return (
    <MarketKeywordList
      model={model}
      controller={controller}
      search={
        <CommonSearchEntrance
          hint="搜索品牌/车型"
          hintColor={AppColors.textDisabled}
          boxColor={AppColors.fill}
          storageKey="rental_keyword"
          onSearch={(text) => {
            // An empty search is ignored and keeps the keyword in force; the chip is the way to
            // clear it.
            if (text === '') return;
            // The keyword has to be set before the refresh, or the reload would still use the old
            // one.
            model.setKeyword(text);
            void controller.callRefresh();
          }}
        />
      }
      keyword={model.param.keyword}
      onClearKeyword={() => {
        model.setKeyword('');
        void controller.callRefresh();
      }}
      row={(info, i) => <ItemSimpleRental key={`${info.id ?? ''}#${i}`} info={info} />}
    />
  );
}
