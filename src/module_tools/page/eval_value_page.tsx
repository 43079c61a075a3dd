/*
 * Collects a car model, a licence date, a mileage and a city, asks for a valuation and opens the
 * address it answers with. The page component creates the view model and provides it to the form
 * below. Pickers and the text field write to the model through its setters, and the form reads the
 * texts back through selectors. The button first asks the model whether anything speaks against
 * the request, and sends it only when nothing does.
 */
import { useCreateViewModel, useSelector, useViewModel, ViewModelProvider } from '../../base/state';
import { DecimalInputFilter } from '../../base/utils/decimal_input_filter';
import { showToast } from '../../base/utils/toast_util';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showCustomDatePicker } from '../../base/widget/custom_date_picker';
import { showFixCityPicker } from '../../common/widgets/fix_city_picker';
import { showWebView } from '../../base/widget/web_view';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { CarModel } from '../../module_carpicker/entity/car_model';
import { showCarPicker } from '../../module_carpicker/page/show_car_picker';
import type { EvalValueInfo } from '../entity/eval_value_info';
import { EvalValueViewModel } from '../viewmodel/eval_value_view_model';
import { EVAL_MAX_MILEAGE } from '../viewmodel/place_choice';
import styles from './tools_form.module.css';

/**
 * Built once for the module, so renders pass the same array and filter instead of new ones.
 */
const decimals = [new DecimalInputFilter()];

/**
 * A car or city picker that answers nothing leaves the model untouched. The date picker's answer
 * goes to the setter as it comes, so the setter has to accept whatever that picker can answer.
 */
function EvalValueView() {
  const model = useViewModel(EvalValueViewModel);
  // One selector for each shown text, so the form follows the model's derived texts and not the
  // objects chosen in the pickers.
  const modelName = useSelector(model, (m) => m.modelText);
  const licenseDate = useSelector(model, (m) => m.licenseDate);
  const mileage = useSelector(model, (m) => m.mileage);
  const city = useSelector(model, (m) => m.cityText);
  return (
    <div className={styles.page} data-page="vehicleVal">
      {customAppbar({ title: '车辆估价' })}
      <div className={styles.body}>
        <CommonInputTextField
          title={'品\t牌\t车\t系'}
          hint="请选择品牌类型"
          text={modelName}
          isSelector
          onTap={() => void showCarPicker<CarModel>().then((chosen) => chosen && model.setCarModel(chosen))}
        />
        <CommonInputTextField
          title={'上\t牌\t时\t间'}
          hint="请选择时间"
          text={licenseDate}
          isSelector
          onTap={() => void showCustomDatePicker().then((date) => model.setLicenseDate(date))}
        />
        <CommonInputTextField
          title={'行\t驶\t里\t程'}
          hint={`小于${EVAL_MAX_MILEAGE}（万公里）`}
          text={mileage}
          suffixText="万公里"
          keyboardType="decimal"
          inputFormatters={decimals}
          onChanged={(text) => model.setMileage(text)}
        />
        <CommonInputTextField
          title={'所\t在\t城\t市'}
          hint="请选择城市"
          text={city}
          isSelector
          onTap={() => void showFixCityPicker().then((result) => result && model.setCityInfo(result))}
        />
      </div>
      <AsyncAnimatedBorderButton<EvalValueInfo>
        text="开始评估"
        onPressed={() => {
          // Read at the moment of the tap, so it judges the current input. Undefined means the
          // request may go; otherwise it is the text to show, and returning undefined starts no
          // request.
          const refusal = model.refusal;
          if (refusal === undefined) return model.getEvalValInfo();
          showToast(refusal);
          return undefined;
        }}
        onSuccess={(info) => {
          // A reply with a missing or empty address counts as a success but opens nothing.
          if (info.url) showWebView(info.url);
        }}
        onError={() => undefined}
      />
    </div>
  );
}

/** The route "tools/vehicleVal": values a used car and opens the valuation in the web view. */
export default function EvalValuePage() {
  // The model is made here, above the provider, because the form looks it up by its class and so
  // has to render beneath it.
  const model = useCreateViewModel(() => new EvalValueViewModel());
  return (
    <ViewModelProvider type={EvalValueViewModel} value={model}>
      <EvalValueView />
    </ViewModelProvider>
  );
}
