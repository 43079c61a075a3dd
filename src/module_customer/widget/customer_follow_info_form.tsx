/*
 * Builds the follow-up part of a customer form, for a new customer or for a further contact with a
 * known one. Loading fetches three dictionaries, fills in defaults and the first follow-up date,
 * and places the record and the two closing grade values on the view model. The rows then read a
 * copy of that record and change the original through one helper, so that a pick redraws the rows
 * that depend on it. Grade, owner and way of contact decide which rows show; hiding a row does not
 * remove its value from the record.
 */
import { useState } from 'react';
import { NullException } from '../../base/exception/null_exception';
import { appNavigator } from '../../base/navigation';
import { useSelector } from '../../base/state';
import { contentEmpty } from '../../base/utils/data_utils';
import { CommonTextField } from '../../base/widget/common_text_field';
import { showDayPicker } from '../../base/widget/day_picker';
import { NO_FOLLOW_UP } from '../../base/widget/day_picker_utils';
import { showCDictionaryPicker } from '../../common/widgets/dictionary_picker';
import { buildSingleResultLabels } from '../../base/widget/labels_selector';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import {
  CustomerDictionary,
  CustomerDictionaryExt,
  type CustomerDictionaryMap,
} from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import { LoadingView } from '../../base/widget/loading_view';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { CustomerFollowInfo } from '../entity/customer_follow_info';
import { useBaseCustomerState } from '../viewmodel/base_customer_state_mixin';
import type { BaseCustomerViewModel } from '../viewmodel/base_customer_view_model';
import styles from './customer_forms.module.css';
import { CustomerSection } from './customer_section';
import { showTextEntrySheet } from '../../common/widgets/text_entry_sheet';
import { initialFollowDate, nextFollowUpOf, pickedDateText, pickerStart } from './follow_date_rules';

/**
 * The three maps travel together, so the rows are built only when all of them are there.
 */
interface FollowDictionaries {
  grade: CustomerDictionaryMap;
  communication: CustomerDictionaryMap;
  defeatReason: CustomerDictionaryMap;
}

/**
 * These are dictionary keys, not the values stored in a record. They are turned into values with
 * `getValue` before being compared with `customerGrade` or a picked entry.
 */
const GRADE_H = 'customer_grade_h';
const GRADE_SUCCESS = 'customer_grade_success';
const GRADE_DEFEAT = 'customer_grade_defeat';
const DEFEAT_OTHER = 'defeat_reason_other';

/**
 * The section "客户跟进": the sales owner (new customers), the way of contact, an appointment, the follow
 * record (follow-ups of a known customer), the grade, the next follow-up and a defeat reason.
 */
export function CustomerFollowInfoForm<VM extends BaseCustomerViewModel>({
  type,
  customerFollowInfo,
}: {
  type: abstract new (...args: never[]) => VM;
  customerFollowInfo?: CustomerFollowInfo;
}) {
  const { viewModel } = useBaseCustomerState(type);
  const [load] = useState(() => async (): Promise<FollowDictionaries> => {
    // A given record is used directly, without a copy, so the date clean-up below changes the
    // caller's object too.
    const record: CustomerFollowInfo = customerFollowInfo ?? {};
    const dictionary = CustomerDictionary.instance;
    // Requested in parallel; the names on the left must stay in the order of the calls. One
    // failing request fails the whole load.
    const [grade, communication, defeatReason] = await Promise.all([
      dictionary.getDictionaryByKey(CDKey.customerGrade),
      dictionary.getDictionaryByKey(CDKey.communicationMethod),
      dictionary.getDictionaryByKey(CDKey.defeatReason),
    ]);
    if (contentEmpty(grade)) throw new NullException('grade dictionary not be null');
    if (contentEmpty(communication)) throw new NullException('communication dictionary not be null');
    if (contentEmpty(defeatReason)) throw new NullException('defeatReason dictionary not be null');
    // Defaults are for new records only, so an existing follow-up keeps its owner and grade. A
    // user without the `customerOperate` permission becomes the owner, since the owner row is
    // disabled for them; a user with it starts with no owner and picks one.
    if (!customerFollowInfo) {
      if (!UserPermissionUtils.instance.customerOperate) {
        const user = ReadGlobalViewModel.userInfo;
        record.employeeId = user?.id;
        record.employeeName = user?.nickname;
      }
      record.customerGrade = CustomerDictionaryExt.getValue(grade, GRADE_H);
    }
    // Looked up after the default grade is set, as the starting date below depends on
    // `customerGrade` together with these two values.
    const defeat = CustomerDictionaryExt.getValue(grade, GRADE_DEFEAT);
    const success = CustomerDictionaryExt.getValue(grade, GRADE_SUCCESS);
    const date = initialFollowDate(
      record.followDatetime,
      record.customerGrade,
      [defeat, success],
      new Date(),
    );
    // The key is deleted rather than set to undefined, so a record without a follow-up has no
    // `followDatetime` at all. A success record that arrives with the text "不跟进" ends up this way.
    if (date === undefined) delete record.followDatetime;
    else record.followDatetime = date;
    viewModel.customerFollowInfo = record;
    // Both values must be on the view model before this function returns: the rows read them
    // directly while rendering, to tell whether the grade is defeat or success.
    viewModel.defeatGradeValue = defeat;
    viewModel.successGradeValue = success;
    return { grade, communication, defeatReason };
  });
  return (
    <LoadingFutureBuilder<FollowDictionaries>
      call={load}
      loadingWidget={<LoadingView />}
      builder={(dictionaries) => (
        <FollowRows type={type} dictionaries={dictionaries} isEdit={customerFollowInfo !== undefined} />
      )}
    />
  );
}

/**
 * The star marks the labels as required; it is display only, and the checks are made by the view
 * model.
 */
function LabelsTitle({ text }: { text: string }) {
  return (
    <div className={styles.labelsTitle}>
      {text}
      <span className={styles.star}>*</span>
    </div>
  );
}

function FollowRows<VM extends BaseCustomerViewModel>({
  type,
  dictionaries,
  isEdit,
}: {
  type: abstract new (...args: never[]) => VM;
  dictionaries: FollowDictionaries;
  isEdit: boolean;
}) {
  const { viewModel, setValue } = useBaseCustomerState(type);
  const { grade, communication, defeatReason } = dictionaries;
  // Changes are made inside the same record object, so comparing references would miss them. The
  // selector takes a shallow copy and compares the fields these rows use. A field newly shown here
  // has to join the comparison, or its changes will not redraw the rows. `followRecord` is left
  // out, so typing it does not redraw them.
  const follow = useSelector(
    viewModel,
    (m) => ({ ...m.customerFollowInfo }),
    (a, b) =>
      a.employeeId === b.employeeId &&
      a.employeeName === b.employeeName &&
      a.communicationMode === b.communicationMode &&
      a.appointmentStoreDatetime === b.appointmentStoreDatetime &&
      a.customerGrade === b.customerGrade &&
      a.followDatetime === b.followDatetime &&
      a.defeatReason === b.defeatReason,
  );
  const userId = ReadGlobalViewModel.userInfo?.id;
  const manages = UserPermissionUtils.instance.customerOperate;
  const firstCommunication = CustomerDictionaryExt.getValueByIndex(communication, 0);
  // After the grade is deselected it is undefined; the first test keeps that from matching a
  // defeat value the dictionary lacks.
  const defeated = follow.customerGrade !== undefined && follow.customerGrade === viewModel.defeatGradeValue;
  const succeeded =
    follow.customerGrade !== undefined && follow.customerGrade === viewModel.successGradeValue;
  // The single way these rows change the record. The assertion holds because the load sets the
  // record before the rows are built.
  const change = (fn: (record: CustomerFollowInfo) => void) => setValue((m) => fn(m.customerFollowInfo!));

  const pickEmployee = async () => {
    const employee = await appNavigator.pushNamed('customer/storeEmployee', false);
    // Coming back without an employee object keeps the present owner. Id and name are then set in
    // one change, so they cannot get out of step.
    if (!employee || typeof employee !== 'object') return;
    change((r) => {
      r.employeeId = employee.id;
      r.employeeName = employee.name;
    });
  };

  const pickAppointment = async () => {
    // Without a usable starting date no picker opens. A dismissed picker also leaves the stored
    // appointment alone; only a pick that gives no date text removes it.
    const start = pickerStart(follow.appointmentStoreDatetime, new Date());
    if (!start) return;
    const picked = await showDayPicker(start, false);
    if (!picked) return;
    change((r) => {
      const text = pickedDateText(picked);
      if (text === undefined) delete r.appointmentStoreDatetime;
      else r.appointmentStoreDatetime = text;
    });
  };

  const pickFollowDate = async () => {
    const start = pickerStart(follow.followDatetime, new Date());
    if (!start) return;
    // Passes true for the success grade and false otherwise, unlike the appointment picker, which
    // passes false throughout. A pick without a date text deletes the key, and the row then falls
    // back to `NO_FOLLOW_UP`.
    const picked = await showDayPicker(start, succeeded);
    if (!picked) return;
    change((r) => {
      const text = pickedDateText(picked);
      if (text === undefined) delete r.followDatetime;
      else r.followDatetime = text;
    });
  };

  const pickDefeatReason = async () => {
    const entry = await showCDictionaryPicker(defeatReason);
    if (!entry) return;
    // The entry's name is stored, not its value, so a listed reason and one typed by the user are
    // both plain text in `defeatReason`.
    let reason: string | undefined = entry.name;
    if (entry.value === CustomerDictionaryExt.getValue(defeatReason, DEFEAT_OTHER)) {
      const typed = await showTextEntrySheet({
        title: '其他原因',
        hint: '请输入',
        label: '其他原因',
        maxLength: 20,
        button: '保存',
      });
      // Saving an empty text and closing the sheet both end here as undefined, which removes an
      // earlier reason below. Dismissing the dictionary picker, by contrast, returned above and
      // kept it.
      reason = typed ? typed : undefined;
    }
    change((r) => {
      if (reason === undefined) delete r.defeatReason;
      else r.defeatReason = reason;
    });
  };

  const gradeChanged = (index: number) =>
    change((r) => {
      // The record gets the entry's value, while the date rule works on its key. Each new grade
      // replaces the follow-up date, including one picked by hand: choosing "B级（15天内购车）" on 30
      // March at 14:10 gives 6 April at 14:30, and choosing success removes the date.
      const entry = CustomerDictionaryExt.getDictionaryByIndex(grade, index);
      r.customerGrade = entry?.value;
      const date = nextFollowUpOf(entry?.key, new Date());
      if (date === undefined) delete r.followDatetime;
      else r.followDatetime = date;
    });

  // The first way of contact in the dictionary needs no appointment, so this depends on the
  // dictionary's order. With no way chosen the row stays hidden as well.
  const showsAppointment =
    follow.communicationMode !== undefined && follow.communicationMode !== firstCommunication;
  // The date is offered to the user who will follow up: with no owner yet, or when the owner is
  // the signed-in user. For another owner the row goes, but the date stays in the record.
  const showsFollowTime = follow.employeeId === undefined || follow.employeeId === userId;

  return (
    <div>
      <CustomerSection title="客户跟进" />
      {!isEdit && (
        <CommonTextField
          title="销售归属"
          hint="请选择"
          required
          isSelector
          enabled={manages}
          text={follow.employeeName ?? ''}
          onTap={() => void pickEmployee()}
        />
      )}
      <LabelsTitle text="沟通方式" />
      <div className={styles.labels}>
        {buildSingleResultLabels(
          CustomerDictionaryExt.getNames(communication),
          CustomerDictionaryExt.getIndexByValue(communication, follow.communicationMode),
          (index) =>
            change(
              (r) => void (r.communicationMode = CustomerDictionaryExt.getValueByIndex(communication, index)),
            ),
          { unSelected: () => change((r) => void delete r.communicationMode) },
        )}
      </div>
      {showsAppointment && (
        <CommonTextField
          title="预约到店时间"
          hint="请选择"
          isSelector
          text={follow.appointmentStoreDatetime ?? ''}
          onTap={() => void pickAppointment()}
        />
      )}
      {isEdit && <FollowRecord type={type} />}
      <div className={styles.gap} />
      <LabelsTitle text="跟进状态" />
      <div className={styles.labels}>
        {buildSingleResultLabels(
          CustomerDictionaryExt.getNames(grade),
          CustomerDictionaryExt.getIndexByValue(grade, follow.customerGrade),
          gradeChanged,
          // The grades' long names ("B级（15天内购车）") are shown whole.
          { unSelected: () => change((r) => void delete r.customerGrade), fitLabels: true },
        )}
      </div>
      <div className={styles.gap} />
      {showsFollowTime && (
        <CommonTextField
          title="跟进时间"
          hint="请选择"
          required
          isSelector
          enabled={!defeated}
          text={defeated ? NO_FOLLOW_UP : (follow.followDatetime ?? NO_FOLLOW_UP)}
          onTap={() => void pickFollowDate()}
        />
      )}
      {defeated && (
        <CommonTextField
          title="战败原因"
          hint="请选择"
          required
          isSelector
          text={follow.defeatReason ?? ''}
          onTap={() => void pickDefeatReason()}
        />
      )}
    </div>
  );
}

/** The follow record box; its text goes into the record as typed, without a rebuild. */
function FollowRecord<VM extends BaseCustomerViewModel>({
  type,
}: {
  type: abstract new (...args: never[]) => VM;
}) {
  const { viewModel } = useBaseCustomerState(type);
  const [text, setText] = useState('');
  const write = (typed: string) => {
    setText(typed);
    // Written without `setValue`, as no other row depends on this text. The local state above
    // keeps the textarea in step with the typing.
    if (viewModel.customerFollowInfo) viewModel.customerFollowInfo.followRecord = typed;
  };
  return (
    <>
      <LabelsTitle text="跟进记录" />
      <div className={styles.record}>
        <textarea
          className={styles.recordBox}
          placeholder="请输入"
          rows={5}
          maxLength={200}
          value={text}
          aria-label="跟进记录"
          onChange={(event) => write(event.target.value)}
        />
      </div>
    </>
  );
}
