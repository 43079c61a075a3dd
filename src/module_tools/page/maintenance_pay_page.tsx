/*
 * Shows the chosen car, its VIN and the price, lets the user pick a payment method, and pays. The
 * chosen method is kept on MaintenancePayViewModel; the button first places an order there, then
 * hands the returned parameters to usePayment. Once that reports a paid result, the page gives way
 * to the order list. A failed order or payment leaves the page open for another try.
 */
import { useState } from 'react';
import { appNavigator, useRoute } from '../../base/navigation';
import { useCreateViewModel, useViewModel, ViewModelProvider } from '../../base/state';
import { logE } from '../../base/utils/logger';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { carModelTitle } from '../../common/utils/car_names';
import { usePayment } from '../../common/utils/use_payment';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { CarVinModel } from '../entity/car_vin_model';
import { MaintenancePayViewModel, type PayMethod } from '../viewmodel/maintenance_pay_view_model';
import { priceText } from '../viewmodel/maintenance_rules';
import styles from './maintenance.module.css';

/**
 * The method value is also the visible text and the accessible name of its button. The order here
 * is the order on the page.
 */
const methods: { method: PayMethod; logo: string }[] = [
  { method: '微信', logo: 'images/wechatpay_logo.webp' },
  { method: '支付宝', logo: 'images/alipay_logo.webp' },
];

/**
 * The marks are drawn from local state, while onChanged gives the same choice to the view model,
 * which submit reads. Nothing is chosen at first, so the user has to pick a method.
 */
function PayMethods({ onChanged }: { onChanged: (method: PayMethod) => void }) {
  const [chosen, setChosen] = useState<PayMethod | undefined>(undefined);
  const setMethod = (method: PayMethod) => {
    // Both updates belong together: without the second, a method would look chosen while submit
    // still asked for one.
    setChosen(method);
    onChanged(method);
  };
  return (
    <div className={styles.methods} role="radiogroup" aria-label="支付方式">
      {methods.map(({ method, logo }) => (
        <button
          key={method}
          type="button"
          role="radio"
          aria-checked={chosen === method}
          className={styles.method}
          onClick={() => setMethod(method)}
        >
          <img src={assetUrl(logo)} alt="" />
          <span className={styles.methodText}>{method}</span>
          <span className={[styles.box, chosen === method ? styles.checked : ''].join(' ')} aria-hidden />
        </button>
      ))}
    </div>
  );
}

function PayView({ price, fromOrders }: { price: string; fromOrders: boolean }) {
  const model = useViewModel(MaintenancePayViewModel);
  const route = useRoute();
  // Formatted once, so both price rows show the same text, for example "9.00" for a price of "9".
  // It is for display; the price is not passed to the view model that places the order.
  const [shownPrice] = useState(() => priceText(price));
  const payment = usePayment(() => {
    // A paid result can arrive more than once. After the first, this route has left the navigator,
    // so a repeat opens no second list and removes nothing.
    if (!appNavigator.has(route)) return;
    // Coming from the order list, that list is still beneath this page, so pushing another would
    // leave two of them on the way back.
    if (fromOrders) {
      // Back to the order list it came from, which refreshes to show the order running.
      route.reportChange();
      appNavigator.removeRoute(route);
      return;
    }
    // The order list takes this page's place, so that back leads to the query page.
    void appNavigator.pushReplacementNamed('tools/maintenanceOrder');
  });

  // Places the order and resolves with the parameters for the payment app. Without a method it
  // returns undefined after the toast, and no order is placed.
  const submit = (): Promise<Record<string, unknown>> | undefined => {
    if (!model.payMethod) {
      showToast('请选择支付方式');
      return undefined;
    }
    return model.generateBinOrder();
  };

  // Runs once the order has been placed. isWeChatPay selects the payment app, and the outcome
  // arrives through the usePayment callback above, not as a result of this function.
  const pay = (payInfo: Record<string, unknown>) => {
    try {
      payment.pay(model.isWeChatPay, payInfo);
    } catch (error) {
      // Parameters the payment app cannot take: nothing started, and the user may try again.
      logE(`payment not started: ${String(error)}`);
    }
  };

  return (
    <div className={styles.page} data-page="maintenancePay">
      {customAppbar({ title: '订单核实' })}
      <div className={styles.payBody}>
        <section className={styles.block}>
          <p className={styles.carName}>
            {carModelTitle(model.model.brandName, model.model.seriesName, model.model.modelName) ?? ''}
          </p>
          <p className={styles.minor}>{`VIN: ${model.vin}`}</p>
        </section>
        <section className={styles.block}>
          <p className={styles.blockTitle}>预计查询时间</p>
          <p className={styles.minor}>30分钟</p>
        </section>
        <section className={styles.block}>
          <p className={styles.blockTitle}>费用明细</p>
          <div className={styles.line}>
            <span>报告价格</span>
            <span>{`${shownPrice}元`}</span>
          </div>
          <div className={`${styles.line} ${styles.paid}`}>
            <span>实付金额</span>
            <span className={styles.paidAmount}>{`${shownPrice}元`}</span>
          </div>
        </section>
        <section className={styles.methods}>
          <h2 className={styles.methodsTitle}>支付方式</h2>
          <PayMethods onChanged={(method) => model.setPayMethod(method)} />
        </section>
      </div>
      <AsyncAnimatedBorderButton<Record<string, unknown>>
        text="确认支付"
        onPressed={submit}
        onSuccess={pay}
        onError={() => undefined}
      />
    </div>
  );
}

/**
 * Inputs that the opening page must supply; a route name alone cannot carry them.
 */
export interface MaintenancePayPageProps {
  model: CarVinModel;
  /** The charged price of one report, in yuan. */
  price: string;
  /**
   * Shown and sent with the order as given, without a change of case.
   */
  vin: string;
  /** Opened from an unpaid order's row: a done payment returns to that list instead of opening one. */
  fromOrders?: boolean;
}

/** "订单核实": the car, the price and the payment method; pays the query order. */
export function MaintenancePayPage({ model, price, vin, fromOrders = false }: MaintenancePayPageProps) {
  // The car and VIN go into the view model because the order needs them; price and fromOrders
  // affect only what the view shows and where it leads.
  const viewModel = useCreateViewModel(() => new MaintenancePayViewModel(model, vin));
  return (
    <ViewModelProvider type={MaintenancePayViewModel} value={viewModel}>
      <PayView price={price} fromOrders={fromOrders} />
    </ViewModelProvider>
  );
}

/** The route "tools/maintenancePay" has none of the page's inputs; the query page opens the page itself. */
export default function MaintenancePayRoute() {
  // Opening the route by name therefore ends on the argument error page, not on a payment page
  // without a car.
  return <ArgumentErrorPage argument={undefined} />;
}
