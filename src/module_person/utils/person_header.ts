import { Certification, isCertified } from '../../common/entity/certification';
import { doubleText } from '../../base/utils/data_utils';
import type { UserInfo } from '../../common/entity/user_info';

/** What follows the name: the store of a certified user, else the certification badge. */
export type MerchantMark = { kind: 'store'; text: string } | { kind: 'badge'; icon: string };

export function merchantMark(user: UserInfo | undefined): MerchantMark {
  const state = user?.isMerchant;
  if (isCertified(state)) return { kind: 'store', text: `(${user?.lastLoginStoreName ?? ''})` };
  if (state === Certification.underReview) return { kind: 'badge', icon: 'icons/ic_role_approving.png' };
  return { kind: 'badge', icon: 'icons/ic_role_approve.png' };
}

/** The name as the header writes it: two tabs keep the store name or badge off its last character. */
export function nameText(user: UserInfo | undefined): string {
  return `${user?.nickname ?? ''}\t\t`;
}

export interface HeaderCounters {
  total: string;
  today: string;
}

export function headerCounters(user: UserInfo | undefined): HeaderCounters {
  return { total: doubleText(user?.totalHorsepower), today: doubleText(user?.todayHorsepower) };
}

export function phoneLine(user: UserInfo | undefined): string {
  return `ID：${user?.phone ?? ''}`;
}
