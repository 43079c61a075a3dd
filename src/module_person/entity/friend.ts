import { z } from 'zod/mini';
import { defineRecord, jInt, jList, jStr, type RecordOf } from '../../base/utils/json_record';

/** A user whom the signed-in user brought in. */
export const Friend = defineRecord('Friend', {
  uid: jStr(),
  phone: jStr(),
  avatarPath: jStr(),
  recommendCount: jInt(),
  type: jInt(),
  orderCount: jInt(),
  parentIdBindDate: jStr(),
  /** The codes of the user record's `isMerchant`; 110 a certified dealer. */
  isMerchant: jInt(),
});
export type Friend = RecordOf<typeof Friend>;

/**
 * The phone for display: the first three characters, "****", the last four. A phone shorter than four
 * characters has nothing to hide around and is shown as it is.
 */
export function privacyPhone(friend: Pick<Friend, 'phone'>): string {
  const phone = friend.phone ?? '';
  if (phone.length < 4) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

const RawFriendGroup = defineRecord('FriendGroup', {
  teammateCount: jInt(),
  teammates: jList(z.unknown()),
});

/** The reply of the teammates call. */
export interface FriendGroup {
  teammates: Friend[];
}

export const FriendGroup = {
  /** A reply without a "teammates" list is refused, as is any entry that does not read as a `Friend`. */
  fromJson(json: unknown): FriendGroup {
    const raw = RawFriendGroup.fromJson(json);
    if (raw.teammates === undefined) throw new TypeError('FriendGroup.teammates: expected a list');
    return { teammates: raw.teammates.map((item) => Friend.fromJson(item)) };
  },
};
