import {
  CustomerDictionaryExt,
  type CustomerDictionaryMap,
} from '../../common/dictionary/customer_dictionary';

/** What the rows of customers and of follow-ups read for the demand line. */
export interface DemandFields {
  requirementType?: string;
  minBudget?: number;
  maxBudget?: number;
  crmIntentionModelList?: { seriesName?: string }[];
  sellCarModel?: string;
}

const NO_VISIT = '未设置回访';

/** The remark's colour: grey when unset, orange while following, red once overdue. */
export function remarkTone(remark: string | undefined): 'grey' | 'orange' | 'red' {
  if (!remark || remark.includes(NO_VISIT)) return 'grey';
  return remark.includes('跟进') ? 'orange' : 'red';
}

/** What a row says of the next visit: the server's remark, even an empty one, or "未设置回访" when it sent none. */
export function visitText(remark: string | undefined): string {
  return remark ?? NO_VISIT;
}

/** The demand line: kind, the budget when both ends are known, then the first intent series or the car sold. */
export function demandText(row: DemandFields, demands: CustomerDictionaryMap): string {
  const buy =
    row.requirementType !== undefined &&
    row.requirementType === CustomerDictionaryExt.getValue(demands, 'customer_demand_buy');
  // Numbers as they came: 5 and 12.5.
  const budget =
    row.minBudget !== undefined && row.maxBudget !== undefined
      ? `预算${row.minBudget}-${row.maxBudget}万;`
      : '';
  const car = buy ? (row.crmIntentionModelList?.[0]?.seriesName ?? '') : (row.sellCarModel ?? '');
  return `${buy ? '买车需求：' : '卖车需求：'}${budget}${car}`;
}

/** The date part of a "yyyy-MM-dd HH:mm:ss" text; empty when it is none or not a date. */
export function datePart(text: string | undefined): string {
  if (!text) return '';
  const date = text.includes(' ') ? text.slice(0, text.lastIndexOf(' ')) : text;
  return /^\d{4}-\d{2}-\d{2}$/.test(date) && !Number.isNaN(new Date(`${date}T00:00:00`).getTime())
    ? date
    : '';
}

/** The last line of both rows: the creation day and the sales owner. */
export function createdText(createDatetime: string | undefined, owner: string | undefined): string {
  return `${datePart(createDatetime)} 创建｜销售归属:${owner ?? ''}`;
}
