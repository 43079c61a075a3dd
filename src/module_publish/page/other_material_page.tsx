/*
 * Shows the non-required fields of a car source in three groups and writes each edit straight into
 * the record of the view model passed in, so saving only closes the page. Most rows are memoised
 * and redraw only when their own field or options change. Code, number and text edits are written
 * silently, while picked dates notify the model so that the page redraws with them. Because a
 * memoised row may hold callbacks from an earlier draw, those callbacks look the record up on the
 * model at the moment of the edit. Dictionary rows translate between stored codes and box
 * positions in both directions.
 */
import { memo, useState } from 'react';
import { pushPage, useNavigator, useRoute } from '../../base/navigation';
import { useNotifier } from '../../base/state';
import { showToast } from '../../base/utils/toast_util';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { showCustomDatePicker } from '../../base/widget/custom_date_picker';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import {
  buildSingleResultLabels,
  DefaultLabel,
  LabelsSelector,
  LabelsSelectorTitle,
} from '../../base/widget/labels_selector';
import { RadioTextField } from '../../base/widget/radio_text_field';
import {
  carBodyTypes,
  CarConfigExt,
  carDrivers,
  carNatures,
  carOilSystems,
  carPurchaseTypes,
  carStatusOfRepo,
  type CarConfig,
} from '../../common/fix_car_configs';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { screenWidth } from '../../base/utils/screen_metrics';
import {
  KEY_NUMBER_RULE,
  PREDICT_PRICE_RULE,
  PURCHASE_PRICE_RULE,
  radioIndexOf,
  realPhotoIndex,
} from '../utils/other_material';
import { numberRowInput, type NumberRule } from '../utils/publish_form';
import { SOURCE_LABELS, type SourceViewModel } from '../viewmodel/source_view_model';
import styles from './other_material_page.module.css';

/**
 * Record fields that hold a number code. What the number means depends on the row: fixed radio
 * rows store the chip position plus one, dictionary rows store the dictionary's key, and
 * realPhotoSign stores 1 or 0.
 */
type CodeKey =
  | 'carDriverType'
  | 'carBodyType'
  | 'carOilSystem'
  | 'carType'
  | 'stockStatus'
  | 'purchaseType'
  | 'purchaseTax'
  | 'drivingPermit'
  | 'regiestationCertificate'
  | 'newCarInvoice'
  | 'newCarGuarantee'
  | 'realPhotoSign';
type NumberKey = 'purchasePrice' | 'predictPrice' | 'keyNumber';
/**
 * Record fields that hold a date as text, exactly as the date picker returned it.
 */
type DateKey =
  | 'manufactureDate'
  | 'pontageDate'
  | 'vehicleDueDate'
  | 'inspectionDueDate'
  | 'compulsoryInsuranceDueDate'
  | 'commercialInsuranceDueDate';

/** Opens the optional materials over the form's own view model; the edits land in its record. */
export function showOtherMaterialPage(model: SourceViewModel): Promise<unknown> {
  // The page receives the model itself, so edits are in the form's record as soon as they are made
  // and nothing has to be handed back when the page closes.
  return pushPage(<OtherMaterialPage model={model} />);
}

/** The route "source/otherMaterial": without a form there is no record to edit. */
export default function OtherMaterialRoutePage() {
  return (
    <div className={styles.page}>
      {customAppbar({ title: '非必填信息' })}
      <p className={styles.missing}>没有可编辑的车源</p>
    </div>
  );
}

export function OtherMaterialPage({ model }: { model: SourceViewModel }) {
  // Redraws the page when the model notifies. Setting a code, number or text here does not notify,
  // so those edits alone do not run this component again.
  useNotifier(model);
  const navigator = useNavigator();
  const route = useRoute();
  // For drawing only. The row callbacks go through model.sourceParam instead, since a memoised row
  // can keep a callback from a draw in which this variable still pointed at an older record.
  const record = model.sourceParam;
  // Box widths are shares of the screen after fixed gaps: at 375 wide, (375 - 45) / 3 gives 110
  // for three boxes a line and (375 - 75) / 4 gives 75 for four.
  const width = screenWidth();

  // Every row writes into the record the form holds now (a draft taken over replaces it).
  const setCode = (key: CodeKey) => (code: number | undefined) => {
    // Clearing removes the key instead of storing undefined, so an emptied field looks the same as
    // one that was never filled.
    if (code === undefined) delete model.sourceParam[key];
    else model.sourceParam[key] = code;
  };
  // Number rows keep the typed text on screen themselves, so the write needs no notification; they
  // read the record back only when a text is refused.
  const setNumber = (key: NumberKey) => (value: number | undefined) => {
    if (value === undefined) delete model.sourceParam[key];
    else model.sourceParam[key] = value;
  };
  const setDate = (key: DateKey) => (date: string) => {
    model.sourceParam[key] = date;
    // The date row shows only the value handed down to it, so without this call a picked date
    // would be stored but not appear.
    model.notifyChange();
  };
  // For radio rows whose codes are simply the chip position plus one: tapping the third chip
  // stores 3, and a stored 3 selects chip 2 again. A value outside the options selects no chip.
  const fixedRadio = (title: string, key: CodeKey, options: readonly string[]) => (
    <RadioRow
      title={title}
      options={options}
      value={radioIndexOf(record[key], options.length)}
      onTap={(index) => setCode(key)(index + 1)}
    />
  );
  const date = (title: string, key: DateKey, hint = '选择时间') => (
    <DateRow title={title} hint={hint} value={record[key]} onPick={setDate(key)} />
  );

  return (
    <div className={styles.page}>
      {customAppbar({ title: '非必填信息' })}
      <div className={styles.list}>
        <GroupTitle title="参数配置(3项)" />
        <BoxesRow
          title={'驱\t动\t形\t式'}
          config={carDrivers()}
          value={record.carDriverType}
          width={(width - 45) / 3}
          onPick={setCode('carDriverType')}
        />
        <BoxesRow
          title={'车\t体\t行\t式'}
          config={carBodyTypes()}
          value={record.carBodyType}
          width={(width - 45) / 3}
          onPick={setCode('carBodyType')}
        />
        <BoxesRow
          title={'供\t油\t系\t统'}
          config={carOilSystems()}
          value={record.carOilSystem}
          width={(width - 45) / 3}
          onPick={setCode('carOilSystem')}
        />

        <GroupTitle title="其他信息(9项)" />
        <TextRow
          title={'车\t\t\t\t牌\t\t\t号'}
          hint="车牌号"
          value={record.plateNumber}
          onText={(text) => {
            // TextRow reports an emptied input as undefined, which removes the plate number from
            // the record.
            if (text === undefined) delete model.sourceParam.plateNumber;
            else model.sourceParam.plateNumber = text;
          }}
        />
        {date('出\t厂\t日\t期', 'manufactureDate', '选择日期')}
        <NatureRow value={record.carType} config={carNatures()} onPick={setCode('carType')} />
        <NumberRow
          title={'收\t\t\t\t购\t\t\t价'}
          hint="小于1000（万元）"
          suffix="万元"
          keyboard="decimal"
          rule={PURCHASE_PRICE_RULE}
          value={record.purchasePrice}
          read={() => model.sourceParam.purchasePrice}
          onValue={setNumber('purchasePrice')}
        />
        <NumberRow
          title={'整\t\t\t\t备\t\t\t费'}
          hint="小于100（万元）"
          suffix="万元"
          keyboard="decimal"
          rule={PREDICT_PRICE_RULE}
          value={record.predictPrice}
          read={() => model.sourceParam.predictPrice}
          onValue={setNumber('predictPrice')}
        />
        <BoxesRow
          title={'库\t存\t状\t态'}
          config={carStatusOfRepo()}
          value={record.stockStatus}
          width={(width - 75) / 4}
          onPick={setCode('stockStatus')}
        />
        <BoxesRow
          title={'采\t购\t类\t型'}
          config={carPurchaseTypes()}
          value={record.purchaseType}
          width={(width - 60) / 3}
          onPick={setCode('purchaseType')}
        />
        <RadioRow
          title={'实\t拍\t照\t片'}
          options={REAL_PHOTO}
          value={realPhotoIndex(record.realPhotoSign)}
          onTap={(index) => setCode('realPhotoSign')(index === 0 ? 1 : 0)}
        />
        <LabelsRow value={record.labels} model={model} />

        <GroupTitle title="手续信息(11项)" />
        {fixedRadio('购\t\t\t\t置\t\t\t税', 'purchaseTax', PURCHASE_TAX)}
        {fixedRadio('行\t\t\t\t驶\t\t\t证', 'drivingPermit', HAVE)}
        {fixedRadio('登\t\t\t\t记\t\t\t证', 'regiestationCertificate', HAVE)}
        {date('路桥费到期', 'pontageDate')}
        {date('车船费到期', 'vehicleDueDate')}
        {date('年\t检\t到\t期', 'inspectionDueDate')}
        {date('交强险到期', 'compulsoryInsuranceDueDate')}
        {date('商业险到期', 'commercialInsuranceDueDate')}
        {fixedRadio('新\t车\t发\t票', 'newCarInvoice', HAVE)}
        {fixedRadio('新\t车\t保\t质', 'newCarGuarantee', GUARANTEE)}
        <NumberRow
          title={'钥\t\t\t\t\t\t\t\t\t\t\t匙'}
          hint="把"
          suffix="把"
          keyboard="number"
          rule={KEY_NUMBER_RULE}
          value={record.keyNumber}
          read={() => model.sourceParam.keyNumber}
          onValue={setNumber('keyNumber')}
        />
      </div>
      <AsyncAnimatedBorderButton<void>
        text="保存"
        onPressed={async () => {
          // Nothing is written here because every row has already stored its edit. For the same
          // reason, leaving the page in another way does not undo anything.
          navigator.removeRoute(route);
        }}
      />
    </div>
  );
}

/**
 * Does not follow the position-plus-one rule: the first chip stores 1 and the second stores 0,
 * with realPhotoIndex mapping back for display.
 */
const REAL_PHOTO = ['是', '否'] as const;
/**
 * The order is part of the stored data, since the code is the position plus one: 无 is 1, 已征收 is 2
 * and 未征收 is 3. Reordering or inserting an option changes what existing records show; the same
 * holds for the two lists below.
 */
const PURCHASE_TAX = ['无', '已征收', '未征收'] as const;
const HAVE = ['有', '无'] as const;
const GUARANTEE = ['保内', '保外'] as const;

function GroupTitle({ title }: { title: string }) {
  return <div className={styles.group}>{title}</div>;
}

/*
 * A row is drawn again only when the field it shows changed (or its options did): the record is edited
 * in place, and a row the user just cleared keeps its look until its own field changes.
 */
const sameRow = <P extends { value?: unknown; config?: CarConfig; options?: readonly string[] }>(
  a: P,
  b: P,
) => a.value === b.value && optionsKey(a.config, a.options) === optionsKey(b.config, b.options);

/**
 * Turns the options into text so that they compare by content. A new Map with the same codes and
 * names gives the same key and causes no redraw, while a dictionary that arrives later changes the
 * key and does. Rows without options get an empty key and compare by value alone.
 */
const optionsKey = (config: CarConfig | undefined, options: readonly string[] | undefined) =>
  config ? JSON.stringify([...config]) : (options ?? []).join('\n');

/**
 * A dictionary field as a set of boxes with at most one chosen. The record holds the dictionary's
 * code and the boxes work by position, so the row converts on the way in and on the way out.
 * Without a dictionary it draws no boxes.
 */
const BoxesRow = memo(function BoxesRow(props: {
  title: string;
  config: CarConfig | undefined;
  value: number | undefined;
  width: number;
  /** The code picked, none when the chosen box was tapped again. */
  onPick: (code: number | undefined) => void;
}) {
  const { title, config, value, width, onPick } = props;
  const names = config ? [...config.values()] : [];
  // A missing value or dictionary gives -1, which is passed on below as no choice. In a dictionary
  // whose codes run from 1, a stored 3 becomes position 2.
  const index = config && value !== undefined ? CarConfigExt.getIndex(config, value) : -1;
  return (
    <div className={styles.boxes}>
      <LabelsSelectorTitle text={title} />
      {buildSingleResultLabels(
        names,
        index < 0 ? undefined : index,
        (picked) => config && onPick(CarConfigExt.getKey(config, picked)),
        { width, unSelected: () => onPick(undefined) },
      )}
    </div>
  );
}, sameRow);

/**
 * Works purely with positions; turning a position into a stored code is left to the caller's
 * onTap, because the radio fields use different codes. Only a changed value or option list redraws
 * it, so onTap must not depend on anything else from the draw that created it.
 */
const RadioRow = memo(function RadioRow(props: {
  title: string;
  options: readonly string[];
  value: number | undefined;
  onTap: (index: number) => void;
  centred?: boolean;
}) {
  return (
    <RadioTextField
      title={props.title}
      options={props.options}
      itemWidth={70}
      spacing={8}
      alignment={props.centred ? 'center' : 'centerLeft'}
      required={false}
      initialIndex={props.value}
      onChanged={props.onTap}
    />
  );
}, sameRow);

/**
 * A dictionary field drawn as radio chips. Unlike the boxes it has no way to take a choice back,
 * so onPick is always given a code. It is not memoised itself, but the RadioRow inside compares
 * the names and position it computes.
 */
function NatureRow({
  value,
  config,
  onPick,
}: {
  value: number | undefined;
  config: CarConfig | undefined;
  onPick: (code: number) => void;
}) {
  const names = config ? [...config.values()] : [];
  // A code the dictionary does not know leaves all chips unselected, and the stored value stays in
  // the record until the user picks another.
  const index = config && value !== undefined ? CarConfigExt.getIndex(config, value) : -1;
  return (
    <RadioRow
      title={'车\t辆\t性\t质'}
      options={names}
      value={index < 0 ? undefined : index}
      centred
      onTap={(picked) => config && onPick(CarConfigExt.getKey(config, picked))}
    />
  );
}

/**
 * Shows the stored date and opens the picker on tap; typing is not how this value is changed.
 */
const DateRow = memo(function DateRow(props: {
  title: string;
  hint: string;
  value: string | undefined;
  onPick: (date: string) => void;
}) {
  return (
    <CommonInputTextField
      title={props.title}
      hint={props.hint}
      isSelector
      text={props.value}
      onTap={async () => {
        const date = await showCustomDatePicker();
        // A picker closed without a date leaves the stored one untouched, so this row can replace
        // a date but not clear it.
        if (date) props.onPick(date);
      }}
    />
  );
}, sameRow);

/**
 * The input's text is reported on each change, with the empty string turned into undefined so that
 * the caller can tell clearing from writing.
 */
const TextRow = memo(function TextRow(props: {
  title: string;
  hint: string;
  value: string | undefined;
  onText: (text: string | undefined) => void;
}) {
  return (
    <CommonInputTextField
      title={props.title}
      hint={props.hint}
      text={props.value}
      onChanged={(text) => props.onText(text === '' ? undefined : text)}
    />
  );
}, sameRow);

/**
 * A number input that stores only what its rule accepts. Accepted text goes to the record without
 * redrawing, a cleared row is reported as undefined, and refused text is replaced by the record's
 * number. Example with the purchase price: 1, 10 and 100 are stored in turn, then 1000 is refused
 * and the row returns to 100.
 */
const NumberRow = memo(function NumberRow(props: {
  title: string;
  hint: string;
  suffix: string;
  keyboard: 'decimal' | 'number';
  rule: NumberRule;
  value: number | undefined;
  /** The record's value now: valid texts are written without a redraw. */
  read: () => number | undefined;
  onValue: (value: number | undefined) => void;
}) {
  // A refused text gives way to the last valid value at once.
  const [shown, setShown] = useState<{ text: string | undefined }>({ text: numberText(props.value) });
  // The value of the last draw, kept to notice when the record's number was changed from outside,
  // such as by a draft. Setting state during the draw makes React redraw at once with the new
  // text, before the old one is painted.
  const [seen, setSeen] = useState(props.value);
  if (seen !== props.value) {
    setSeen(props.value);
    setShown({ text: numberText(props.value) });
  }
  return (
    <CommonInputTextField
      title={props.title}
      hint={props.hint}
      suffixText={props.suffix}
      keyboardType={props.keyboard}
      text={shown.text}
      onChanged={(text) => {
        // The result takes one of three forms, told apart by the key it carries: refused with a
        // message, clear, or a value.
        const result = numberRowInput(text, props.rule);
        if ('refused' in result) {
          showToast(result.refused);
          // Uses read because props.value dates from the last draw and misses numbers typed since.
          // The text is wrapped in a new object each time: a plain string equal to the previous
          // one would make React skip the redraw, and the refused text would stay.
          setShown({ text: numberText(props.read()) });
        } else {
          props.onValue('clear' in result ? undefined : result.value);
        }
      }}
    />
  );
}, sameRow);

/**
 * Undefined stays undefined so that an empty row shows its hint, not the word "undefined".
 */
const numberText = (value: number | undefined) => (value === undefined ? undefined : String(value));

/** "车辆标签": at most three of the six labels, written in the order chosen. */
const LabelsRow = memo(function LabelsRow(props: { value: string | undefined; model: SourceViewModel }) {
  // The value prop serves only the redraw comparison; the chosen positions themselves come from
  // the model, which derives them for the six labels.
  const { model } = props;
  return (
    <div className={styles.labelsRow}>
      <div className={styles.labelsTitle}>
        <span className={styles.labelsName}>{'车\t辆\t标\t签'}</span>
        <span className={styles.labelsNote}>(最多选三项)</span>
      </div>
      <div className={styles.labelsBoxes}>
        <LabelsSelector
          length={SOURCE_LABELS.length}
          maxCount={3}
          selected={[...model.selectedLabelPos]}
          width={(screenWidth() - 150) / 3}
          labelBuilder={(index, selected) => <DefaultLabel selected={selected} text={SOURCE_LABELS[index]} />}
          onChanged={(selection) => {
            // Every label taken back leaves none, as the boxes show.
            if (selection.length === 0) delete model.sourceParam.labels;
            else model.setLabel(selection.map((index) => SOURCE_LABELS[index]));
          }}
        />
      </div>
    </div>
  );
}, sameRow);
