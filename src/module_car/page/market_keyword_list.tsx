import type { ReactNode } from 'react';
import { CenteredSpinner, type AbsListViewModel } from '../../base/widget/abs_list_page';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import type { RefreshController } from '../../base/widget/refresh_controller';
import { KeywordChip } from '../widget/keyword_chip';
import styles from './market_list_page.module.css';

interface MarketKeywordListProps<T> {
  model: AbsListViewModel<T>;
  controller: RefreshController;
  /** The search box above the list. */
  search: ReactNode;
  /** The keyword in force, shown as a chip that clears it; none shows no chip. */
  keyword: string | undefined;
  onClearKeyword: () => void;
  row: (item: T, index: number) => ReactNode;
}

/** A market tab of the group-purchase or rental cars: the search box, the keyword chip and the list. */
export function MarketKeywordList<T>({
  model,
  controller,
  search,
  keyword,
  onClearKeyword,
  row,
}: MarketKeywordListProps<T>) {
  return (
    <div className={styles.page}>
      <div className={styles.search}>{search}</div>
      <KeywordChip keyword={keyword} onClose={onClearKeyword} />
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
          {model.data.map(row)}
        </BaseRefreshList>
      </div>
    </div>
  );
}
