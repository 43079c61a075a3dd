/*
 * A form for offering a car for sale: model, first licence date, mileage, city and one photo. Each
 * row opens a picker or takes text and writes to PutCarInfoViewModel, and the view reads the
 * values back through selectors, so the model holds the entire form. A photo is uploaded as soon
 * as it is chosen, separately from the submit. A successful submit shows the returned message and
 * closes the page.
 */
import { appNavigator, useRoute } from '../../base/navigation';
import { useCreateViewModel, useSelector, useViewModel, ViewModelProvider } from '../../base/state';
import { DecimalInputFilter } from '../../base/utils/decimal_input_filter';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { AppColors } from '../../base/theme';
import { CommonButtonTextField } from '../../base/widget/common_button_text_field';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showCustomDatePicker } from '../../base/widget/custom_date_picker';
import { showFixCityPicker } from '../../common/widgets/fix_city_picker';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { compressSize } from '../../config/global_config';
import { toastUnlessShown } from '../../base/utils/error_util';
import type { CarModel } from '../../module_carpicker/entity/car_model';
import { showCarPicker } from '../../module_carpicker/page/show_car_picker';
import { carModelTitle } from '../../common/utils/car_names';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import { PutCarInfoViewModel } from '../viewmodel/put_car_info_view_model';
import styles from './tools_form.module.css';

/**
 * Created once for the module, so renders pass the same formatter list to the mileage field.
 */
const decimals = [new DecimalInputFilter()];

/**
 * Selects, uploads and then stores the photo, in that order. Failures at any of these steps end in
 * the catch block, because the tap handler does not wait for this promise and would leave a
 * rejection unhandled.
 */
async function choosePhoto(model: PutCarInfoViewModel): Promise<void> {
  try {
    const path = await ImageSelector.selectImage(compressSize());
    // Nothing chosen: nothing to compress or send.
    if (!path) return;
    // The waiting dialog covers the upload, not the selection. The model gets the image only from
    // an upload that returned an item, so a failed attempt keeps the photo shown before.
    const item = await showWaitingDialog(() => model.uploadImage(path));
    if (item) model.setImage(item);
  } catch (error) {
    // An upload failure has shown its toast; a failure of the selector or the compression has not.
    toastUnlessShown(error);
  }
}

/**
 * Keeps no state of its own: a picked or typed value becomes visible once the model has taken it.
 * The car and city rows ignore a picker closed without a choice, so the earlier value stays.
 */
function PutCarInfoView() {
  const model = useViewModel(PutCarInfoViewModel);
  const route = useRoute();
  // Built from three fields of param, so the row follows whatever setModel writes there.
  const modelName = useSelector(model, (m) =>
    carModelTitle(m.param.carBrandName, m.param.carSeriesName, m.param.carModelName),
  );
  // The date is read straight from param, while mileage, city and photo come from members of the
  // model itself.
  const date = useSelector(model, (m) => m.param.firstLicenseDate);
  const mileage = useSelector(model, (m) => m.mileage);
  const city = useSelector(model, (m) => m.cityText);
  // Not set until there is a photo, hence the fallback to an empty url below.
  const photo = useSelector(model, (m) => m.imageUrl);
  return (
    <div className={styles.page} data-page="soldCarInfo">
      {customAppbar({ title: '车辆信息' })}
      <div className={styles.body}>
        <img className={styles.flowChart} src={assetUrl('images/selling_flow_chart.webp')} alt="卖车流程" />
        <CommonInputTextField
          title={'品\t牌\t车\t系'}
          hint="请选择品牌车系"
          text={modelName}
          isSelector
          onTap={() => void showCarPicker<CarModel>().then((chosen) => chosen && model.setModel(chosen))}
        />
        <CommonInputTextField
          title={'上\t牌\t时\t间'}
          hint="请选择上牌时间"
          text={date}
          isSelector
          onTap={() => void showCustomDatePicker().then((picked) => model.setFirstLicenseDate(picked))}
        />
        <CommonInputTextField
          title={'行\t驶\t里\t程'}
          hint="小于1000（万公里）"
          text={mileage}
          suffixText="万公里"
          keyboardType="decimal"
          inputFormatters={decimals}
          onChanged={(text) => model.setMileage(text)}
        />
        <CommonInputTextField
          title={'所\t在\t城\t市'}
          hint="请选择省  |  请选择市"
          text={city}
          isSelector
          onTap={() => void showFixCityPicker().then((result) => result && model.setCity(result))}
        />
        <CommonButtonTextField
          title={'车\t辆\t照\t片'}
          dividerColor={AppColors.line}
          onTap={() => void choosePhoto(model)}
          content={
            <NetImage
              url={photo ?? ''}
              width={125}
              height={80}
              fit="cover"
              placeholder={ImagePlaceholder.car}
              alt="车辆照片"
            />
          }
        />
      </div>
      <AsyncAnimatedBorderButton<string>
        text="确定"
        holdsPage
        onPressed={() => model.submit()}
        onSuccess={(message) => {
          // The text comes from the submit result, so the page has no success wording of its own.
          showToast(message);
          // Removes this page's own route and not simply the top one, so another page that happens
          // to lie above it is not closed instead.
          appNavigator.removeRoute(route);
        }}
        onError={() => undefined}
      />
    </div>
  );
}

/** The route "tools/soldCarInfo": a request to sell a car, with one photo. */
export default function PutCarInfoPage() {
  // The form lives as long as this page's model, so opening the page anew starts with a new model
  // and not with earlier entries.
  const model = useCreateViewModel(() => new PutCarInfoViewModel());
  return (
    <ViewModelProvider type={PutCarInfoViewModel} value={model}>
      <PutCarInfoView />
    </ViewModelProvider>
  );
}
