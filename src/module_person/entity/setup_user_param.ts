import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** A change of the user record: type 0 the avatar (its upload group id), 1 the name. */
export const SetupUserParam = defineRecord('SetupUserParam', {
  type: jInt(),
  value: jStr(),
});
export type SetupUserParam = RecordOf<typeof SetupUserParam>;

export const SetupUserType = { avatar: 0, name: 1 } as const;
