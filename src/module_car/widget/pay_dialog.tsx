import { useState } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { AppColors } from '../../base/theme';
import { toastUnlessShown } from '../../base/utils/error_util';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { SubmitButton } from '../../base/widget/submit_button';
import { CheckIcon } from '../../common/widgets/check_icon';
import { usePayment } from '../../common/utils/use_payment';
import type { CollectCarDetailViewModel } from '../viewmodel/collect_car_detail_view_model';
import styles from './pay_dialog.module.css';

/** The deposit of one car, in yuan. */
export const DEPOSIT_PER_CAR = 1000;
export const ALIPAY_LABEL = '支付宝';
export const WECHAT_LABEL = '微\t\t\t\t信';

/** "¥" and the deposit of `count` cars with two decimals. */
export function depositTotalText(count: number): string {
  return `¥${(DEPOSIT_PER_CAR * count).toFixed(2)}`;
}

/** The count after a tap on a stepper button, and the toast that refuses it. */
export function stepCount(
  count: number,
  stock: number,
  direction: 'decrease' | 'increase',
): { count: number; toast?: string } {
  if (direction === 'decrease') return count <= 1 ? { count: 1, toast: '至少一辆' } : { count: count - 1 };
  return count >= stock ? { count, toast: '不能超过库存数量' } : { count: count + 1 };
}

/**
 * The deposit sheet: the count of cars within the stock, Alipay or WeChat Pay, and "确定", which orders the
 * deposit and starts the payment. It closes once the payment has ended, saying how.
 */
export function CollectPayDialog({
  stock,
  viewModel,
}: {
  stock: number;
  viewModel: CollectCarDetailViewModel;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [method, setMethod] = useState(ALIPAY_LABEL);
  const [count, setCount] = useState(1);
  // While the sheet is up it hears the payment's outcome; an outcome after it closed changes nothing. One
  // that did not go through is told, and the sheet gives way to the car, whose 定金支付 starts afresh.
  const payment = usePayment(
    () => {
      showToast('支付完成');
      navigator.removeRoute(route);
    },
    () => navigator.removeRoute(route),
  );

  const step = (direction: 'decrease' | 'increase') => {
    const next = stepCount(count, stock, direction);
    if (next.toast) showToast(next.toast);
    setCount(next.count);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label="定金支付">
      <div className={styles.title}>定金支付</div>
      <div className={styles.total} data-testid="deposit-total">
        {depositTotalText(count)}
      </div>
      <div className={styles.countRow}>
        <span className={styles.label}>{'数\t\t\t\t\t\t\t\t量'}</span>
        <span className={styles.stepper}>
          <button type="button" className={styles.step} aria-label="减少" onClick={() => step('decrease')}>
            <img src={assetUrl('icons/ic_count_decrease.png')} alt="" />
          </button>
          <span className={styles.count} aria-label="数量">
            {count}
          </span>
          <button type="button" className={styles.step} aria-label="增加" onClick={() => step('increase')}>
            <img src={assetUrl('icons/ic_count_increase.png')} alt="" />
          </button>
        </span>
      </div>
      <PayItem
        label={ALIPAY_LABEL}
        logo="images/alipay_logo.webp"
        checked={method === ALIPAY_LABEL}
        onChoose={() => setMethod(ALIPAY_LABEL)}
      />
      <PayItem
        label={WECHAT_LABEL}
        logo="images/wechatpay_logo.webp"
        checked={method === WECHAT_LABEL}
        onChoose={() => setMethod(WECHAT_LABEL)}
      />
      <div className={styles.confirm}>
        <SubmitButton
          text="确定"
          width={345}
          color={AppColors.primary}
          textColor={AppColors.white}
          onPressed={(left) =>
            viewModel.generateCollectPayInfo(method === WECHAT_LABEL, count, payment.onAlipayResult, left)
          }
          // The HTTP layer has shown its own message; a payment the SDK could not start has none.
          onError={(error) => toastUnlessShown(error, '支付发起失败，请稍后重试')}
        />
      </div>
    </div>
  );
}

/** One payment method; the row chooses it, the check box only shows the choice. */
function PayItem({
  label,
  logo,
  checked,
  onChoose,
}: {
  label: string;
  logo: string;
  checked: boolean;
  onChoose: () => void;
}) {
  return (
    <div className={styles.payItem}>
      <button type="button" className={styles.payChoose} onClick={onChoose}>
        <img className={styles.logo} src={assetUrl(logo)} alt="" />
        <span className={styles.payLabel}>{label}</span>
      </button>
      <span className={styles.check}>
        <CheckIcon checked={checked} />
      </span>
    </div>
  );
}
