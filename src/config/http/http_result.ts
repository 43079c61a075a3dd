import { defineRecord, jAny, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** The gateway's reply envelope: status 0 and 2 are success, 600 means the login expired. */
export const HttpResult = defineRecord('HttpResult', {
  status: jInt(),
  msg: jStr(),
  data: jAny(),
});
export type HttpResult = RecordOf<typeof HttpResult>;

export function isSuccessStatus(status: number | undefined): boolean {
  return status === 0 || status === 2;
}
