import { memo } from 'react';
import { appNavigator } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { AppColors } from '../../base/theme';
import { showToast } from '../../base/utils/toast_util';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { SourceType } from '../../module_publish/entity/source_filter_param';
import { switchStatusIntToStr, switchStatusStrToInt } from '../utils/convert';
import { CreateOrderViewModel, qrBytesOf } from '../viewmodel/create_order_view_model';
import { OrderCarPhotoRow } from '../widget/order_car_photo_row';
import { showOrderStatusDialog } from '../widget/order_status_dialog';
import styles from './create_order_page.module.css';

/** The route "order/createOrder": a listed car of the store, its final price and the order's status. */
export default function CreateOrderPage() {
  const model = useNotifier(useCreateViewModel(() => new CreateOrderViewModel()));

  const pickCar = async () => {
    const car = await appNavigator.pushNamed('source/carSourceFilter', {
      status: 25,
      type: SourceType.STORE,
      selectable: true,
    });
    if (car) model.setCar(car);
  };

  const pickStatus = async () => {
    const text = await showOrderStatusDialog(switchStatusIntToStr(model.status));
    if (text) model.status = switchStatusStrToInt(text);
  };

  const submit = (): Promise<Uint8Array | undefined> | undefined => {
    // What the form shows is what is sent: a price that is no number is not left out silently.
    const problem = model.problem;
    if (problem) {
      showToast(problem);
      return undefined;
    }
    return model.createOrder().then(qrBytesOf);
  };

  return (
    <div className={styles.page}>
      {customAppbar({ title: '创建订单' })}
      <div className={styles.form}>
        <CommonInputTextField
          title={'选\t择\t车\t辆'}
          hint="请选择车辆"
          text={model.carModelName}
          isSelector
          onTap={() => void pickCar()}
        />
        <PriceRow model={model} />
        <OrderCarPhotoRow urls={model.imageUrl ? [model.imageUrl] : []} />
        <CommonInputTextField
          title={'订\t单\t状\t态'}
          hint="请选择状态"
          text={switchStatusIntToStr(model.status)}
          isSelector
          onTap={() => void pickStatus()}
        />
        <p className={styles.note}>说明:下一步生成“二维码”，客户扫码确认订单，下载APP可跟踪订单状态。</p>
      </div>
      <AsyncAnimatedBorderButton<Uint8Array | undefined>
        text="确定"
        holdsPage
        color={model.ordered ? AppColors.textHint : AppColors.primary}
        // The order for this car exists: another needs another car.
        onPressed={model.ordered ? () => undefined : submit}
        onSuccess={(bytes) => {
          if (bytes) void appNavigator.pushNamed('order/qrCode', bytes);
          // The server took the order, so the car stays held back; only its picture cannot be shown.
          else showToast('订单已创建，但二维码无法显示，可在我的订单中查看');
        }}
      />
    </div>
  );
}

/** Drawn once: the price is kept without a redraw, so the typed text stays as typed. */
const PriceRow = memo(function PriceRow({ model }: { model: CreateOrderViewModel }) {
  return (
    <CommonInputTextField
      title={'车\t辆\t售\t价'}
      hint="小于1000万元"
      text={model.priceText}
      suffixText="万元"
      keyboardType="decimal"
      onChanged={(text) => (model.priceText = text)}
    />
  );
});
