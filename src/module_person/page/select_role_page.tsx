/*
 * Lets the user act as a dealer or a buyer and asks the user service for the switch behind a
 * waiting dialog. A tap hands the role number and the page's own route to `chooseRole`, which runs
 * outside the component and so cannot call `useRoute` itself. After a confirmed switch the
 * app-wide view model takes the role, the user record is reloaded and the page is removed.
 */
import { appNavigator, useRoute, type AppRoute } from '../../base/navigation';
import { assetUrl } from '../../base/utils/widget_util';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { LoginRepository } from '../repository/login_repository';
import { toastUnlessShown } from '../../base/utils/error_util';
import styles from './select_role_page.module.css';

/** 0 dealer, 1 buyer. */
export const ROLES = [
  { role: 0, label: '车商', picture: 'images/image_dealer.webp' },
  { role: 1, label: '买家', picture: 'images/image_user.webp' },
] as const;

/** Switches the account's role; a confirmed switch becomes the app's role and closes the page. */
export async function chooseRole(role: number, route: AppRoute): Promise<void> {
  const dealer = role === 0;
  let switched: boolean | undefined;
  try {
    switched = await showWaitingDialog(() => LoginRepository.instance.switchRole(role));
  } catch (error) {
    toastUnlessShown(error, '切换身份失败');
    return;
  }
  // No boolean means no answer to act on, so neither the stored role nor the page changes.
  if (typeof switched !== 'boolean') return;
  await GlobalConfig.instance.setDealer(dealer);
  if (!switched) return;
  await ReadGlobalViewModel.setDealer(dealer);
  ReadGlobalViewModel.reloadUserInfo();
  // Removal comes last, so the page stays until the new role is set.
  appNavigator.removeRoute(route);
}

/** The route "person/selectRole": act as a dealer or as a buyer. */
export default function SelectRolePage() {
  const route = useRoute();
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>请选择你的身份</h1>
      {ROLES.map(({ role, label, picture }) => (
        <button
          key={role}
          type="button"
          className={styles.choice}
          onClick={() => void chooseRole(role, route)}
        >
          <img src={assetUrl(picture)} alt="" />
          <span className={styles.label}>{label}</span>
        </button>
      ))}
    </div>
  );
}
