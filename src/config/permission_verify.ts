import { Certification } from '../common/entity/certification';
import { appNavigator } from '../base/navigation';
import { showToast } from '../base/utils/toast_util';
import { showConfirmDialog } from '../base/widget/confirm_dialog';
import { appBlocs } from './blocs/app_blocs';
import { GlobalConfig } from './global_config';
import { ReadGlobalViewModel } from './global_view_model';
import { LoginEvent, LoginEventManager } from './login_event_manager';

export interface VerifyOptions {
  /** The question for a user whose store is not certified. */
  noAuthHint?: string;
  /** Ask before leading to the certification page; false goes there at once. */
  shouldConfirm?: boolean;
  /**
   * The certification state (`isMerchant`'s codes) of the store the action is for, when that is not the
   * current store; the held user record's state is the current store's.
   */
  storeState?: { isMerchant: number | undefined };
}

/** Opens the certification page and, when it closes, reloads the user record (a failure is not shown). */
function toCertification(): void {
  void appNavigator.pushNamed('dealer/dealerAuth').then(() => ReadGlobalViewModel.reloadUserInfo());
}

/**
 * The gate of every guarded action: it runs `onPass` only for a certified store and a held permission;
 * otherwise it explains why, or leads to the store certification.
 */
export function verifyPermissionAndCertification(
  onPass: (() => void) | undefined,
  hasPermission: boolean,
  { noAuthHint = '需认证门店后才可使用', shouldConfirm = true, storeState }: VerifyOptions = {},
): void {
  if (!appBlocs.user.userInfo) {
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    return;
  }
  const merchant = (storeState ?? GlobalConfig.instance.userInfo)?.isMerchant;
  if (merchant === undefined || merchant === 0) {
    if (shouldConfirm) void showConfirmDialog(noAuthHint, { positive: '认证', onPositive: toCertification });
    else toCertification();
    return;
  }
  switch (merchant) {
    case Certification.certified:
      if (hasPermission) onPass?.();
      else showToast('无权限，请联系管理员');
      return;
    case Certification.underReview:
      showToast('门店认证中');
      return;
    case Certification.failed:
      if (shouldConfirm) {
        void showConfirmDialog('认证失败，请重新认证', { positive: '去认证', onPositive: toCertification });
      } else {
        showToast('门店认证失败');
        toCertification();
      }
      return;
  }
}
