/*
 * Shows the price of a maintenance report, takes a VIN typed or read from a photo, and leads to
 * the payment page. The price line loads the price and stores it on the shared
 * MaintenanceViewModel. The query button checks the VIN and searches for its models; on success
 * openPayment requires a stored price and a model, lets the user choose one, and pushes the
 * payment page with all three values. The text controller is the one source of the VIN for typing,
 * recognition and query.
 */
import { useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { pushPage } from '../../base/navigation/push_page';
import { useCreateViewModel, useViewModel, ViewModelProvider } from '../../base/state';
import { logE } from '../../base/utils/logger';
import { Platform } from '../../base/utils/platform';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { AppbarActionBtn } from '../../base/widget/appbar_action_btn';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showVinModelSelect } from '../../common/widgets/dictionary_picker';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import {
  dropKeyboardFocus,
  LengthLimitingTextInputFormatter,
  TextEditingController,
} from '../../base/widget/text_editing';
import { useTextEntry } from '../../base/widget/use_text_entry';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { VinCodeMediator } from '../../common/utils/vin_code_mediator';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import type { CarVinModel } from '../entity/car_vin_model';
import type { MaintenanceDiscountInfo } from '../entity/maintenance_discount_info';
import { isVinText } from '../viewmodel/maintenance_rules';
import { MaintenanceViewModel } from '../viewmodel/maintenance_view_model';
import styles from './maintenance.module.css';

/**
 * Limits the length of typed text only; whether the text is a VIN is decided by isVinText.
 */
const VIN_LENGTH = [new LengthLimitingTextInputFormatter(17)];
/**
 * Its discount of "0" falls under the builder's rule below, so this starting value cannot be
 * stored as a real price.
 */
const initialDiscount: MaintenanceDiscountInfo = { searchPrice: '0', discount: '0' };

/**
 * Besides showing the price, the builder hands it to the query: until a price other than "0" has
 * been built, model.discount is not set here and openPayment stops. The text is shown as received,
 * so "9" stays "9" here while the payment page formats it.
 */
function DiscountLine({ model }: { model: MaintenanceViewModel }) {
  return (
    <LoadingFutureBuilder<MaintenanceDiscountInfo>
      call={() => model.getDiscountInfo()}
      initialData={initialDiscount}
      loadingWidget={<div className={styles.discount} />}
      builder={(info) => {
        // Kept quietly for the query: a price of "0" is no price.
        if (info.discount !== '0') model.discount = info.discount;
        return (
          <div className={styles.discount} aria-label="价格">
            <span className={styles.discountPrice}>{info.discount}</span>
            <span className={styles.discountUnit}>{'元/份\t\t\t'}</span>
            <span className={styles.searchPrice}>{`原价${info.searchPrice ?? ''}元`}</span>
          </div>
        );
      }}
    />
  );
}

function MaintenanceView() {
  const model = useViewModel(MaintenanceViewModel);
  const vin = useCreateViewModel(() => new TextEditingController());
  // The lazy initialiser creates one mediator for the life of the view, not one per render.
  const [mediator] = useState(() => new VinCodeMediator());
  const entry = useTextEntry({ controller: vin, formatters: VIN_LENGTH });

  const ocrVinCode = async () => {
    dropKeyboardFocus();
    let path: string;
    // Picking has its own try block: a failure here is logged and ends the attempt before any
    // waiting dialog opens.
    try {
      path = await ImageSelector.selectImage(Platform.isIOS ? 3 : 0);
    } catch (error) {
      logE(`picking the VIN photo failed: ${String(error)}`);
      return;
    }
    // An empty path means the pick was cancelled, so the page stays as it was, without a toast.
    if (path === '') return;
    try {
      const reply = await showWaitingDialog(() => mediator.ocrVinCode(path), { hint: 'Vin码识别中...' });
      // Only a whole VIN goes into the field; anything else the service read is no VIN.
      if (reply?.vin !== undefined && isVinText(reply.vin)) vin.text = reply.vin;
      else showToast('识别失败');
    } catch (error) {
      // A failed request has had the HTTP layer's toast; the field keeps its text.
      logE(`VIN recognition failed: ${String(error)}`);
    }
  };

  // Returning undefined after the toast tells the button that there is no request to wait for. The
  // VIN is passed on as typed, lower case included.
  const query = (): Promise<CarVinModel[]> | undefined => {
    const text = vin.text;
    if (!isVinText(text)) {
      showToast('请输入正确的Vin码!');
      return undefined;
    }
    dropKeyboardFocus();
    return model.searchCarByVin(text);
  };

  // Runs after a successful search, even one that found nothing. The price is checked before the
  // list, so with a price of "0" the user sees "折扣价有误!" whether or not models were found.
  const openPayment = async (models: CarVinModel[]) => {
    const price = model.discount;
    if (price === undefined) {
      showToast('折扣价有误!');
      return;
    }
    if (models.length === 0) {
      showToast('未查询到该VIN码的车型');
      return;
    }
    const chosen = await showVinModelSelect(models);
    // A dismissed chooser ends here; the VIN stays in the field for another query.
    if (!chosen) return;
    // The payment page's module is loaded once a car has been chosen, not along with this page.
    const { MaintenancePayPage } = await import('./maintenance_pay_page');
    void pushPage(<MaintenancePayPage model={chosen} price={price} vin={vin.text} />);
  };

  return (
    <div className={styles.page} data-page="maintenanceState">
      {customAppbar({
        title: '维保查询',
        actions: (
          <AppbarActionBtn
            label="查询订单"
            onTap={() => void appNavigator.pushNamed('tools/maintenanceOrder')}
          />
        ),
      })}
      <div className={styles.body}>
        <img className={styles.banner} src={assetUrl('images/maintenance_bg.webp')} alt="" />
        <div className={styles.vinRow}>
          <input
            {...entry.inputProps}
            className={styles.vinInput}
            type="text"
            inputMode="text"
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder="请输入车辆识别码（VIN码）"
            aria-label="VIN码"
          />
          <button
            type="button"
            className={styles.vinButton}
            aria-label="识别VIN码"
            onClick={() => void ocrVinCode()}
          >
            <img src={assetUrl('icons/ic_vin.png')} alt="" />
          </button>
        </div>
        <DiscountLine model={model} />
        <div className={styles.steps}>
          <p>1.历史维修分析</p>
          <p>2.脱敏处理</p>
          <p>3.大数据分析</p>
          <p>4.出具报告</p>
        </div>
      </div>
      <AsyncAnimatedBorderButton<CarVinModel[]>
        text="查询"
        onPressed={query}
        onSuccess={(models) => void openPayment(models)}
        onError={() => undefined}
      />
    </div>
  );
}

/** The route "tools/maintenanceState": sells a report of a car's maintenance records by its VIN. */
export default function MaintenancePage() {
  // Created above the view and provided by type, because MaintenanceView looks it up with
  // useViewModel and passes the same instance to the price line.
  const model = useCreateViewModel(() => new MaintenanceViewModel());
  return (
    <ViewModelProvider type={MaintenanceViewModel} value={model}>
      <MaintenanceView />
    </ViewModelProvider>
  );
}
