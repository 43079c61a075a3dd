/*
 * Collects a phone and a code and hands them, with the third-party identity from the route
 * argument, to the login view model. The form is checked first; the button then follows the
 * returned promise, and on success the page removes its own route.
 */
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { AppColors } from '../../base/theme';
import { showToast } from '../../base/utils/toast_util';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { SubmitButton } from '../../base/widget/submit_button';
import { useCreateViewModel } from '../../base/state';
import { toastUnlessShown } from '../../base/utils/error_util';
import { LoginViewModel } from '../viewmodel/login_view_model';
import { usePhoneCodeForm } from '../widget/phone_code_fields';
import styles from './bind_phone_page.module.css';

/**
 * The route "person/bindPhone": finishes a WeChat or Apple sign-in that no account knows yet by binding a
 * phone. Back abandons the sign-in.
 */
export default function BindPhonePage() {
  // Kept so that success removes exactly this route, even if another one lies on top by then.
  const route = useRoute();
  // Opened without an argument, the page works with an empty object, which submit treats as a
  // missing identity.
  const argument = useRouteArgument<'person/bindPhone'>() ?? {};
  const model = useCreateViewModel(() => new LoginViewModel());
  const { phone, code, fields, passes } = usePhoneCodeForm();

  function submit(): Promise<void> | undefined {
    if (!passes()) return undefined;
    const signedIn = model.bindPhone(argument, phone, code);
    // A missing promise means the argument held no usable identity, for example an empty Apple
    // user id; no request was sent.
    if (!signedIn) showToast('未获取到第三方账号信息，请重新登录');
    return signedIn;
  }

  return (
    <div className={styles.page}>
      {customAppbar({ title: '', elevation: 0 })}
      <div className={styles.body}>
        <h1 className={styles.title}>绑定手机号</h1>
        <div className={styles.fields}>{fields}</div>
        <SubmitButton<void>
          text="确定"
          width={345}
          color={AppColors.primary}
          textColor={AppColors.white}
          onPressed={submit}
          onSuccess={() => appNavigator.removeRoute(route)}
          onError={(error) => toastUnlessShown(error, '登录异常')}
        />
      </div>
    </div>
  );
}
