import { useState } from 'react';
import { appNavigator, useRoute, useRouteArgument, useWillPop, type AppRoute } from '../../base/navigation';
import { AbsListView } from '../../base/widget/abs_list_page';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import type { EmployeeApplyInfo } from '../entity/employee_apply_info';
import type { EmployeePerParam } from '../entity/employee_per_param';
import { isStoreAuthInfo, type StoreAuthInfo } from '../entity/store_auth_info';
import { EmployeeApprovalViewModel } from '../viewmodel/employee_approval_view_model';
import styles from './employee_approval_page.module.css';

/** The applicant line: the name, and the phone in brackets after two tabs when there is one. */
export function applicantLine(apply: EmployeeApplyInfo): string {
  const name = apply.name ?? '';
  return apply.phone ? `${name}\t\t(${apply.phone})` : name;
}

export function applyMessageLine(apply: EmployeeApplyInfo): string {
  return apply.storeName ? `申请加入${apply.storeName}` : '';
}

/**
 * Decides one application, looked up by its id (a card whose application a refresh took away does
 * nothing). An agreed applicant may be given permissions at once.
 */
export async function decide(
  model: EmployeeApprovalViewModel,
  id: string | undefined,
  agree: boolean,
  route?: AppRoute,
) {
  const apply = model.findApplication(id);
  if (!apply) return;
  let done: boolean | undefined;
  try {
    done = await showWaitingDialog(() => model.applyApproval(apply, agree));
  } catch {
    // Toasted by the HTTP layer; the card stays to be decided again.
    return;
  }
  if (!done) return;
  model.removeItem(apply);
  // The task list or staff list that led here follows when the page closes.
  route?.reportChange();
  if (!agree) return;
  const setNow = await showConfirmDialog(`立即给${apply.name ?? ''}设置权限`);
  if (setNow && apply.storeId !== undefined && apply.uid !== undefined) {
    void appNavigator.pushNamed('dealer/employeePermission', {
      storeId: apply.storeId,
      uid: apply.uid,
    } satisfies EmployeePerParam);
  }
}

/** The route "dealer/employeeApproval": a store's waiting join applications, argument the store. */
export default function EmployeeApprovalPage() {
  const store = useRouteArgument<'dealer/employeeApproval'>();
  if (!isStoreAuthInfo(store)) return <ArgumentErrorPage argument={store} />;
  return <EmployeeApprovalView store={store} />;
}

function EmployeeApprovalView({ store }: { store: StoreAuthInfo }) {
  const route = useRoute();
  const [model] = useState(() => new EmployeeApprovalViewModel(store));
  // The system back answers the last decision, so the employee manager knows to refresh; the app bar's
  // arrow answers nothing.
  useWillPop(() => {
    appNavigator.removeRoute(route, model.lastDecision);
    return false;
  });
  return (
    <div className={styles.page}>
      {customAppbar({ title: '申请审批' })}
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          slivers={(list) =>
            list.data.map((apply) => (
              <div key={apply.id} className={styles.card}>
                <span className={styles.applicant}>{applicantLine(apply)}</span>
                <span className={styles.message}>{applyMessageLine(apply)}</span>
                <div className={styles.buttons}>
                  <button
                    type="button"
                    className={`${styles.button} ${styles.red}`}
                    onClick={() => void decide(list, apply.id, false, route)}
                  >
                    拒绝
                  </button>
                  <button
                    type="button"
                    className={`${styles.button} ${styles.blue}`}
                    onClick={() => void decide(list, apply.id, true, route)}
                  >
                    同意
                  </button>
                </div>
              </div>
            ))
          }
        />
      </div>
    </div>
  );
}
