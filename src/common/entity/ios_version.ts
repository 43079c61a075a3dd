import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

const record = defineRecord('IosVersion', {
  createTime: jStr(),
  id: jInt(),
  major: jStr(),
  minor: jStr(),
  revision: jStr(),
  version: jStr(),
});
export type IosVersion = RecordOf<typeof record>;

/** The newest iOS release as the version service reports it. */
export const IosVersion = {
  ...record,
  remoteMajor: (v: IosVersion) => wholeNumber(v.major),
  remoteMinor: (v: IosVersion) => wholeNumber(v.minor),
  remoteRevision: (v: IosVersion) => wholeNumber(v.revision),
};

/** A whole decimal number, or 0 for an absent text or one that is not a whole number. */
export function wholeNumber(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}
