import type { JsonMap } from '../../base/utils/json_record';

/** The query of a statistics drill-down: the customers of one report stage. */
export interface StatisticsSearchParam {
  /** The salesperson; absent for the whole store. */
  belongUserId?: string;
  endCreateDate?: string;
  endFollowDate?: string;
  pageNo?: number;
  pageSize?: number;
  startCreateDate?: string;
  startFollowDate?: string;
  storeId?: number;
  /** The stage key, one of `STATISTICS_STAGES`. */
  type?: string;
}

const KEYS = [
  'belongUserId',
  'endCreateDate',
  'endFollowDate',
  'pageNo',
  'pageSize',
  'startCreateDate',
  'startFollowDate',
  'storeId',
  'type',
] as const satisfies readonly (keyof StatisticsSearchParam)[];

/** The report's stages: key and title. */
export const STATISTICS_STAGES = [
  { type: 'clue', title: '线索' },
  { type: 'meet', title: '见面' },
  { type: 'follow', title: '跟车' },
  { type: 'incoming', title: '进件' },
  { type: 'incoming_pass', title: '进件通过' },
  { type: 'deposit', title: '定金' },
  { type: 'down_payment', title: '首付' },
  { type: 'success', title: '交车' },
  { type: 'defeat', title: '战败' },
] as const;

export const StatisticsSearchParam = {
  toJson(p: StatisticsSearchParam): JsonMap {
    return Object.fromEntries(KEYS.map((key) => [key, p[key] ?? null]));
  },
};
