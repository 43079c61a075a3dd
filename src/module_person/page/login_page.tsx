/*
 * Signs a user in by phone code, WeChat or Apple and carries out what the attempt came to.
 * LoginPage creates the LoginViewModel and provides it; LoginView reads it back, keeps the
 * agreement tick and draws the form. The three ways end in a SignInOutcome that goes to react()
 * with this page's own route. The phone and Apple attempts give theirs through the promise of the
 * call, while WeChat is only started by its button and answers later through a listener held as
 * long as the view is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { appNavigator, useRoute, type AppRoute } from '../../base/navigation';
import { useCreateViewModel, useViewModel, ViewModelProvider } from '../../base/state';
import { AppColors } from '../../base/theme';
import { logE } from '../../base/utils/logger';
import { useLatestCallback } from '../../base/utils/hook/use_latest';
import { Platform } from '../../base/utils/platform';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { SubmitButton } from '../../base/widget/submit_button';
import { toPrivacyPolicyPage, toUserProtocolPage } from '../../common/utils/agreement_pages';
import { CheckIcon } from '../../common/widgets/check_icon';
import { AGREEMENT_HINT, PHONE_LENGTH, type WeChatAuthAnswer } from '../utils/login_checks';
import { toastUnlessShown } from '../../base/utils/error_util';
import { WeChatLogin } from '../utils/wechat_login';
import { LoginViewModel, type SignInOutcome } from '../viewmodel/login_view_model';
import { usePhoneCodeForm } from '../widget/phone_code_fields';
import styles from './login_page.module.css';

/** Shows what an attempt came to: the page closes signed in, gives way to phone binding, or stays. */
function react(outcome: SignInOutcome | undefined, route: AppRoute): void {
  // No outcome means nothing to show, so the page stays as it is without a toast.
  if (!outcome) return;
  // The route is passed in rather than taken from the top of the stack, because the outcome
  // arrives asynchronously and another page may have opened meanwhile.
  if (outcome.kind === 'signedIn') appNavigator.removeRoute(route, true);
  else if (outcome.kind === 'bindPhone')
    void appNavigator.pushReplacementNamed('person/bindPhone', outcome.argument);
  else if (outcome.toast !== undefined) showToast(outcome.toast);
}

function LoginView() {
  const model = useViewModel(LoginViewModel);
  const route = useRoute();
  const { phone, code, fields, passes } = usePhoneCodeForm({ phoneMaxLength: PHONE_LENGTH });
  // The tick lives in this component alone, so it starts empty whenever the page is opened anew.
  const [agreed, setAgreed] = useState(false);
  // Stays false until the answer comes and also when asking fails, which keeps the WeChat button
  // hidden in both cases.
  const [weChatInstalled, setWeChatInstalled] = useState(false);

  // Opening the page signs the current user out, then listens for WeChat's authorisation answers.
  const opened = useRef(false);
  // The effect below depends on this callback. A plain arrow function would be new on every render
  // and make the effect drop and renew its subscription each time.
  const onWeChatAnswer = useLatestCallback(
    (answer: WeChatAuthAnswer) => void model.weChatAttempt(answer).then((outcome) => react(outcome, route)),
  );
  useEffect(() => {
    // The ref limits the sign-out to the first run of the effect. If the effect runs again for the
    // same mount, it renews the listener without signing out a user who may have signed in since.
    if (!opened.current) {
      opened.current = true;
      void model.signOut();
    }
    // The returned value serves as the effect's cleanup, so leaving the page ends the
    // subscription.
    return WeChatLogin.listenAuthAnswers(onWeChatAnswer);
  }, [model, onWeChatAnswer]);

  useEffect(() => {
    let live = true;
    WeChatLogin.isWeChatInstalled()
      .then((installed) => live && setWeChatInstalled(installed))
      .catch((error: unknown) => logE(`WeChat not asked: ${String(error)}`));
    // An answer that comes after the page has gone finds live false and sets no state.
    return () => {
      live = false;
    };
  }, []);

  function startWeChat(): void {
    if (!agreed) {
      showToast(AGREEMENT_HINT);
      return;
    }
    // Only a failure to start is handled here. The authorisation itself comes back through
    // onWeChatAnswer, so a resolved promise does not yet mean signed in.
    WeChatLogin.sendAuth().catch((error: unknown) => {
      logE(error);
      showToast('微信授权失败');
    });
  }

  function appleAttempt(): void {
    if (!agreed) {
      showToast(AGREEMENT_HINT);
      return;
    }
    void model.appleAttempt().then((outcome) => react(outcome, route));
  }

  // When passes() refuses the input or the missing tick, the model is not called and undefined
  // goes back to the button in place of a promise.
  function phoneSignIn(): Promise<SignInOutcome> | undefined {
    return passes(agreed) ? model.phoneSignIn(phone, code) : undefined;
  }

  function close(): void {
    // At depth 1 this page is the only route and removing it would leave nothing to show, so the
    // app closes. At depth 2 or more the page below comes back.
    if (appNavigator.depth > 1) appNavigator.removeRoute(route, true);
    else Platform.closeApp();
  }

  return (
    <div className={styles.page}>
      <header className={styles.band}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <img src={assetUrl('icons/ic_login_close.png')} alt="" />
        </button>
        <img className={styles.logo} src={assetUrl('icons/ic_login_logo.png')} alt="" />
        <p className={styles.welcome}>欢迎来到Velantorbix</p>
      </header>
      <main className={styles.panel}>
        <div className={styles.group}>{fields}</div>
        <div className={styles.group}>
          <SubmitButton<SignInOutcome>
            text="登录"
            width={345}
            color={AppColors.primary}
            textColor={AppColors.white}
            onPressed={phoneSignIn}
            onSuccess={(outcome) => react(outcome, route)}
            onError={(error) => toastUnlessShown(error, '登录异常')}
          />
        </div>
        {weChatInstalled ? (
          <div className={styles.group}>
            <span className={styles.caption}>第三方登录</span>
            <div className={styles.ways}>
              <button type="button" className={styles.way} aria-label="微信登录" onClick={startWeChat}>
                <img src={assetUrl('icons/ic_login_wechat.png')} alt="" />
              </button>
              {Platform.supportsAppleSignIn ? (
                <button type="button" className={styles.way} aria-label="Apple登录" onClick={appleAttempt}>
                  <img src={assetUrl('images/apple_logo.webp')} alt="" />
                </button>
              ) : null}
            </div>
          </div>
        ) : null}
        {/* The whole row ticks the box, a small target on a phone; the links only open their pages. */}
        <div
          className={styles.agreement}
          onClick={(event) => {
            // A click on a link bubbles up to the row, and closest('a') keeps it from ticking the
            // box. The check button has no handler of its own and relies on the same bubbling; a
            // toggle added there would run together with this one and cancel it.
            if (!(event.target as Element).closest('a')) setAgreed((value) => !value);
          }}
        >
          <button type="button" className={styles.check} aria-label="同意用户协议和隐私条款">
            <CheckIcon checked={agreed} size={12} />
          </button>
          <span>已阅读并同意</span>
          <a className={styles.link} role="link" onClick={toUserProtocolPage}>
            《用户协议》
          </a>
          <a className={styles.link} role="link" onClick={toPrivacyPolicyPage}>
            《隐私条款》
          </a>
        </div>
      </main>
    </div>
  );
}

/** The route "person/login": phone and SMS code, WeChat, Apple. */
export default function LoginPage() {
  const model = useCreateViewModel(() => new LoginViewModel());
  return (
    <ViewModelProvider type={LoginViewModel} value={model}>
      <LoginView />
    </ViewModelProvider>
  );
}
