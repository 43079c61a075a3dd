import { useState } from 'react';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { useNotifier } from '../../base/state';
import { doubleText } from '../../base/utils/data_utils';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadedPage } from '../../base/widget/loaded_page';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { OrderDetailInfo } from '../entity/order_detail_info';
import { EditOrderViewModel } from '../viewmodel/edit_order_view_model';
import { OrderCarPhotoRow } from '../widget/order_car_photo_row';
import { showOrderStatusDialog } from '../widget/order_status_dialog';
import styles from './edit_order_page.module.css';

/** The route "order/editOrder": one order, argument its id; only its status can change. */
export default function EditOrderPage() {
  const orderId = useRouteArgument<'order/editOrder'>();
  if (typeof orderId !== 'string' || orderId === '') return <ArgumentErrorPage argument={orderId} />;
  return <EditOrderLoader orderId={orderId} />;
}

function EditOrderLoader({ orderId }: { orderId: string }) {
  const [model] = useState(() => new EditOrderViewModel(orderId));
  return (
    <LoadedPage<OrderDetailInfo> title="编辑订单" load={() => model.getOrderDetailInfo()}>
      {() => <EditOrderView model={model} />}
    </LoadedPage>
  );
}

function EditOrderView({ model }: { model: EditOrderViewModel }) {
  useNotifier(model);
  const route = useRoute();
  const detail = model.detail ?? {};
  const images = detail.images ?? [];
  const pickStatus = async () => {
    const text = await showOrderStatusDialog(model.status);
    model.status = text;
  };
  return (
    <div className={styles.page}>
      {customAppbar({ title: '编辑订单' })}
      <div className={styles.form}>
        <CommonInputTextField
          title={'客\t户\t姓\t名'}
          hint=""
          text={detail.remarkUserName ?? ''}
          enabled={false}
        />
        <CommonInputTextField
          title={'客\t户\t电\t话'}
          hint=""
          text={detail.phone ?? ''}
          keyboardType="phone"
          enabled={false}
        />
        <CommonInputTextField
          title={'选\t择\t车\t辆'}
          hint=""
          text={detail.carModelName ?? ''}
          enabled={false}
        />
        <CommonInputTextField
          title={'车\t辆\t售\t价'}
          hint=""
          text={doubleText(detail.finalPrice)}
          suffixText="万元"
          enabled={false}
        />
        <OrderCarPhotoRow urls={images.map((image) => image.imgPath ?? '')} />
        <CommonInputTextField
          title={'订\t单\t状\t态'}
          hint="请选择状态"
          text={model.status}
          isSelector
          onTap={() => void pickStatus()}
        />
      </div>
      <AsyncAnimatedBorderButton<string | undefined>
        text="确定"
        holdsPage
        onPressed={() => model.modifyOrderInfo()}
        onSuccess={() => appNavigator.removeRoute(route, true)}
      />
    </div>
  );
}
