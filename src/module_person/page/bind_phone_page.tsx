import { useRef, useState } from 'react';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { AppColors } from '../../base/theme';
import { showToast } from '../../base/utils/toast_util';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { SubmitButton } from '../../base/widget/submit_button';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { bindPhoneLoginParam } from '../entity/login_param';
import { LoginRepository } from '../repository/login_repository';
import { phoneFormProblem } from '../utils/login_checks';
import { requestCode, toastUnlessShown } from '../utils/sign_in_steps';
import { PhoneCodeFields } from '../widget/phone_code_fields';
import styles from './bind_phone_page.module.css';

/**
 * The route "person/bindPhone": finishes a WeChat or Apple sign-in that no account knows yet by binding a
 * phone. Back abandons the sign-in.
 */
export default function BindPhonePage() {
  const route = useRoute();
  const { appleUserId, weChat } = useRouteArgument<'person/bindPhone'>() ?? {};
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const codeField = useRef<HTMLInputElement>(null);

  function submit(): Promise<void> | undefined {
    const problem = phoneFormProblem(phone, code);
    if (problem) {
      showToast(problem);
      return undefined;
    }
    const param = bindPhoneLoginParam({ weChat, appleUserId, phone, code });
    if (!param.identifier) {
      // Without the outside identity the service would bind nothing, or the wrong account.
      showToast('未获取到第三方账号信息，请重新登录');
      return undefined;
    }
    return (async () => {
      const info = await LoginRepository.instance.login(param);
      await GlobalConfig.instance.setLoginData(info);
      ReadGlobalViewModel.isDealer = true;
      ReadGlobalViewModel.getUserInfo().catch(() => undefined);
      appNavigator.removeRoute(route);
    })();
  }

  return (
    <div className={styles.page}>
      {customAppbar({ title: '', elevation: 0 })}
      <div className={styles.body}>
        <h1 className={styles.title}>绑定手机号</h1>
        <div className={styles.fields}>
          <PhoneCodeFields
            phone={phone}
            code={code}
            onPhone={setPhone}
            onCode={setCode}
            codeField={codeField}
            onRequestCode={() => requestCode(phone, codeField)}
          />
        </div>
        <SubmitButton<void>
          text="确定"
          width={345}
          color={AppColors.primary}
          textColor="#fff"
          onPressed={submit}
          onError={(error) => toastUnlessShown(error, '登录异常')}
        />
      </div>
    </div>
  );
}
