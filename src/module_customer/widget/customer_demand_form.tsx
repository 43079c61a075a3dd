/*
 * Builds the part of a customer form that records whether the customer buys or sells. The outer
 * component loads the demand dictionary and puts a record on the view model; the rows are built
 * after that and edit this record in place. Choices that change which rows appear go through
 * `setValue`, while typed text and budget bounds are written straight to the record. The remark
 * and the budget texts are also held locally, so the boxes show what was typed and not a value
 * derived from the record.
 */
import { useRef, useState } from 'react';
import { NullException } from '../../base/exception/null_exception';
import { appNavigator } from '../../base/navigation';
import { useSelector } from '../../base/state';
import { contentEmpty } from '../../base/utils/data_utils';
import { DecimalInputFilter } from '../../base/utils/decimal_input_filter';
import { CommonInputTextField } from '../../base/widget/common_input_text_field';
import { CommonTextField } from '../../base/widget/common_text_field';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { RadioTextField } from '../../base/widget/radio_text_field';
import { RangeInputTextField } from '../../base/widget/range_input_text_field';
import {
  CustomerDictionary,
  CustomerDictionaryExt,
  type CustomerDictionaryMap,
} from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import { LoadingView } from '../../base/widget/loading_view';
import type { CustomerDemand } from '../entity/customer_demand';
import { useBaseCustomerState } from '../viewmodel/base_customer_state_mixin';
import type { BaseCustomerViewModel } from '../viewmodel/base_customer_view_model';
import styles from './customer_forms.module.css';
import { CustomerSection } from './customer_section';
import { IntentCarPreviewView } from './intent_car_preview_view';

const BUY = 'customer_demand_buy';
/**
 * Created once at module level, so the budget boxes get the same array on every render.
 */
const decimals = [new DecimalInputFilter()];

/** A stored budget bound as the box shows it: 8 as "8", 12.5 as "12.5". */
const budgetText = (bound: number | undefined) => (bound === undefined ? '' : String(bound));

/** The remark of the demand's side: the buy remark for the buy entry, the sell remark otherwise. */
function remarkOf(demand: CustomerDemand, buyValue: string | undefined): string {
  // The undefined test matters when the dictionary has no buy entry: a demand without a type would
  // otherwise equal the missing value and count as buying.
  const buying = demand.requirementType !== undefined && demand.requirementType === buyValue;
  return (buying ? demand.buyCarRemark : demand.sellCarRemark) ?? '';
}

/**
 * The section "客户需求": buying (budget and intent cars) or selling (the car to sell), and the remark of the
 * chosen side. Both sides stay in the record until the page's clean-up before saving.
 */
export function CustomerDemandForm<VM extends BaseCustomerViewModel>({
  type,
  customerDemand,
}: {
  type: abstract new (...args: never[]) => VM;
  customerDemand?: CustomerDemand;
}) {
  const { viewModel } = useBaseCustomerState(type);
  // Held in state so that the same function is passed on each render; a new one each time could
  // look like a new call to the builder.
  const [load] = useState(() => async (): Promise<CustomerDictionaryMap> => {
    const dictionary = await CustomerDictionary.instance.getDictionaryByKey(CDKey.customerDemand);
    // Stops the load before a record is set, since neither the default type nor the radio options
    // can be worked out from an empty dictionary.
    if (contentEmpty(dictionary)) throw new NullException('requirementType dictionary  not be null!');
    // Has to happen before the dictionary is returned: the rows take their starting texts from
    // this record when they mount. A form opened without a demand starts on the buy side.
    viewModel.customerDemand = customerDemand ?? {
      requirementType: CustomerDictionaryExt.getValue(dictionary, BUY),
    };
    return dictionary;
  });
  return (
    <LoadingFutureBuilder<CustomerDictionaryMap>
      call={load}
      loadingWidget={<LoadingView />}
      builder={(dictionary) => <DemandRows type={type} dictionary={dictionary} />}
    />
  );
}

function DemandRows<VM extends BaseCustomerViewModel>({
  type,
  dictionary,
}: {
  type: abstract new (...args: never[]) => VM;
  dictionary: CustomerDictionaryMap;
}) {
  const { viewModel, setValue } = useBaseCustomerState(type);
  const buyValue = CustomerDictionaryExt.getValue(dictionary, BUY);
  const requirement = useSelector(viewModel, (m) => m.customerDemand?.requirementType);
  const intents = useSelector(viewModel, (m) => m.customerDemand?.crmIntentionModelList);
  // Read once at mount to fill the remark and budget boxes. Later changes to the record reach the
  // remark through `setRemark` and the budget through the ref, not through this seed.
  const [seed] = useState(() => viewModel.customerDemand ?? {});
  const [remark, setRemark] = useState(() => remarkOf(seed, buyValue));
  // The budget boxes keep what was typed ("10", "10.50") when they are built again, as after a side switch.
  const budgetTexts = useRef({ lower: budgetText(seed.minBudget), upper: budgetText(seed.maxBudget) });
  const buying = requirement !== undefined && requirement === buyValue;
  // The non-null assertion relies on the load having set the record before these rows exist. It is
  // a function so that handlers read the view model's current record when they run.
  const demand = () => viewModel.customerDemand!;

  const chooseType = (index: number) => {
    setValue(
      (m) =>
        void (m.customerDemand!.requirementType = CustomerDictionaryExt.getValueByIndex(dictionary, index)),
    );
    // Must follow the `setValue` above, because `remarkOf` picks the side from the type just
    // stored. Switching from buy to sell thus swaps the box to the sell remark, and the buy remark
    // stays in the record.
    setRemark(remarkOf(demand(), buyValue));
  };

  // Stores the text under the side on show, so each side keeps its own remark. The local state is
  // what redraws the box.
  const writeRemark = (text: string) => {
    setRemark(text);
    if (buying) demand().buyCarRemark = text;
    else demand().sellCarRemark = text;
  };

  const pickCars = async () => {
    // The current cars go along as the starting choice, or an empty list when there are none. A
    // result that is not an array leaves the list as it was, whereas an empty array clears it.
    const chosen = await appNavigator.pushNamed('customer/carSelector', intents ?? []);
    if (Array.isArray(chosen)) setValue((m) => void (m.customerDemand!.crmIntentionModelList = chosen));
  };

  return (
    <div>
      <CustomerSection title="客户需求" />
      <RadioTextField
        title=""
        options={CustomerDictionaryExt.getNames(dictionary)}
        required={false}
        spacing={15}
        alignment="centerLeft"
        initialIndex={CustomerDictionaryExt.getIndexByValue(dictionary, requirement) ?? -1}
        onChanged={chooseType}
      />
      {buying && (
        <RangeInputTextField
          title={'预\t\t\t\t\t\t\t算'}
          startText={budgetTexts.current.lower}
          endText={budgetTexts.current.upper}
          required={false}
          unit="万元"
          hint="请输入金额"
          inputFormatters={decimals}
          onChanged={(lower, upper, texts) => {
            // Kept in a ref because the typed text must survive the box being unmounted on the
            // sell side, yet needs no render of its own.
            budgetTexts.current = texts;
            const record = demand();
            // An empty bound removes its key instead of storing undefined. With 8 typed below and
            // nothing above, the record holds `minBudget` 8 and no `maxBudget` key.
            if (lower === undefined) delete record.minBudget;
            else record.minBudget = lower;
            if (upper === undefined) delete record.maxBudget;
            else record.maxBudget = upper;
          }}
        />
      )}
      {buying ? (
        <CommonInputTextField
          title="意向车型"
          hint={contentEmpty(intents) ? '请选择' : '去编辑'}
          isSelector
          textAlign="end"
          onTap={() => void pickCars()}
        />
      ) : (
        <CommonTextField
          title="所卖车型"
          hint="请输入"
          maxLength={20}
          text={viewModel.customerDemand?.sellCarModel}
          onChanged={(text) => void (demand().sellCarModel = text)}
        />
      )}
      {buying && intents && intents.length > 0 && <IntentCarPreviewView data={intents} />}
      <div className={styles.labelsTitle}>{'备\t\t\t\t\t\t\t注'}</div>
      <div className={styles.record}>
        <textarea
          className={styles.recordBox}
          placeholder="备注"
          rows={5}
          maxLength={200}
          value={remark}
          aria-label="备注"
          onChange={(event) => writeRemark(event.target.value)}
        />
      </div>
    </div>
  );
}
