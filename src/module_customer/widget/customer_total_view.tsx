import { useSelector } from '../../base/state';
import type { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import styles from './customer_total_view.module.css';

/** The pill over a customer list: the server's total for the current query, 0 before the first page. */
export function CustomerTotalView({ model }: { model: AbsListViewModel<CustomerItemInfo> }) {
  const total = useSelector(model, (m) => m.pageResult?.total ?? 0);
  return (
    <div className={styles.pill} role="status">
      {`共找到${total}名客户`}
    </div>
  );
}
