/*
 * Runs the form that publishes a car source or edits an existing one. A single view model holds
 * the record, and rows either write into it silently or notify it so that the form, and with it
 * the guide price, is refreshed. In edit mode the car is loaded first and the form appears only
 * after that succeeds. The VIN field has its own text controller, kept in step with the record in
 * both directions, and a complete VIN leads to a look-up and a choice of model. Leaving offers to
 * save a draft, while a successful submission closes the route with true.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { appNavigator, useNavigator, useRoute, useRouteArgument, useWillPop } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { showToast } from '../../base/utils/toast_util';
import { AppbarActionBtn } from '../../base/widget/appbar_action_btn';
import { CheckboxOnlyTextField } from '../../base/widget/checkbox_only_text_field';
import { CommonTextField } from '../../base/widget/common_text_field';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { showCustomDatePicker } from '../../base/widget/custom_date_picker';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { showFixDCityPicker } from '../../common/widgets/fix_d_city_picker';
import { RadioTextField } from '../../base/widget/radio_text_field';
import { dropKeyboardFocus, TextEditingController } from '../../base/widget/text_editing';
import { VinTextField } from '../../base/widget/vin_text_field';
import { showVinModelSelect } from '../../common/widgets/dictionary_picker';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import { CarConfigExt, carTypes } from '../../common/fix_car_configs';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import type { CarModel } from '../../module_carpicker/entity/car_model';
import { showCarPicker } from '../../module_carpicker/page/show_car_picker';
import { toErrorMessage } from '../../base/utils/error_util';
import {
  addressStart,
  failureText,
  INTERNAL_PRICE_RULE,
  MILEAGE_RULE,
  numberRowInput,
  PRICE_RULE,
  submitSource,
  vinAction,
  type NumberRule,
} from '../utils/publish_form';
import { SourceParam } from '../entity/source_param';
import { SourceViewModel } from '../viewmodel/source_view_model';
import { OtherMaterialEntrance } from '../widget/other_material_entrance';
import { SourcePhotosView } from '../widget/source_photos_view';
import styles from './publish_source_page.module.css';
import { logE } from '../../base/utils/logger';
import { assetUrl } from '../../base/utils/widget_util';
import { standardDateText } from '../../base/utils/datetime_parser';
import { NetErrorPlaceholder } from '../../base/widget/net_error_placeholder';
import { LoadingView } from '../../base/widget/loading_view';

/**
 * The record fields NumberRow can edit; all are optional numbers that are removed from the record
 * when cleared.
 */
type NumberKey = 'mileage' | 'price' | 'internalSettlementPrice';
/**
 * The form is drawn only in the ready state. Failed carries the message shown above the retry
 * prompt.
 */
type CarLoad = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; message: string };

/**
 * An absent value becomes an empty string, which empties the input; 0 is kept and shown as "0".
 */
const numberText = (value: number | undefined) => (value === undefined ? '' : String(value));

/**
 * A decimal row of the record. It writes without notifying; a text it refuses gives way at once to the
 * value the record holds, so the row never shows a number other than the one that would be saved.
 */
function NumberRow(props: {
  title: string;
  hint: string;
  required?: boolean;
  suffix: string;
  rule: NumberRule;
  field: NumberKey;
  model: SourceViewModel;
}) {
  const { field, model, rule } = props;
  // Counts up only to force a draw. After a refusal neither the record nor a prop has changed, so
  // React would have no reason of its own to draw the row again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <CommonTextField
      title={props.title}
      hint={props.hint}
      required={props.required}
      keyboardType="decimal"
      suffixText={props.suffix}
      text={numberText(model.sourceParam[field])}
      onChanged={(text) => {
        // The rule's verdict is refused, clear or a value. A cleared row deletes the key, and an
        // accepted value is stored without notifying, so typing does not redraw the whole form or
        // refresh the guide price.
        const result = numberRowInput(text, rule);
        if ('refused' in result) {
          showToast(result.refused);
          redraw();
        } else if ('clear' in result) delete model.sourceParam[field];
        else model.sourceParam[field] = result.value;
      }}
    />
  );
}

/** The car-source form: publish a new car, or edit the car (or draft) whose id the route carries. */
export default function PublishSourcePage() {
  // A number means editing that car; anything else, including no argument, opens an empty form for
  // a new one.
  const carId = useRouteArgument<'source/publishSource'>();
  const model = useCreateViewModel(() => new SourceViewModel());
  return <RequireMaterial model={model} carId={typeof carId === 'number' ? carId : undefined} />;
}

function RequireMaterial({ model, carId }: { model: SourceViewModel; carId?: number }) {
  useNotifier(model);
  const navigator = useNavigator();
  const route = useRoute();
  // Created once through the initialiser, since a new controller on each draw would lose the text
  // and its listener.
  const [vin] = useState(() => new TextEditingController(''));
  const record = model.sourceParam;

  // The car to edit comes first: until it is loaded there is no form to fill, and a failed load offers
  // a retry instead of an empty form that would publish a new car.
  const [load, setLoad] = useState<CarLoad>(carId === undefined ? { state: 'ready' } : { state: 'loading' });
  // Serves both the first load and the retry on the error view. Setting the loading state first
  // swaps the error for the spinner, and without a car id it does nothing, leaving the form ready.
  const loadCar = useCallback(() => {
    if (carId === undefined) return;
    setLoad({ state: 'loading' });
    model.initSourcePage(carId).then(
      () => setLoad({ state: 'ready' }),
      (error: unknown) => setLoad({ state: 'failed', message: toErrorMessage(error) }),
    );
  }, [model, carId]);
  useEffect(loadCar, [loadCar]);

  // The guide price, on every change of the form.
  useEffect(() => {
    // Runs whenever the model notifies. A failure is swallowed because the guide price is extra
    // information and must not disturb filling in the form.
    const listenEval = () => void model.refreshEvalPrice().catch(() => undefined);
    model.addListener(listenEval);
    return () => model.removeListener(listenEval);
  }, [model]);

  // The field follows the record's VIN when a load or a look-up changed it.
  const [shownVin, setShownVin] = useState<string | undefined>(undefined);
  // Compares during the draw with the VIN seen last, so a VIN that came from a loaded car or draft
  // reaches the field. The inner check leaves the field alone when it already shows that text, as
  // it does when the change came from typing.
  if (shownVin !== record.vinCode) {
    setShownVin(record.vinCode);
    if (vin.text !== (record.vinCode ?? '')) vin.text = record.vinCode ?? '';
  }

  useEffect(() => {
    // Each look-up answers only while it is the latest and the field still shows its VIN.
    let asked = 0;
    // Set when the effect is cleaned up, so that a reply arriving after the page is gone is
    // ignored.
    let gone = false;
    // Runs on changes of the VIN field. The text goes to the model first in every case, then
    // vinAction decides between a warning, a look-up and nothing. Only the look-up continues past
    // the early return.
    const listenVin = async () => {
      const text = vin.text;
      model.setVinText(text);
      const action = vinAction(text, model.lookedUpVin);
      if (action === 'invalid') showToast('请输入正确的VIN码');
      if (action !== 'lookup') return;
      const ticket = ++asked;
      // Example: look-up 1 is still open when the text changes and look-up 2 starts. Reply 1 then
      // finds ticket 1 against asked 2 and is dropped, so a slow answer cannot fill in the model
      // of an earlier VIN.
      const current = () => !gone && ticket === asked && vin.text === text;
      try {
        dropKeyboardFocus();
        const models = await model.searchCarByVIN(text);
        if (!current()) return;
        if (models.length === 0) {
          showToast('未查询到该VIN码的车型');
          return;
        }
        const chosen = await showVinModelSelect(models);
        // Checked a second time because the user may take a while to choose, and the field may
        // have changed or the page closed in between.
        if (chosen && current()) model.getCarConfigDetail(true, { vinModel: chosen });
      } catch {
        // The HTTP layer has shown the failure; the record keeps the new VIN and its old model.
      }
    };
    vin.addListener(listenVin);
    return () => {
      // The flag is set before the controller is disposed, so current() stops at it and never
      // reads the text of a disposed controller.
      gone = true;
      vin.removeListener(listenVin);
      vin.dispose();
    };
  }, [vin, model]);

  // Reads the VIN from a photo and puts it into the field's controller, not into the record;
  // carrying the field's text to the record is the work of listenVin, the same as for typed input.
  const recogniseVin = async () => {
    dropKeyboardFocus();
    let path: string;
    try {
      path = await ImageSelector.selectImage(0);
    } catch {
      // No picture was obtained, so the function ends quietly and the field keeps its text.
      return;
    }
    await showWaitingDialog(
      async () => {
        try {
          const reply = await model.vinCodeMediator.ocrVinCode(path);
          // A VIN has 17 characters, so a reply of another length, or none, counts as a failed
          // recognition and does not overwrite the field.
          if (reply.vin?.length === 17) vin.text = reply.vin;
          else showToast('识别失败');
        } catch (error) {
          logE(`VIN recognition failed: ${String(error)}`);
          showToast('识别失败');
        }
      },
      { hint: 'Vin码识别中...' },
    );
  };

  // Resolves to whether the form may close, without closing it. If the model sees nothing to keep
  // it agrees at once; otherwise the answer depends on the dialog and, when saving, on the draft
  // really being stored.
  const willPop = async (): Promise<boolean> => {
    dropKeyboardFocus();
    if (model.canBack()) return true;
    const answer = await showConfirmDialog('是否保存到草稿箱？', { positive: '保存', negative: '不保存' });
    // A tap outside keeps the user on the form; only "不保存" discards.
    if (answer === undefined) return false;
    if (answer === false) return true;
    // A failed save becomes false, which keeps the user on the form with the input intact.
    const saved = await showWaitingDialog(() => model.saveDraftBox()).catch(() => false);
    if (saved) showToast('保存成功');
    return saved === true;
  };
  // The back action is always held, as willPop has to wait for the user. The route is removed here
  // once the answer is to leave.
  useWillPop(() => {
    void willPop().then((leave) => leave && navigator.removeRoute(route));
    return false;
  });

  // Takes over a draft chosen from the draft box. An untouched form loads it directly; an edited
  // form fetches it first and asks before overwriting, but only if the draft differs from what is
  // already there.
  const pickDraft = async () => {
    const id = await appNavigator.pushNamed('source/draftBox', true);
    // Returning from the draft box without choosing gives no number, and the form stays unchanged.
    if (typeof id !== 'number') return;
    // Equality with the model's empty record means nothing would be lost, so no confirmation is
    // needed.
    if (SourceParam.equals(model.sourceParam, model.emptyParam)) {
      await model.initSourcePage(id).catch(() => undefined);
      return;
    }
    const found = await showWaitingDialog(() => model.getParamAndJudgeDeffer(id)).catch(() => undefined);
    // Covers both a failed fetch, where found is undefined, and a draft equal to the current
    // content.
    if (!found?.differs) return;
    // Only an explicit yes replaces the record; a refusal or a tap outside keeps the edits.
    if ((await showConfirmDialog('覆盖已编辑内容？')) === true) model.setSourceParam(found.param);
  };

  const types = carTypes();
  // Before the dictionary is available the names are an empty list, so the type row has no options
  // to show.
  const typeNames = types ? [...types.values()] : [];
  const typeIndex =
    record.type === undefined || record.type === 0 || !types ? 1 : CarConfigExt.getIndex(types, record.type);

  const title = carId === undefined ? '发布车源' : '编辑车源';
  // Used by the app bar's back button, in the loading and failed views as well, so that it follows
  // the same draft question as the system back action.
  const leave = () => void willPop().then((go) => go && navigator.removeRoute(route));
  // The form's inputs are not mounted until the load has succeeded, so nothing can be typed that
  // the arriving record would then replace.
  if (load.state !== 'ready') {
    return (
      <div className={styles.page}>
        {customAppbar({ title, backPress: leave })}
        {load.state === 'loading' ? (
          <LoadingView />
        ) : (
          <NetErrorPlaceholder
            text={`${load.message}\n点击重试`}
            image="icons/icn_nodata.png"
            onTap={loadCar}
          />
        )}
      </div>
    );
  }

  return (
    <div className={styles.page}>
      {customAppbar({
        title,
        backPress: leave,
        actions: <AppbarActionBtn label="草稿箱" onTap={() => void pickDraft()} />,
      })}
      <div className={styles.list}>
        <p className={styles.tip}>
          <img className={styles.tipIcon} src={assetUrl('icons/ic_tip.png')} alt="" />
          {'\t\t车源细节越多，同步到第三方平台点击量和售出率也越高'}
        </p>
        <SourcePhotosView model={model} />
        <div className={styles.divider} />
        <RadioTextField
          title={'车\t辆\t类\t型'}
          options={typeNames}
          spacing={15}
          alignment="center"
          required
          initialIndex={typeIndex < 0 ? undefined : typeIndex}
          onChanged={(index) => {
            // The chosen position is turned into the dictionary's key, because the record stores
            // the code and not the place in the list.
            if (types) record.type = CarConfigExt.getKey(types, index);
          }}
        />
        <VinTextField
          title={'VIN\t\t\t\t\t\t\t\t码'}
          hint="请输入VIN码"
          required
          controller={vin}
          onVinTap={() => void recogniseVin()}
        />
        <CommonTextField
          title={'品\t牌\t车\t系'}
          hint="请选择品牌"
          required
          isSelector
          text={record.carModelName}
          onTap={async () => {
            const car = await showCarPicker<CarModel>();
            // A picker closed without a choice changes nothing. The car is passed as model here,
            // whereas the VIN look-up passes its choice as vinModel with the first argument true.
            if (car) model.getCarConfigDetail(false, { model: car });
          }}
        />
        <CommonTextField
          title={'参\t数\t配\t置'}
          hint="进气方式｜排放标准｜变速箱｜排量"
          required
          isSelector
          text={model.carConfigStr}
          onTap={async () => {
            // The dialog's code is loaded at the first tap, which keeps it out of the page's own
            // start; the colour, description and store dialogs are handled the same way.
            const { showCarConfigDialog } = await import('../widget/car_config_dialog');
            await showCarConfigDialog(model);
          }}
        />
        <NumberRow
          title={'里\t\t\t\t程\t\t\t数'}
          hint="小于100（万公里）"
          required
          suffix="万公里"
          rule={MILEAGE_RULE}
          field="mileage"
          model={model}
        />
        <CommonTextField
          title={'颜\t\t\t\t\t\t\t\t\t\t\t色'}
          hint="车身  |  内饰"
          required
          isSelector
          text={model.colorStr}
          onTap={async () => {
            const { showCarColorsDialog } = await import('../widget/car_colors_dialog');
            await showCarColorsDialog(model);
          }}
        />
        <CommonTextField
          title={'初\t次\t上\t牌'}
          hint="选择时间"
          required
          isSelector
          text={record.firstLicenseDate}
          onTap={async () => {
            const date = await showCustomDatePicker({
              // The phone's own day: before 08:00 in China the UTC date is still yesterday.
              maxDate: standardDateText(new Date()),
              errorMsg: '上牌时间不能大于当前日期',
            });
            if (date) {
              record.firstLicenseDate = date;
              // The assignment alone would not redraw the row. Notifying also runs the guide price
              // listener.
              model.notifyChange();
            }
          }}
        />
        <CommonTextField
          title={'城\t\t\t\t\t\t\t\t\t\t\t市'}
          hint="省  |  市"
          required
          isSelector
          text={model.addressStr}
          onTap={async () => {
            // The picker's starting place is worked out from the address already in the form and
            // the located position.
            const start = addressStart(model.addressStr, ReadGlobalViewModel.locationInfo);
            model.setAddressByDCity(await showFixDCityPicker(start.city, start.province));
          }}
        />
        <NumberRow
          title={'网\t络\t售\t价'}
          hint="小于1000（万元）"
          required
          suffix="万元"
          rule={PRICE_RULE}
          field="price"
          model={model}
        />
        {model.evalPrice !== undefined && model.evalPrice !== '' && (
          <p className={styles.evalPrice}>{`二手车指导价: ${model.evalPrice}  (仅自己可见)`}</p>
        )}
        <NumberRow
          title="内部结算价"
          hint="小于1000（万元）"
          suffix="万元"
          rule={INTERNAL_PRICE_RULE}
          field="internalSettlementPrice"
          model={model}
        />
        <CommonTextField
          title={'描\t\t\t\t\t\t\t\t\t\t\t述'}
          hint="描述"
          required
          isSelector
          text={record.remark ? '已填' : undefined}
          onTap={async () => {
            const { showInputAdPage } = await import('./input_ad_page');
            const text = await showInputAdPage(record.remark);
            // An empty or missing result is ignored, so the description can be replaced from the
            // input page but not erased through it.
            if (text) {
              record.remark = text;
              model.notifyChange();
            }
          }}
        />
        <CheckboxOnlyTextField
          title="是否新能源"
          optionLabel="是"
          required
          value={record.isGreen === 1}
          onChanged={(on) => (record.isGreen = on ? 1 : 0)}
        />
        <CheckboxOnlyTextField
          title={'是\t否\t上\t架'}
          optionLabel="是"
          required
          value={record.status === 25}
          onChanged={(on) => (record.status = on ? 25 : 20)}
        />
        <div className={styles.divider} />
        <OtherMaterialEntrance model={model} />
        <div className={styles.divider} />
      </div>
      <AsyncAnimatedBorderButton<boolean | undefined>
        text="发布"
        holdsPage
        onPressed={() =>
          submitSource(model, {
            toast: showToast,
            // submitSource gets the toast and the store choice as functions, so the submission
            // logic itself does not depend on these widgets.
            pickStore: async (stores) => (await import('../widget/stores_dialog')).showStoresDialog(stores),
          })
        }
        onSuccess={(done) => {
          // Only an exact true counts as submitted. Any other result, such as undefined, keeps the
          // form open with its content.
          if (done !== true) return;
          ReadGlobalViewModel.carInfoEdited = model.isEdit;
          showToast(model.isEdit ? '保存成功' : '发布成功');
          // The route closes with true, so the opener can tell a completed submission from leaving
          // by the back action, which passes no result.
          navigator.removeRoute(route, true);
        }}
        onError={(error) => showToast(failureText(toErrorMessage(error)))}
      />
    </div>
  );
}
