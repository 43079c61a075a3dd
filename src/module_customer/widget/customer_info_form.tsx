/*
 * Shows the basic fields of a customer and ties them to the record held by the page's view model.
 * The outer component loads the gender and source dictionaries, fills in a default gender and
 * hands the record over; the rows are built from the loaded result, so they find a record in
 * place. Source and gender change through setValue and are read back by selectors, while typed
 * text is written straight into the same record.
 */
import { RedoOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { NullException } from '../../base/exception/null_exception';
import { useSelector } from '../../base/state';
import { contentEmpty } from '../../base/utils/data_utils';
import { logD } from '../../base/utils/logger';
import { CommonTextField } from '../../base/widget/common_text_field';
import { showCDictionaryPicker } from '../../common/widgets/dictionary_picker';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import {
  CustomerDictionary,
  CustomerDictionaryExt,
  type CustomerDictionaryMap,
} from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import { NAME_MAX_LENGTH } from '../../common/utils/input_limits';
import { LoadingView } from '../../base/widget/loading_view';
import type { CustomerInfo } from '../entity/customer_info';
import { useBaseCustomerState } from '../viewmodel/base_customer_state_mixin';
import type { BaseCustomerViewModel } from '../viewmodel/base_customer_view_model';
import styles from './customer_forms.module.css';
import { CustomerSection } from './customer_section';

interface InfoDictionaries {
  gender: CustomerDictionaryMap;
  source: CustomerDictionaryMap;
}

/** The men's and women's entries of the gender dictionary. */
const MEN = 'gender_men';
/**
 * These are entry keys, not stored values: the record's gender holds the value that getValue finds
 * under the key.
 */
const WOMEN = 'gender_women';

/**
 * The section "客户资料": source, phone, WeChat id, name and gender of a customer. It hands its record to the
 * page's view model once the dictionaries have loaded, with a default gender in place.
 */
export function CustomerInfoForm<VM extends BaseCustomerViewModel>({
  type,
  customerInfo,
}: {
  type: abstract new (...args: never[]) => VM;
  customerInfo?: CustomerInfo;
}) {
  const { viewModel } = useBaseCustomerState(type);
  // The outer arrow is the state initializer and the inner one the load itself, so one function
  // lasts for the whole mount. It keeps the customerInfo and viewModel of the first render; a
  // different customerInfo prop later does not reach it.
  const [load] = useState(() => async (): Promise<InfoDictionaries> => {
    // A record passed in is used as it is, not copied, so the default gender and later edits land
    // in the caller's object.
    const record: CustomerInfo = customerInfo ?? {};
    const dictionary = CustomerDictionary.instance;
    const [gender, source] = await Promise.all([
      dictionary.getDictionaryByKey(CDKey.customerGender),
      dictionary.getDictionaryByKey(CDKey.customerSource),
    ]);
    // An empty dictionary fails the load before the record is handed over, so
    // viewModel.customerInfo stays as it was.
    if (contentEmpty(gender)) throw new NullException('gender dictionary not be null');
    if (contentEmpty(source)) throw new NullException('source dictionary not be null');
    // The default fills a missing gender alone; a value already stored is kept, even one the
    // dictionary does not know.
    if (record.gender === undefined) {
      record.gender = CustomerDictionaryExt.getValue(gender, MEN);
      logD(`customerInfo:gender->${record.gender}`);
    }
    viewModel.customerInfo = record;
    return { gender, source };
  });
  return (
    <LoadingFutureBuilder<InfoDictionaries>
      call={load}
      loadingWidget={<LoadingView />}
      builder={(dictionaries) => <InfoRows type={type} dictionaries={dictionaries} />}
    />
  );
}

function InfoRows<VM extends BaseCustomerViewModel>({
  type,
  dictionaries,
}: {
  type: abstract new (...args: never[]) => VM;
  dictionaries: InfoDictionaries;
}) {
  const { viewModel, setValue } = useBaseCustomerState(type);
  const { gender, source } = dictionaries;
  const sourceValue = useSelector(viewModel, (m) => m.customerInfo?.customerSource);
  const genderValue = useSelector(viewModel, (m) => m.customerInfo?.gender);
  // Typing writes back without a rebuild; a rebuild (a source or gender change) shows what the record holds.
  const record = viewModel.customerInfo ?? {};

  const pickSource = async () => {
    const picked = await showCDictionaryPicker(source, { initValue: sourceValue });
    // Leaving the picker without a choice keeps the old source. The assertion holds because the
    // load set the record before these rows were built, and void keeps the callback from returning
    // the assigned value.
    if (picked) setValue((m) => void (m.customerInfo!.customerSource = picked.value));
  };

  const toggleGender = () =>
    setValue((m) => {
      const men = CustomerDictionaryExt.getValue(gender, MEN);
      // Men turns to women; anything else, including a value outside the dictionary, turns to men.
      m.customerInfo!.gender =
        m.customerInfo!.gender === men ? CustomerDictionaryExt.getValue(gender, WOMEN) : men;
    });

  // Takes the field first and returns its change handler, so write('name') can be passed as
  // onChanged. The text is stored exactly as received.
  const write = (key: 'telephone' | 'wechatNumber' | 'name') => (text: string) => {
    if (viewModel.customerInfo) viewModel.customerInfo[key] = text;
  };

  return (
    <div>
      <CustomerSection title="客户资料" subtitle="（手机号和微信号必填一项）" />
      <CommonTextField
        title={'来\t\t\t\t\t\t\t源'}
        hint="请选择来源"
        required
        isSelector
        text={CustomerDictionaryExt.getNameByValue(source, sourceValue) ?? ''}
        onTap={() => void pickSource()}
      />
      <CommonTextField
        title={'手\t\t机\t号'}
        hint="请输入手机号"
        keyboardType="phone"
        maxLength={11}
        text={record.telephone}
        onChanged={write('telephone')}
      />
      <CommonTextField
        title={'微\t\t信\t号'}
        hint="请输入微信号"
        text={record.wechatNumber}
        onChanged={write('wechatNumber')}
      />
      <CommonTextField
        title={'姓\t\t\t\t\t\t\t名'}
        hint="请输入姓名"
        // As long as the server keeps: compound surnames and longer given names are common.
        maxLength={NAME_MAX_LENGTH}
        text={record.name}
        onChanged={write('name')}
        suffix={
          <button type="button" className={styles.gender} onClick={toggleGender} aria-label="切换性别">
            <RedoOutline />
            {CustomerDictionaryExt.getNameByValue(gender, genderValue) ?? ''}
          </button>
        }
      />
    </div>
  );
}
