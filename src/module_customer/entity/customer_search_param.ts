/*
 * Turns the customer list's filters into a JSON object, taking only the names in `KEYS` and in
 * their order.
 */
import type { JsonMap } from '../../base/utils/json_record';

/** The query of the customer list; an absent filter is not sent. */
export interface CustomerSearchParam {
  /** The sales owner; absent for all owners. */
  belongEmployeeId?: string;
  customerGrade?: string;
  customerSource?: string;
  endCreateDatetime?: string;
  endFollowDatetime?: string;
  endAppointmentStoreDatetime?: string;
  keyWord?: string;
  pageNo?: number;
  pageSize?: number;
  returnVisitStatus?: string;
  startCreateDatetime?: string;
  startFollowDatetime?: string;
  startAppointmentStoreDatetime?: string;
  communicationMode?: string;
}

/**
 * `satisfies` rejects a name that is no field, but not a forgotten one: a field added to the
 * interface alone compiles and never reaches the query.
 */
const KEYS = [
  'belongEmployeeId',
  'customerGrade',
  'customerSource',
  'endCreateDatetime',
  'endFollowDatetime',
  'endAppointmentStoreDatetime',
  'keyWord',
  'pageNo',
  'pageSize',
  'returnVisitStatus',
  'startCreateDatetime',
  'startFollowDatetime',
  'startAppointmentStoreDatetime',
  'communicationMode',
] as const satisfies readonly (keyof CustomerSearchParam)[];

export const CustomerSearchParam = {
  toJson(p: CustomerSearchParam): JsonMap {
    // Only undefined and null become null; an empty text or a 0 passes unchanged. The result holds
    // all fourteen keys.
    return Object.fromEntries(KEYS.map((key) => [key, p[key] ?? null]));
  },
};
