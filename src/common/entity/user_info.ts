import { z } from 'zod/mini';
import { defineRecord, jInt, jList, jNum, jStr, type RecordOf } from '../../base/utils/json_record';

/**
 * The signed-in user's account record. Compared by value over every field but "downloadUrl"; written in
 * this order, which puts the store's address and name before its id.
 */
export const UserInfo = defineRecord(
  'UserInfo',
  {
    id: jStr(),
    avatarPath: jStr(),
    phone: jStr(),
    name: jStr(),
    nickname: jStr(),
    sex: jInt(),
    address: jStr(),
    avatarId: jStr(),
    parentId: jStr(),
    parentIdBindDate: jStr(),
    invitationCode: jStr(),
    type: jInt(),
    /** 110 certified, 100 under review, 105 failed, 0 or absent not certified. */
    isMerchant: jInt(),
    becomeCarTalentDate: jStr(),
    becomeGoldMedalDate: jStr(),
    createDatetime: jStr(),
    allowLoginDatetime: jStr(),
    totalHorsepower: jNum(),
    todayHorsepower: jNum(),
    /** 0 dealer, 1 buyer. */
    loginRole: jInt(),
    downloadUrl: jStr(),
    lastLoginStoreAddress: jStr(),
    lastLoginStoreName: jStr(),
    lastLoginStore: jInt(),
    permissionList: jList(z.string()),
  },
  { notCompared: ['downloadUrl'] },
);
export type UserInfo = RecordOf<typeof UserInfo>;
