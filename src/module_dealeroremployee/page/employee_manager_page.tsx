/*
 * Guards the route argument, loads the permission keys for that store, and builds the employee
 * list from them. The keys decide which buttons a row offers and whether the add bar appears, so
 * nothing of the list is built until they have loaded. One view model serves both the key request
 * and the list. Adding by phone, agreeing to an applicant and a row's own refresh all go through
 * the same refresh controller, which makes the list load again.
 */
import { useState } from 'react';
import { appNavigator, useRouteArgument } from '../../base/navigation';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { showAppDialog } from '../../base/utils/dialog_util';
import { AbsListView } from '../../base/widget/abs_list_page';
import { AppbarActionBtn } from '../../base/widget/appbar_action_btn';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { InputDialog } from '../../base/widget/input_dialog';
import { LoadedPage } from '../../base/widget/loaded_page';
import { kPaddingBottom } from '../../base/utils/screen_metrics';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { EmployeePerParam } from '../entity/employee_per_param';
import { isStoreAuthInfo, type StoreAuthInfo } from '../entity/store_auth_info';
import { EmployeeViewModel } from '../viewmodel/employee_view_model';
import { ItemEmployee } from '../widget/item_employee';
import styles from './employee_manager_page.module.css';

/** The route "dealer/memberManager": one store's employees, argument the store. */
export default function EmployeeManagerPage() {
  const store = useRouteArgument<'dealer/memberManager'>();
  // The check sits in this outer component so that the view below can call its hooks
  // unconditionally and rely on a numeric id.
  if (!isStoreAuthInfo(store)) return <ArgumentErrorPage argument={store} />;
  return <EmployeeManagerView store={store} />;
}

function EmployeeManagerView({ store }: { store: StoreAuthInfo & { id: number } }) {
  // The list's view model, which the list disposes when the page goes.
  const [model] = useState(() => new EmployeeViewModel(store));
  const controller = useRefreshController();

  // Opens the applicants' page and waits for its answer, because an agreed applicant becomes a new
  // row here.
  const openApproval = async () => {
    const agreed = await appNavigator.pushNamed('dealer/employeeApproval', store);
    // Nothing but a literal true reloads the list. Closing the page with false or with no answer
    // leaves the list as it is.
    if (agreed === true) void controller.callRefresh();
  };

  const addByPhone = async () => {
    const phone = await showAppDialog<string>(<InputDialog hint="请输入已注册手机号" />);
    // A dismissed dialog and an empty entry both end here, before any request.
    if (!phone) return;
    // A rejected request is turned into false, so a failed add skips the reload and leaves no
    // unhandled rejection behind the `void` at the call.
    const added = await model.addEmployee(phone).catch(() => false);
    if (added) void controller.callRefresh();
  };

  // The approval action does not depend on the keys; the two add buttons at the bottom do.
  return (
    <LoadedPage<string[]> title="员工管理" load={() => model.getPermissionsByStoreId()}>
      {(keys) => (
        <div className={styles.page}>
          {customAppbar({
            title: '员工管理',
            actions: <AppbarActionBtn label="申请审批" onTap={() => void openApproval()} />,
          })}
          <div className={styles.body}>
            <AbsListView
              createViewModel={() => model}
              config={{ controller }}
              slivers={(list) =>
                list.data.map((employee) => (
                  <ItemEmployee
                    key={employee.id}
                    employee={employee}
                    storeKeys={keys}
                    onDelete={(e) => list.deleteEmployee(e.id)}
                    onPermission={(e) =>
                      void appNavigator.pushNamed('dealer/employeePermission', {
                        storeId: store.id,
                        uid: e.id ?? '',
                      } satisfies EmployeePerParam)
                    }
                    refresh={() => void controller.callRefresh()}
                  />
                ))
              }
            />
          </div>
          {UserPermissionUtils.containAddEmployee(keys) && (
            <div className={styles.bar} style={{ paddingBottom: kPaddingBottom() }}>
              <button type="button" className={styles.add} onClick={() => void addByPhone()}>
                手机号添加
              </button>
              <button
                type="button"
                className={styles.add}
                onClick={() => void appNavigator.pushNamed('dealer/inviteQrCode', store)}
              >
                二维码添加
              </button>
            </div>
          )}
        </div>
      )}
    </LoadedPage>
  );
}
