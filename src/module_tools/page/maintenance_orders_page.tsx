/*
 * Lists the user's maintenance orders and acts on a tap according to the order's status: payment,
 * report, engine number, or nothing. The page shares one refresh controller between the list and
 * the tap handler, so an accepted engine number can reload the list. The list view creates the
 * view model and passes it to the row builder, which hands it on to the tap handler for its
 * requests.
 */
import { pushPage } from '../../base/navigation/push_page';
import { showAppDialog } from '../../base/utils/dialog_util';
import { showToast } from '../../base/utils/toast_util';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { AbsListView } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { InputDialog } from '../../base/widget/input_dialog';
import type { RefreshController } from '../../base/widget/refresh_controller';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { showWebView } from '../../base/widget/web_view';
import { carModelTitle } from '../../common/utils/car_names';
import { CarVinModel } from '../entity/car_vin_model';
import type { MaintenanceInfo } from '../entity/maintenance_info';
import { isVinText, orderStatusText } from '../viewmodel/maintenance_rules';
import { MaintenanceOrdersViewModel } from '../viewmodel/maintenance_orders_view_model';
import styles from './maintenance.module.css';

/**
 * An unpaid order is paid on its own "订单核实", with the car and VIN it was placed for; the stand-in pays
 * that order rather than placing another. An order that lacks them says so.
 */
async function payUnpaid(order: MaintenanceInfo): Promise<void> {
  // Checks for presence come first, which also narrows both fields to strings for the payment
  // page. An amount such as 19.9 is passed on as text, without a numeric check.
  if (!order.vin || !isVinText(order.vin) || !order.amount) {
    showToast('订单信息不全，请在维保查询中重新查询');
    return;
  }
  // Fills in the three fields an order carries under the car model's key names; the model's other
  // fields stay undefined.
  const model = CarVinModel.fromJson({
    brandName: order.brandName,
    modelName: order.carName,
    bigLogoPic: order.logoPic,
  });
  // Loaded at the tap, so the payment page's module isn't needed just to show the list.
  const { MaintenancePayPage } = await import('./maintenance_pay_page');
  // Not awaited: the tap handler ends while the payment page is still open.
  void pushPage(<MaintenancePayPage model={model} price={order.amount} vin={order.vin} fromOrders />);
}

async function itemTap(
  order: MaintenanceInfo,
  model: MaintenanceOrdersViewModel,
  controller: RefreshController,
): Promise<void> {
  // Each branch handles one status. An order with any other status, for instance 1 or 5, or with
  // none at all falls through and the tap does nothing.
  if (order.status === 0) {
    await payUnpaid(order);
    return;
  }
  if (order.status === 2) {
    // A failed request has had the HTTP layer's toast; nothing opens.
    const url = await showWaitingDialog(() => model.getReportUrl(order.cheboshiOrderId)).catch(
      () => undefined,
    );
    // Covers both a failed request and a reply without an address: either way there is no text to
    // open.
    if (url) showWebView(url, '维保报告');
    return;
  }
  if (order.status === 8) {
    const engineNumber = await showAppDialog<string>(<InputDialog hint="输入发动机号" keyboard="text" />);
    // Cancelling and confirming an empty field both end here, before a request is sent.
    if (!engineNumber) return;
    // A failed request becomes false, the same as a refusal, so the list isn't reloaded.
    const accepted = await showWaitingDialog(() => model.setEngineNumber(engineNumber, order.id)).catch(
      () => false,
    );
    // The row draws from the loaded list, so its new state shows after a reload; nothing is
    // changed locally.
    if (accepted) void controller.callRefresh();
  }
}

function OrderItem({ order, onTap }: { order: MaintenanceInfo; onTap: () => void }) {
  // Gives the text and a tone, and the tone picks the CSS class of that name. Missing order fields
  // become empty strings, and the VIN is put in capitals for display alone.
  const status = orderStatusText(order.status);
  return (
    <button type="button" className={styles.order} onClick={onTap} data-order={order.id}>
      <span className={styles.orderTop}>
        <span className={styles.orderName}>
          {carModelTitle(order.brandName, undefined, order.carName) ?? ''}
        </span>
        <span className={`${styles.orderStatus} ${styles[status.tone]}`}>{status.text}</span>
      </span>
      <span className={styles.orderVin}>{`VIN码: ${(order.vin ?? '').toUpperCase()}`}</span>
      <span className={styles.orderDate}>{order.createDate ?? ''}</span>
    </button>
  );
}

/** The route "tools/maintenanceOrder": the user's maintenance query orders and their states. */
export default function MaintenanceOrdersPage() {
  // Created at page level because rows and list need the same controller; a refresh called on
  // another one would not reach this list.
  const controller = useRefreshController();
  return (
    <div className={styles.page} data-page="maintenanceOrder">
      {customAppbar({ title: '查询订单' })}
      <div className={styles.orders}>
        <AbsListView
          createViewModel={() => new MaintenanceOrdersViewModel()}
          config={{ controller }}
          slivers={(model) =>
            model.data.map((order, at) => (
              <OrderItem
                key={order.id ?? `i${at}`}
                order={order}
                onTap={() => void itemTap(order, model, controller)}
              />
            ))
          }
        />
      </div>
    </div>
  );
}
