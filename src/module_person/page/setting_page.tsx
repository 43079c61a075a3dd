/*
 * Shows the account's avatar, name, referral id and cache size, lets the user change them, and
 * offers the agreements and logging out. `SettingPage` provides one `SettingViewModel` and passes
 * each new user record down to the rows. The handlers send changes through the model, and on
 * success ask the app-wide user holder to reload, so the rows show what the server holds, not what
 * was typed. The cache row takes its value from the model instead.
 */
import { useEffect, type ReactNode } from 'react';
import { UserAvatar } from '../../common/widgets/user_avatar';
import { useCreateViewModel, useSelector, useViewModel, ViewModelProvider } from '../../base/state';
import { AppColors } from '../../base/theme';
import { toastUnlessShown } from '../../base/utils/error_util';
import { showToast } from '../../base/utils/toast_util';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { toPrivacyPolicyPage, toUserProtocolPage } from '../../common/utils/agreement_pages';
import { arrowRightIcon } from '../../base/widget/arrow_right_icon';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { UserChangeListener } from '../../config/blocs/listeners';
import { compressSize } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import { SetupUserType } from '../entity/setup_user_param';
import type { UserInfo } from '../../common/entity/user_info';
import { canClearCache, cacheText, SettingViewModel } from '../viewmodel/setting_view_model';
import { showModifyDialog } from '../widget/modify_dialog';
import styles from './setting_page.module.css';

export const REFERRAL_MAX_LENGTH = 16;

const reloadUser = () => ReadGlobalViewModel.reloadUserInfo();

/** A change the server took: the user is told at once, and the rows follow the reloaded record. */
const changed = (text: string) => () => {
  showToast(text);
  reloadUser();
};

/**
 * Works in two stages with separate error handling, picking and then uploading. A failure in
 * either one returns early, so the reload runs only after a finished upload.
 */
async function changeAvatar(model: SettingViewModel): Promise<void> {
  let path: string;
  try {
    path = await ImageSelector.selectImage(compressSize(), { enableCrop: true });
  } catch (error) {
    toastUnlessShown(error);
    return;
  }
  // Cancelled: nothing chosen, nothing changes.
  if (!path) return;
  try {
    await showWaitingDialog(() => model.uploadAvatar(path), { hint: '修改头像中...' });
  } catch (error) {
    toastUnlessShown(error);
    return;
  }
  reloadUser();
}

/**
 * The dialog's promise is not awaited; the work happens in the callback that receives the text. A
 * refused change lands in the second handler of `then`, so there is neither a success toast nor a
 * reload, and no unhandled rejection.
 */
function changeName(model: SettingViewModel, user: UserInfo | undefined): void {
  void showModifyDialog(
    '保存',
    '输入姓名',
    '修改姓名',
    (text) =>
      void model
        .setupUserInfo({ type: SetupUserType.name, value: text })
        .then(changed('修改成功'), () => undefined),
    { preFill: user?.nickname ?? '' },
  );
}

function bindReferral(model: SettingViewModel, user: UserInfo | undefined): void {
  // A referral id is bound once.
  if (user?.invitationCode) return;
  void showModifyDialog(
    '确定',
    '输入推荐ID',
    '推荐ID',
    (text) => void model.bindInviteCode(text).then(changed('绑定成功'), () => undefined),
    // A referral id is a user id, longer than the 8 characters of a name.
    { maxLength: REFERRAL_MAX_LENGTH },
  );
}

/**
 * Asks first, clears behind a waiting dialog and then has the row redrawn. With no size read yet,
 * or with 0 B, it ends before asking.
 */
async function clearCache(model: SettingViewModel): Promise<void> {
  if (!canClearCache(model.cacheSize)) return;
  const answer = await showConfirmDialog('确定清除缓存');
  // Only an explicit true goes on; any other result of the dialog leaves the cache alone.
  if (answer !== true) return;
  // The optional calls cover a page with no focused element and an element without `blur`.
  (document.activeElement as HTMLElement | null)?.blur?.();
  try {
    await showWaitingDialog(() => model.clearAllCache());
  } catch (error) {
    toastUnlessShown(error);
    return;
  }
  // Tells the widgets bound to the model, `CacheRow` among them, to look at `cacheSize` again.
  model.notifyListeners();
}

/**
 * One tappable line. `leading` takes the place of the visible label, while `label` still names the
 * button for assistive technology. Tabs that only space the characters out are removed from that
 * name, so `清\t除\t缓\t存` is announced as 清除缓存.
 */
function SettingRow({
  label,
  value,
  onTap,
  leading,
  arrow = true,
}: {
  label?: string;
  value: ReactNode;
  onTap: () => void;
  leading?: ReactNode;
  arrow?: boolean;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} aria-label={label?.replace(/\t/g, '')}>
      {leading ?? <span className={styles.label}>{label}</span>}
      <span className={styles.value}>{value}</span>
      {arrow && arrowRightIcon()}
    </button>
  );
}

/**
 * Selects only `cacheSize`, which keeps the subscription to the model out of `SettingView`.
 */
function CacheRow() {
  const model = useViewModel(SettingViewModel);
  const size = useSelector(model, (m) => m.cacheSize);
  return <SettingRow label={'清\t除\t缓\t存'} value={cacheText(size)} onTap={() => void clearCache(model)} />;
}

function SettingView({ user }: { user: UserInfo | undefined }) {
  const model = useViewModel(SettingViewModel);
  // Reads the size after the first render, so the row starts without one. A failed read is ignored
  // and the rest of the page stays usable.
  useEffect(() => {
    model.getCacheSize().catch(() => undefined);
  }, [model]);
  return (
    <div className={styles.page} data-page="setting">
      {customAppbar({ title: '设置' })}
      <div className={styles.body}>
        <section className={styles.group}>
          <SettingRow
            leading={<UserAvatar url={user?.avatarPath} size={50} alt="头像" />}
            label="修改头像"
            value="修改头像"
            arrow={false}
            onTap={() => void changeAvatar(model)}
          />
          <SettingRow
            label={'姓\t\t\t\t\t\t\t\t\t\t\t名'}
            value={user?.nickname ?? ''}
            onTap={() => changeName(model, user)}
          />
          <SettingRow
            label={'推\t\t\t荐\t\t\t\tID'}
            value={user?.invitationCode ?? ''}
            onTap={() => bindReferral(model, user)}
          />
          <CacheRow />
        </section>
        <section className={styles.group}>
          <SettingRow label={'用\t户\t协\t议'} value="" onTap={toUserProtocolPage} />
          <SettingRow label={'隐\t私\t条\t款'} value="" onTap={toPrivacyPolicyPage} />
        </section>
      </div>
      <AsyncAnimatedBorderButton<void>
        text="退出登录"
        color={AppColors.fill}
        textColor={AppColors.textSecondary}
        onPressed={() => {
          // Logging out asks no question and does no navigation here; the listeners of the login
          // event carry it out.
          LoginEventManager.sendLoginStatus(LoginEvent.logoutAndReplace);
          return undefined;
        }}
      />
    </div>
  );
}

/** The settings page: it follows the user record and redraws when it changes by value. */
export default function SettingPage() {
  // The model is created above the listener and the provider, because both `SettingView` and
  // `CacheRow` look it up by type. A changed user record rebuilds the view below.
  const model = useCreateViewModel(() => new SettingViewModel());
  return (
    <ViewModelProvider type={SettingViewModel} value={model}>
      <UserChangeListener builder={(user) => <SettingView user={user} />} />
    </ViewModelProvider>
  );
}
