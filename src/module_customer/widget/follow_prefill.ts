import { halfHourAdjusted } from '../../base/widget/day_picker_utils';
import { CustomerDictionary, CustomerDictionaryExt } from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import type { CustomerDetailInfo } from '../entity/customer_detail_info';
import type { CustomerFollowInfo } from '../entity/customer_follow_info';
import { followDateText } from './follow_date_rules';

/** Days to the prefilled next follow-up by grade entry key; every other grade gets one day. */
const DAYS: Record<string, number> = { customer_grade_a: 2, customer_grade_b: 7, customer_grade_c: 30 };
const CLOSED = ['customer_grade_success', 'customer_grade_defeat'];

/**
 * The first values of a follow-up started from a customer record. A closed grade (success or defeat)
 * has no next follow-up: its date is left empty, which the follow-up form shows as "不跟进"; that text
 * is a label, never a date to send.
 */
export function generateCustomerFollowInfo(
  detail: CustomerDetailInfo,
  now: Date = new Date(),
): CustomerFollowInfo {
  const grades = CustomerDictionary.instance.getCacheDictionaryByKey(CDKey.customerGrade);
  const grade = detail.customerGrade;
  const keyOf = (key: string) => grade !== undefined && CustomerDictionaryExt.getValue(grades, key) === grade;
  let followDatetime: string | undefined;
  if (!CLOSED.some(keyOf)) {
    const days = Object.entries(DAYS).find(([key]) => keyOf(key))?.[1] ?? 1;
    const time = halfHourAdjusted(now);
    // Calendar days, so a change of clock time on the way cannot move the hour.
    time.setDate(time.getDate() + days);
    followDatetime = followDateText(time);
  }
  return {
    customerId: detail.id,
    communicationMode: detail.communicationMode,
    customerGrade: detail.customerGrade,
    appointmentStoreDatetime: detail.appointmentStoreDatetime,
    followDatetime,
  };
}
