import { AppColors } from '../../base/theme';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { CenteredSpinner } from '../../base/widget/abs_list_page';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { CommonSearchEntrance } from '../../common/widgets/common_search_entrance';
import { RentalListViewModel } from '../viewmodel/rental_list_view_model';
import { ItemSimpleRental } from '../widget/item_simple_rental';
import { KeywordChip } from '../widget/keyword_chip';
import styles from './market_list_page.module.css';

/** The rental tab: a keyword search with its own history over the list of rental cars. */
export function RentalCarScrollPage() {
  const model = useNotifier(useCreateViewModel(() => new RentalListViewModel()));
  const controller = useRefreshController();
  return (
    <div className={styles.page}>
      <div className={styles.search}>
        <CommonSearchEntrance
          hint="搜索品牌/车型"
          hintColor={AppColors.textDisabled}
          boxColor={AppColors.fill}
          storageKey="rental_keyword"
          onSearch={(text) => {
            if (text === '') return;
            model.setKeyword(text);
            void controller.callRefresh();
          }}
        />
      </div>
      <KeywordChip
        keyword={model.param.keyword}
        onClose={() => {
          model.setKeyword('');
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
          {model.data.map((info, i) => (
            <ItemSimpleRental key={`${info.id ?? ''}#${i}`} info={info} />
          ))}
        </BaseRefreshList>
      </div>
    </div>
  );
}
