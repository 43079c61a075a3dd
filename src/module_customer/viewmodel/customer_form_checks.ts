import { contentEmpty } from '../../base/utils/data_utils';
import type { CustomerDemand } from '../entity/customer_demand';
import type { CustomerFollowInfo } from '../entity/customer_follow_info';
import type { CustomerInfo } from '../entity/customer_info';

/** The values of the grades that change the follow-up rules. */
export interface FollowGrades {
  defeat?: string;
  success?: string;
}

const PHONE_LENGTH = 11;

function wrongPhone(info: CustomerInfo): string | undefined {
  if (!contentEmpty(info.telephone) && info.telephone!.length !== PHONE_LENGTH) return '请输入正确的手机号码';
  return undefined;
}

function noContact(info: CustomerInfo): string | undefined {
  if (contentEmpty(info.telephone) && contentEmpty(info.wechatNumber)) return '手机号和微信号必填一项';
  return undefined;
}

// A lost customer needs a reason and no date; a won one needs no date either.
function gradeRules(follow: CustomerFollowInfo, grades: FollowGrades): string | undefined {
  if (follow.customerGrade === grades.defeat) {
    return contentEmpty(follow.defeatReason) ? '请填写战败原因' : undefined;
  }
  if (follow.followDatetime == null && follow.customerGrade !== grades.success) return '请选择跟进时间';
  return undefined;
}

/** The checks before a customer form is saved: each gives the first failing rule's message, or none. */
export const customerFormChecks = {
  createInfo(info: CustomerInfo): string | undefined {
    if (info.customerSource == null) return '请选择来源';
    return wrongPhone(info) ?? noContact(info);
  },

  editInfo(info: CustomerInfo): string | undefined {
    if (info.customerSource == null) return '请选择来源';
    return noContact(info) ?? wrongPhone(info);
  },

  /** The budget is checked whatever the demand type: the clean-up runs only after the checks. */
  demand(demand: CustomerDemand): string | undefined {
    const { minBudget, maxBudget } = demand;
    if (maxBudget == null && minBudget != null) return '请输入最高预算';
    if (maxBudget != null && minBudget == null) return '请输入最低预算';
    if (maxBudget != null && minBudget != null && maxBudget < minBudget) return '最高预算不能低于最低预算';
    return undefined;
  },

  createFollowInfo(follow: CustomerFollowInfo, grades: FollowGrades): string | undefined {
    if (follow.employeeId == null) return '请选择销售归属';
    if (follow.communicationMode == null) return '请选择沟通方式';
    if (follow.customerGrade == null) return '请选择跟进状态';
    return gradeRules(follow, grades);
  },

  /** The edit page does not show the sales owner, so there is no owner rule. */
  editFollowInfo(follow: CustomerFollowInfo, grades: FollowGrades): string | undefined {
    if (follow.communicationMode == null) return '请选择沟通方式';
    if (contentEmpty(follow.followRecord)) return '请填写跟进记录';
    if (follow.customerGrade == null) return '请选择跟进状态';
    return gradeRules(follow, grades);
  },
};
