/*
 * Renders a card that shows a hotline, dials it from a button and copies a WeChat id when the QR
 * picture is tapped. The number shown and the number dialled are the same prop, so an override
 * changes both. The close button removes the card's own route, taken from the route context, so
 * the card has to be rendered inside a navigator route.
 */
import { useNavigator, useRoute } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { callPhone } from '../../common/channel/call_phone';
import { copyText } from '../../common/utils/clipboard';
import { CustomerService } from '../utils/customer_service';
import styles from './customer_service_dialog.module.css';

/** The customer-service card: the hotline to dial and the QR code whose tap copies the WeChat id. */
export function CustomerServiceDialog({
  weChatId,
  hotline = CustomerService.hotline,
}: {
  weChatId: string;
  hotline?: string;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  // The toast waits for the copy's answer, because a message shown at once would claim a copy that
  // may not have happened. On a false answer nothing is shown here.
  const copy = async () => {
    if (await copyText(weChatId)) showToast('已将客服微信号复制到剪切板');
  };
  return (
    <div className={styles.dialog}>
      <img className={styles.banner} src={assetUrl('images/image_about_bg.webp')} alt="" />
      <div className={styles.panel}>
        <div className={styles.hotlineRow}>
          <span className={styles.hotline}>{hotline}</span>
          <button type="button" className={styles.call} onClick={() => void callPhone(hotline)}>
            拨打热线
          </button>
        </div>
        <div className={styles.dotted} />
        <button type="button" className={styles.qr} aria-label="客服微信二维码" onClick={() => void copy()}>
          <img src={assetUrl('images/service_qr_code.webp')} alt="" />
        </button>
        <p className={styles.caption}>点击添加客服微信</p>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => navigator.removeRoute(route)}
      >
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
