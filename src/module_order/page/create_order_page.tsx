import { memo } from 'react';
import { appNavigator } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { AppColors } from '../../base/theme';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { SourceType } from '../../module_publish/entity/source_filter_param';
import { switchStatusIntToStr, switchStatusStrToInt } from '../utils/convert';
import { CreateOrderViewModel, orderPriceOf, qrBytesOf } from '../viewmodel/create_order_view_model';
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

  const submit = async (): Promise<Uint8Array | undefined> => qrBytesOf(await model.createOrder());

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
      text={model.finalPrice === undefined ? undefined : String(model.finalPrice)}
      suffixText="万元"
      keyboardType="decimal"
      onChanged={(text) => (model.finalPrice = orderPriceOf(text))}
    />
  );
});
