/*
 * Checks the store id from the route, loads that store to show its name, and sends the join
 * request when the button is pressed. The page splits in two so that the view and its model exist
 * only once the id is known to be an integer.
 */
import { useState } from 'react';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadedPage } from '../../base/widget/loaded_page';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { JoinStoreInfo } from '../entity/join_store_info';
import { EmployeeJoinViewModel } from '../viewmodel/employee_join_view_model';
import styles from './employee_join_page.module.css';

/** The route "dealer/employeeJoin": asks to join the store whose id the scanned invitation carried. */
export default function EmployeeJoinPage() {
  const storeId = useRouteArgument<'dealer/employeeJoin'>();
  // Rejects a missing id, a fraction and a numeric string such as "12". The check does not narrow
  // the type for TypeScript, hence the cast below.
  if (!Number.isInteger(storeId)) return <ArgumentErrorPage argument={storeId} />;
  return <EmployeeJoinView storeId={storeId as number} />;
}

function EmployeeJoinView({ storeId }: { storeId: number }) {
  const route = useRoute();
  // The initializer runs once per mounted view, so later renders keep the same model and the store
  // id it was created with.
  const [model] = useState(() => new EmployeeJoinViewModel(storeId));
  return (
    <LoadedPage<JoinStoreInfo> title="邀请加入" load={() => model.getStoreInfo()}>
      {(store) => (
        <div className={styles.page}>
          {customAppbar({ title: '邀请加入' })}
          <div className={styles.body}>
            <p className={styles.hint}>您正在申请加入：</p>
            <p className={styles.store}>{store.storeName ?? ''}</p>
          </div>
          <AsyncAnimatedBorderButton<boolean>
            text="立即加入"
            holdsPage
            onPressed={() => model.joinApply()}
            onSuccess={(joined) => {
              // A request that ended without joining keeps the page open for another try;
              // otherwise the page closes and returns no result.
              if (!joined) return;
              showToast('已提交申请');
              appNavigator.removeRoute(route);
            }}
          />
        </div>
      )}
    </LoadedPage>
  );
}
