/*
 * Shows the agreement text with links to both documents and asks for a choice. Refusing closes the
 * app; agreeing goes through `agree`, which writes the flag, takes this dialog's route off the
 * navigator and then calls back.
 */
import { useState } from 'react';
import { appNavigator, useRoute, useWillPop } from '../../base/navigation';
import { SpUtil } from '../../base/utils/sp_util';
import { Platform } from '../../base/utils/platform';
import { showToast } from '../../base/utils/toast_util';
import { toPrivacyPolicyPage, toUserProtocolPage } from '../utils/agreement_pages';
import styles from './protocol_dialog.module.css';

/**
 * Indents the paragraph; HTML collapses tabs and newlines unless the stylesheet preserves white
 * space.
 */
const TAB = '\t';

/**
 * Consent to the user agreement and the privacy terms. The consent callback runs only once "protocol" is
 * stored; a failed write keeps the dialog and says so. Neither back nor a tap outside closes it.
 */
export function ProtocolDialog({ onConsent }: { onConsent?: () => void }) {
  const route = useRoute();
  const [saving, setSaving] = useState(false);
  useWillPop(() => false);

  const agree = async () => {
    if (saving) return;
    setSaving(true);
    // A missing answer counts as a failed write, so consent is never assumed.
    const written = (await SpUtil.putBoolean('protocol', true)) ?? false;
    // Reset before the result is looked at, so the button works again after a failure.
    setSaving(false);
    if (!written) {
      showToast('保存失败，请重试');
      return;
    }
    // Removed by its own route, since an ordinary back request is vetoed by `useWillPop` above. It
    // goes before the callback, which may then navigate without the dialog in the stack.
    appNavigator.removeRoute(route);
    onConsent?.();
  };

  return (
    <div className={styles.dialog}>
      <div className={styles.text}>
        <h2 className={styles.title}>用户协议和隐私条款</h2>
        <p className={styles.paragraph}>
          {TAB.repeat(7)}
          请您务必审慎阅读、充分理解“用户协议”和“隐私条款”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更并管理你的
          {'\n'}授权。{'\n'}
          {TAB.repeat(8)}你可阅读
          <a className={styles.link} role="link" onClick={toUserProtocolPage}>
            《用户协议》
          </a>
          和
          <a className={styles.link} role="link" onClick={toPrivacyPolicyPage}>
            《隐私条款》
          </a>
          了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
        </p>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.refuse}`}
          onClick={() => Platform.closeApp()}
        >
          不同意
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.agree}`}
          onClick={() => void agree()}
          disabled={saving}
        >
          同意
        </button>
      </div>
    </div>
  );
}
