/*
 * Turns a customer record into the strings and colour tones of a list row, then draws them in a
 * button that opens the customer's detail. All wording is settled in one plain function, so it can
 * be tested without rendering. Grade codes are resolved through the cached dictionaries, and the
 * resulting defeated state steers the mark, the visit and the follow-up line together.
 */
import { appNavigator } from '../../base/navigation';
import { CustomerDictionary, CustomerDictionaryExt } from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import type { CustomerDetailParam } from '../entity/customer_detail_param';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import { createdText, demandText, remarkTone, visitText } from './customer_row_texts';
import styles from './item_simple_customer.module.css';

/**
 * These values double as class names: the row looks them up in the CSS module, so a new tone needs
 * a class of the same name there.
 */
export type RowTone = 'grey' | 'green' | 'blue' | 'orange' | 'red';

export interface CustomerRowTexts {
  grade: string;
  gradeTone: RowTone;
  name: string;
  visit: string;
  visitTone: RowTone;
  follow: string;
  demand: string;
  created: string;
}

/** What a customer row says, from the loaded dictionaries only (nothing is fetched). */
export function customerRowTexts(item: CustomerItemInfo): CustomerRowTexts {
  const dictionary = CustomerDictionary.instance;
  const grades = dictionary.getCacheDictionaryByKey(CDKey.customerGrade);
  const demands = dictionary.getCacheDictionaryByKey(CDKey.customerDemand);
  const grade = item.customerGrade;
  // The undefined check keeps a customer without a grade from counting as defeated if the lookup
  // gives undefined as well.
  const defeated =
    grade !== undefined && grade === CustomerDictionaryExt.getValue(grades, 'customer_grade_defeat');
  const succeeded =
    grade !== undefined && grade === CustomerDictionaryExt.getValue(grades, 'customer_grade_success');
  // Spreading the name splits it by code point, so the first character is never half a surrogate
  // pair; "H级" gives "H", and a missing or empty name gives "".
  const mark = defeated
    ? '败'
    : succeeded
      ? '成'
      : ([...(CustomerDictionaryExt.getNameByValue(grades, grade) ?? '')][0] ?? '');

  // Dropping the remark here clears text and tone alike: a defeated customer with "今天跟进" shows
  // 未设置回访 in grey.
  const remark = defeated ? undefined : item.dateRemark;

  // The grade tone is read off the mark, so changing 败 or 成 above means changing it here too. An
  // empty name or follow-up record falls back like a missing one, whereas a missing defeat reason
  // leaves just its label.
  return {
    grade: mark,
    gradeTone: mark === '败' ? 'grey' : mark === '成' ? 'green' : 'blue',
    name: item.name ? item.name : '无姓名',
    visit: visitText(remark),
    visitTone: remarkTone(remark),
    follow: defeated
      ? `战败原因：${item.defeatReason ?? ''}`
      : `最新跟进：${item.crmFollowTask?.followRecord || '客户被创建'}`,
    demand: demandText(item, demands),
    created: createdText(item.createDatetime, item.belongEmployeeName),
  };
}

/** The row of every customer list; a tap opens the customer's detail. */
export function ItemSimpleCustomer({ item }: { item: CustomerItemInfo }) {
  // Worked out anew on each render from whatever the cache holds then; the row doesn't subscribe
  // to the dictionaries.
  const texts = customerRowTexts(item);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() =>
        void appNavigator.pushNamed('customer/detail', {
          fromType: 1,
          id: item.id,
        } satisfies CustomerDetailParam)
      }
    >
      <div className={styles.first}>
        <span className={styles.title}>
          <span className={styles[texts.gradeTone]}>{texts.grade}</span>
          {`\t\t${texts.name}`}
        </span>
        <span className={`${styles.visit} ${styles[texts.visitTone]}`}>{texts.visit}</span>
      </div>
      <div className={styles.line}>{texts.follow}</div>
      <div className={styles.line}>{texts.demand}</div>
      <div className={styles.created}>{texts.created}</div>
    </button>
  );
}
