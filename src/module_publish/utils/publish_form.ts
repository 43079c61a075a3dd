import type { EditableStore } from '../entity/editable_store';
import type { SourceParam } from '../entity/source_param';

/** What a submission asks of the form's view model (`SourceViewModel`). */
export interface SourceSubmission {
  canSubmit(): string | undefined;
  readonly sourceParam: SourceParam;
  getStores(): Promise<EditableStore[]>;
  pushSourceParam(): Promise<boolean>;
}

/** A number typed into a row: digits with at most one point; anything else ("1e9", "-1") is no number. */
export function parseNumberText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

export interface NumberRule {
  /** The value must stay below it. */
  limit?: number;
  /** Only whole numbers. */
  whole?: boolean;
  /** Toast for a text that is no (whole) number. */
  invalid: string;
  /** Toast for a value at or over the limit. */
  over?: string;
}

/** The form's number rows; the rows promise their limits in their hints ("小于1000（万元）"). */
export const MILEAGE_RULE: NumberRule = { invalid: '请输入正确的里程数' };
export const PRICE_RULE: NumberRule = {
  limit: 1000,
  invalid: '请输入正确的网络售价',
  over: '网络售价需小于1000万元',
};
export const INTERNAL_PRICE_RULE: NumberRule = {
  limit: 1000,
  invalid: '请输入正确的内部结算价',
  over: '内部结算价需小于1000万元',
};

export type NumberRowResult = { clear: true } | { value: number } | { refused: string };

/**
 * What a number row does with its text: an emptied row clears the value, a refused text names its toast
 * and the row goes back to the value it holds, so what it shows is what is saved.
 */
export function numberRowInput(text: string, rule: NumberRule): NumberRowResult {
  const trimmed = text.trim();
  if (trimmed === '') return { clear: true };
  const value = rule.whole ? (/^\d+$/.test(trimmed) ? Number(trimmed) : undefined) : parseNumberText(trimmed);
  if (value === undefined || !Number.isFinite(value)) return { refused: rule.invalid };
  if (rule.limit !== undefined && value >= rule.limit) return { refused: rule.over ?? rule.invalid };
  return { value };
}

/** A failure's text for the user: a leading "Error: " or "Exception: " goes, a message's own colons stay. */
export function failureText(text: string): string {
  return text.replace(/^(Error|Exception): /, '');
}

export type VinAction = 'none' | 'lookup' | 'invalid';

/** 17 letters and digits of either case; a VIN has no I, O or Q, which read like 1 and 0. */
export function isVinText(text: string): boolean {
  return /^[A-HJ-NPR-Z0-9]{17}$/i.test(text);
}

/** What a change of the VIN field starts: a look-up for a full VIN that was not looked up already. */
export function vinAction(text: string, lookedUp: string | undefined): VinAction {
  if (text.length !== 17 || text === lookedUp) return 'none';
  return isVinText(text) ? 'lookup' : 'invalid';
}

/** Where the city picker opens: the shown "省 | 市" text, else the device's place. */
export function addressStart(
  addressStr: string | undefined,
  location: { province?: string; city?: string } | undefined,
): { province?: string; city?: string } {
  if (addressStr && addressStr !== '') {
    const parts = addressStr.trim().split('|');
    return parts.length >= 2 ? { province: parts[0], city: parts[1] } : { province: parts[0] };
  }
  return { province: location?.province, city: location?.city };
}

/**
 * The submission: the checks, then a store when the record has none (one is taken as it is, several are
 * asked, none sends without), then create or update. Answers the send's yes/no, none when stopped. A
 * failure leaves the record with the store it had before, so a car keeps its store and a store chosen
 * for a new car is asked again.
 */
export async function submitSource(
  model: SourceSubmission,
  io: {
    toast: (text: string) => void;
    pickStore: (stores: EditableStore[]) => Promise<EditableStore | undefined>;
  },
): Promise<boolean | undefined> {
  const problem = model.canSubmit();
  if (problem !== undefined) {
    io.toast(problem);
    return undefined;
  }
  const record = model.sourceParam;
  const storeBefore = record.storeId;
  try {
    if (record.storeId === undefined) {
      const stores = (await model.getStores()) ?? [];
      let store: EditableStore | undefined;
      if (stores.length === 1) store = stores[0];
      else if (stores.length > 1) {
        store = await io.pickStore(stores);
        if (!store) {
          io.toast('请选择门店');
          return undefined;
        }
      }
      if (store?.id !== undefined) record.storeId = store.id;
    }
    return await model.pushSourceParam();
  } catch (error) {
    if (storeBefore === undefined) delete record.storeId;
    else record.storeId = storeBefore;
    throw error;
  }
}
