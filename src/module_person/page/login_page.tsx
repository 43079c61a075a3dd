import { useEffect, useRef, useState } from 'react';
import { appNavigator, useRoute, type AppRoute } from '../../base/navigation';
import { useCreateViewModel, useViewModel, ViewModelProvider } from '../../base/state';
import { AppColors } from '../../base/theme';
import { logE } from '../../base/utils/logger';
import { useLatestCallback } from '../../base/utils/hook/use_latest';
import { OneAtATime } from '../../base/utils/one_at_a_time';
import { Platform } from '../../base/utils/platform';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { SubmitButton } from '../../base/widget/submit_button';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { AppleSignInChannel } from '../../common/channel/apple_sign_in_channel';
import { PlatformException } from '../../common/channel/platform_exception';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { toPrivacyPolicyPage, toUserProtocolPage } from '../../common/utils/agreement_pages';
import { CheckIcon } from '../../common/widgets/check_icon';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import {
  AGREEMENT_HINT,
  phoneFormProblem,
  PHONE_LENGTH,
  weChatAuthProblem,
  type WeChatAuthAnswer,
} from '../utils/login_checks';
import { requestCode, toastUnlessShown } from '../utils/sign_in_steps';
import { WeChatLogin } from '../utils/wechat_login';
import { LoginType, LoginViewModel, type LoginAction } from '../viewmodel/login_view_model';
import { PhoneCodeFields } from '../widget/phone_code_fields';
import styles from './login_page.module.css';

/** After an attempt: bind a phone, or finish a stored sign-in, or say why it did not take. */
function afterAttempt(model: LoginViewModel, route: AppRoute, action: LoginAction, type: LoginType): void {
  if (action.kind === 'binding') {
    const identity =
      type === LoginType.Apple
        ? { appleUserId: model.appleSignInfo?.userId }
        : { weChat: model.weChatUserInfo };
    void appNavigator.pushReplacementNamed('person/bindPhone', identity);
    return;
  }
  if (action.result === true) {
    ReadGlobalViewModel.isDealer = true;
    ReadGlobalViewModel.getUserInfo().catch(() => undefined);
    eventBus.fire(BusEvent.login);
    appNavigator.removeRoute(route, true);
  } else if (action.result === undefined) {
    showToast('未绑定手机号');
  } else {
    showToast('登录异常');
  }
}

function LoginView() {
  const model = useViewModel(LoginViewModel);
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  const codeField = useRef<HTMLInputElement>(null);
  const [attempts] = useState(() => new OneAtATime());

  // Opening the page signs the current user out, then listens for WeChat's authorisation answers.
  const opened = useRef(false);
  const onWeChatAnswer = useLatestCallback((answer: WeChatAuthAnswer) => void weChatAttempt(answer));
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      void model.signOut();
    }
    return WeChatLogin.listenAuthAnswers(onWeChatAnswer);
  }, [model, onWeChatAnswer]);

  useEffect(() => {
    let live = true;
    WeChatLogin.isWeChatInstalled()
      .then((installed) => live && setWeChatInstalled(installed))
      .catch((error: unknown) => logE(`WeChat not asked: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);

  /** Runs an attempt of its own kind at a time; taps during one are ignored. */
  async function exclusive(attempt: () => Promise<void>): Promise<void> {
    await attempts.run(attempt);
  }

  async function decide(judge: () => Promise<boolean | undefined>, type: LoginType): Promise<void> {
    let action: LoginAction | undefined;
    try {
      action = await showWaitingDialog(async () => model.bindingDecision(await judge(), type));
    } catch (error) {
      toastUnlessShown(error, '登录异常');
      return;
    }
    if (action) afterAttempt(model, route, action, type);
  }

  function weChatAttempt(answer: WeChatAuthAnswer): Promise<void> {
    return exclusive(async () => {
      const problem = weChatAuthProblem(answer);
      if (problem) {
        showToast(problem);
        return;
      }
      try {
        await model.getWeChatTokenAndInfo(answer.code!);
      } catch (error) {
        logE(error);
        toastUnlessShown(error, '微信授权失败');
        return;
      }
      if (!model.weChatUserInfo?.unionid) {
        showToast('未获取到微信账号信息');
        return;
      }
      await decide(() => model.judgeWeChat(), LoginType.WeChat);
    });
  }

  function startWeChat(): void {
    if (!agreed) {
      showToast(AGREEMENT_HINT);
      return;
    }
    WeChatLogin.sendAuth().catch((error: unknown) => {
      logE(error);
      showToast('微信授权失败');
    });
  }

  function appleAttempt(): Promise<void> {
    if (!agreed) {
      showToast(AGREEMENT_HINT);
      return Promise.resolve();
    }
    return exclusive(async () => {
      let info;
      try {
        info = await AppleSignInChannel.invokeSignIn();
      } catch (error) {
        logE(error);
        const unavailable = error instanceof PlatformException && error.code === 'UNAVAILABLE';
        showToast(unavailable ? '当前设备不支持Apple登录' : 'Apple登录失败');
        return;
      }
      if (info.error) {
        showToast(info.error);
        return;
      }
      if (!info.userId) {
        showToast('未获取到Apple账号信息');
        return;
      }
      model.appleSignInfo = info;
      await decide(() => model.judgeApple(), LoginType.Apple);
    });
  }

  function phoneSignIn(): Promise<boolean | undefined> | undefined {
    const problem = phoneFormProblem(phone, code, agreed);
    if (problem) {
      showToast(problem);
      return undefined;
    }
    return model.login({ phone, code });
  }

  function close(): void {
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
        <div className={styles.group}>
          <PhoneCodeFields
            phone={phone}
            code={code}
            onPhone={setPhone}
            onCode={setCode}
            codeField={codeField}
            onRequestCode={() => requestCode(phone, codeField)}
            phoneMaxLength={PHONE_LENGTH}
          />
        </div>
        <div className={styles.group}>
          <SubmitButton<boolean | undefined>
            text="登录"
            width={345}
            color={AppColors.primary}
            textColor="#fff"
            onPressed={phoneSignIn}
            onSuccess={(result) =>
              afterAttempt(model, route, { kind: 'login', result }, LoginType.defaultType)
            }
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
                <button
                  type="button"
                  className={styles.way}
                  aria-label="Apple登录"
                  onClick={() => void appleAttempt()}
                >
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
