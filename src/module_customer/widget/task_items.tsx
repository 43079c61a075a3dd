/*
 * Draws the cards for opportunities, due follow-ups and applications to join a store. The cards
 * keep no state: what they show comes from their props and, for a follow-up's demands, from the
 * cached dictionary. Taps mostly lead to another page through appNavigator, and the result of that
 * page is ignored. Assigning is the exception: it takes an employee from the page it opened, runs
 * the assign function from the props and then refreshes the list through the controller.
 */
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import type { RefreshController } from '../../base/widget/refresh_controller';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import {
  CustomerDictionary,
  CustomerDictionaryExt,
  type CustomerDictionaryMap,
} from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import type { OpportunitySimpleInfo } from '../entity/opportunity_simple_info';
import type { TaskAuditInfo } from '../entity/task_audit_info';
import type { TaskSimpleInfo } from '../entity/task_simple_info';
import { createdText, demandText, remarkTone, visitText } from './customer_row_texts';
import { generateCustomerFollowInfo } from './follow_prefill';
import styles from './task_items.module.css';

/**
 * The tone is also the key of a class in the style sheet, so a new tone needs a class of the same
 * name there.
 */
type BadgeTone = 'blue' | 'green' | 'red';

/**
 * The grade badge: "败" red (opportunity rows) and "成" green for the closed grades, else the grade name's first
 * character, blue; a follow-up row also greens a name that starts with "成".
 */
export function gradeBadge(
  grades: CustomerDictionaryMap,
  grade: string | undefined,
  opportunityRow: boolean,
): { text: string; tone: BadgeTone } {
  // An unset grade matches no key. Without the first test, a key whose lookup gave undefined would
  // equal an unset grade and mark the customer as closed.
  const is = (key: string) => grade !== undefined && CustomerDictionaryExt.getValue(grades, key) === grade;
  if (opportunityRow && is('customer_grade_defeat')) return { text: '败', tone: 'red' };
  if (is('customer_grade_success')) return { text: '成', tone: 'green' };
  // Reached by open grades, by grades with no known name (an empty blue badge) and by a defeat
  // grade on a follow-up row. A name such as "成交" that is not the success grade shows "成", green
  // on a follow-up row and blue on an opportunity row.
  const text = (CustomerDictionaryExt.getNameByValue(grades, grade) ?? '').slice(0, 1);
  return { text, tone: !opportunityRow && text === '成' ? 'green' : 'blue' };
}

function Badge({ badge }: { badge: { text: string; tone: BadgeTone } }) {
  return <span className={`${styles.badge} ${styles[badge.tone]}`}>{badge.text}</span>;
}

// The pages these rows open report what they stored; the list refreshes when one did (the list's own
// rule), and only then.

/** Starts a follow-up of the customer. */
async function followUp(customerId: string | undefined, customerGrade: string | undefined) {
  // Only the id and the grade go into the prefill, and either may be undefined; both callers pass
  // them unchecked.
  const prefill = generateCustomerFollowInfo({ id: customerId, customerGrade });
  await appNavigator.pushNamed('customer/editFollowInfo', prefill);
}

export interface ItemOpportunityProps {
  info: OpportunitySimpleInfo;
  /**
   * Switches three things together: the button's label, what the button does, and the fromType
   * given to the detail page.
   */
  isAssign: boolean;
  controller: RefreshController;
  grades: CustomerDictionaryMap;
  /** The tab's assign operation. */
  assign: (customerId: string, employeeId: string) => Promise<boolean>;
}

/** A sales opportunity: assigned to a sales owner in the assign tab, followed up in the follow tab. */
export function ItemOpportunity({ info, isAssign, controller, grades, assign }: ItemOpportunityProps) {
  const itemTap = async () => {
    await appNavigator.pushNamed('customer/detail', {
      fromType: isAssign ? 0 : 1,
      id: info.customerId,
      fromOpportunity: true,
    });
  };
  const assignCustomer = async () => {
    const employee = await appNavigator.pushNamed('customer/storeEmployee', false);
    // Closing the picker without a choice ends here silently, as does an employee or a customer
    // without an id, so assign gets two non-empty ids.
    if (!employee || typeof employee !== 'object' || !info.customerId || !employee.id) return;
    // Both ids are taken out while they are known to be present, so the callback below captures
    // plain strings instead of properties that may be undefined.
    const employeeId = employee.id;
    const customerId = info.customerId;
    let done: boolean | undefined;
    try {
      done = await showWaitingDialog(() => assign(customerId, employeeId));
    } catch {
      return; // the HTTP layer has shown the failure
    }
    // A false or undefined result neither shows the toast nor refreshes, so the card stays as it
    // was.
    if (done === true) {
      showToast('分配成功');
      void controller.callRefresh();
    }
  };
  // The promise is dropped on purpose: a click handler has nothing to wait for.
  const btnTap = () => void (isAssign ? assignCustomer() : followUp(info.customerId, info.customerGrade));
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={() => void itemTap()}>
      <div className={styles.head}>
        <span className={styles.name}>
          <Badge badge={gradeBadge(grades, info.customerGrade, true)} />
          {'\t\t'}
          {info.customerName || '无姓名'}
        </span>
        <span className={styles.waiting}>{info.waitingTime ?? ''}</span>
      </div>
      <p className={styles.line}>{info.record ?? ''}</p>
      <p className={styles.line}>商机产生时间:{info.createDatetime ?? ''}</p>
      <div className={styles.foot}>
        <button
          type="button"
          className={styles.button}
          onClick={(e) => {
            // The button lies inside the clickable card; without this the click would bubble up
            // and open the detail page as well.
            e.stopPropagation();
            btnTap();
          }}
        >
          {isAssign ? '分配' : '跟进'}
        </button>
      </div>
    </div>
  );
}

export interface ItemTaskProps {
  info: TaskSimpleInfo;
  grades: CustomerDictionaryMap;
}

/** A follow-up that is due. */
export function ItemTask({ info, grades }: ItemTaskProps) {
  // Read from the cache on each render, whereas the grades come in as a prop.
  const demands = CustomerDictionary.instance.getCacheDictionaryByKey(CDKey.customerDemand);
  const itemTap = async () => {
    await appNavigator.pushNamed('customer/detail', { fromType: 1, id: info.customerId });
  };
  return (
    <div className={styles.card} role="button" tabIndex={0} onClick={() => void itemTap()}>
      <div className={styles.head}>
        <span className={styles.name}>
          <Badge badge={gradeBadge(grades, info.customerGrade, false)} />
          {'\t\t'}
          {info.name || '无姓名'}
        </span>
        <span className={`${styles.remark} ${styles[remarkTone(info.dateRemark)]}`}>
          {visitText(info.dateRemark)}
        </span>
      </div>
      <p className={styles.line}>最新跟进：{info.followRecord || '客户被创建'}</p>
      <p className={styles.line}>{demandText(info, demands)}</p>
      <p className={styles.line}>{createdText(info.createDatetime, info.belongEmployeeName)}</p>
      <div className={styles.foot}>
        <button
          type="button"
          className={styles.button}
          onClick={(e) => {
            // Keeps the card's own handler from opening the detail page along with the follow-up
            // form.
            e.stopPropagation();
            void followUp(info.customerId, info.customerGrade);
          }}
        >
          跟进
        </button>
      </div>
    </div>
  );
}

/** A user's application to join a store. */
export function ItemApply({ info }: { info: TaskAuditInfo }) {
  const approve = async () => {
    // The approval page accepts only an integer id and shows an argument error otherwise, so a
    // record without one opens nothing. An id of 0 still passes, since the test is for undefined.
    if (info.storeId === undefined) return;
    // Passes the store, not the applicant: the page that opens lists the store's applications,
    // among which this one has to be found.
    await appNavigator.pushNamed('dealer/employeeApproval', { id: info.storeId, storeName: info.storeName });
  };
  return (
    <div className={styles.card}>
      <p className={styles.line}>
        <span className={styles.applicant}>
          {info.name ?? ''}（{info.phone ?? ''}）
        </span>
        申请加入{info.storeName ?? ''}
      </p>
      <p className={styles.line}>申请时间:{info.createTime ?? ''}</p>
      <div className={styles.foot}>
        <button type="button" className={styles.button} onClick={() => void approve()}>
          审批
        </button>
      </div>
    </div>
  );
}
