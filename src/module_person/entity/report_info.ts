import { defineRecord, jInt, type JsonMap, type RecordOf } from '../../base/utils/json_record';

/** The report query; every field may be absent, and an absent one is not sent. Dates are "yyyy-MM-dd". */
export interface ReportParam {
  storeId?: number;
  /** The salesperson whose customers are counted; absent for the whole store. */
  belongUserId?: string;
  startCreateDate?: string;
  /** The day after the last day counted. */
  endCreateDate?: string;
  startFollowDate?: string;
  endFollowDate?: string;
}

const PARAM_KEYS = [
  'storeId',
  'belongUserId',
  'startCreateDate',
  'endCreateDate',
  'startFollowDate',
  'endFollowDate',
] as const satisfies readonly (keyof ReportParam)[];

export const ReportParam = {
  toJson(p: ReportParam): JsonMap {
    return Object.fromEntries(PARAM_KEYS.map((key) => [key, p[key] ?? null]));
  },
};

/** The counts of a store's customers at each stage. */
export const ReportInfo = defineRecord('ReportInfo', {
  clueCount: jInt(),
  meetCount: jInt(),
  incomingCount: jInt(),
  incomingPassCount: jInt(),
  depositCount: jInt(),
  downPaymentCount: jInt(),
  successCount: jInt(),
  followCarCount: jInt(),
  defeatCount: jInt(),
});
export type ReportInfo = RecordOf<typeof ReportInfo>;

/** The kinds of filter the report shows as removable chips. */
export type ReportFilterType = 'store' | 'employee' | 'createDateRange' | 'followDateRange';
