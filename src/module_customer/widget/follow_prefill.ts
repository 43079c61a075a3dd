import { CustomerDictionary, CustomerDictionaryExt } from '../../common/dictionary/customer_dictionary';
import { CDKey } from '../../common/dictionary/dictionary_service';
import type { CustomerDetailInfo } from '../entity/customer_detail_info';
import type { CustomerFollowInfo } from '../entity/customer_follow_info';
import { CLOSED_GRADE_KEYS, daysFromNow, FOLLOWED_GRADE_KEYS, followUpDaysOf } from './follow_date_rules';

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
  // A grade the table does not know (or none) is followed up the next day.
  const followDatetime = CLOSED_GRADE_KEYS.some(keyOf)
    ? undefined
    : daysFromNow(now, followUpDaysOf(FOLLOWED_GRADE_KEYS.find(keyOf)) ?? 1);
  return {
    customerId: detail.id,
    communicationMode: detail.communicationMode,
    customerGrade: detail.customerGrade,
    appointmentStoreDatetime: detail.appointmentStoreDatetime,
    followDatetime,
  };
}
