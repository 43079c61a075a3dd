import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { OneAtATime } from '../../base/utils/one_at_a_time';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadedPage } from '../../base/widget/loaded_page';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import { isEmployeePerParam, type EmployeePerParam } from '../entity/employee_per_param';
import type { PermissionInfo } from '../entity/permission_info';
import { PermissionViewModel } from '../viewmodel/permission_view_model';
import styles from './employee_permission_page.module.css';

/** The route "dealer/employeePermission": one employee's roles in a store, each with its switch. */
export default function EmployeePermissionPage() {
  const param = useRouteArgument<'dealer/employeePermission'>();
  if (!isEmployeePerParam(param)) return <ArgumentErrorPage argument={param} />;
  return <EmployeePermissionView param={param} />;
}

function EmployeePermissionView({ param }: { param: EmployeePerParam }) {
  const [model] = useState(() => new PermissionViewModel(param));
  return (
    <LoadedPage<PermissionInfo[]> title="权限管理" load={() => model.getPermissions()}>
      {(roles) => (
        <div className={styles.page}>
          {customAppbar({ title: '权限管理' })}
          <div className={styles.list}>
            {roles.map((role, i) => (
              <PermissionCheckItem key={role.roleId ?? `i${i}`} role={role} model={model} />
            ))}
          </div>
        </div>
      )}
    </LoadedPage>
  );
}

/**
 * One role: its own switch value, starting from the record's. A tap anywhere on the row asks the store to
 * flip it (the switch's own new value is not used); while that request runs, further taps are ignored.
 */
function PermissionCheckItem({ role, model }: { role: PermissionInfo; model: PermissionViewModel }) {
  const [on, setOn] = useState(role.valid === true);
  const [switching] = useState(() => new OneAtATime());
  const toggle = () => {
    switching
      .run(async () => {
        // The page's store decides, which for a manager of several stores need not be the current one.
        const standing = await model.standing();
        let switched: Promise<void> | undefined;
        verifyPermissionAndCertification(
          () => {
            const wanted = !on;
            switched = model.switchPermission(role.roleId, wanted).then((done) => {
              if (done) setOn(wanted);
            });
          },
          standing.operateRole,
          { storeState: standing },
        );
        await switched;
      })
      // Toasted by the HTTP layer; the switch keeps its value.
      .catch(() => undefined);
  };
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={toggle}>
      <span className={styles.name}>{role.menuName ?? ''}</span>
      <span onClick={(event) => event.stopPropagation()}>
        <Switch checked={on} onChange={toggle} aria-label={role.menuName ?? ''} />
      </span>
    </div>
  );
}
