import { PageResult } from '../../common/entity/page_result';

/**
 * A reply whose data has another shape than its call reads: the server's fault, never the user's. The
 * message names the call and what was wrong, for the log; what a screen tells the user is its own.
 */
export class MalformedReplyError extends TypeError {
  constructor(
    readonly call: string,
    readonly problem: string,
  ) {
    super(`${call}: ${problem}`);
    this.name = 'MalformedReplyError';
  }
}

type JsonObject = Record<string, unknown>;

const isObject = (data: unknown): data is JsonObject =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

const absent = (data: unknown): data is null | undefined => data === null || data === undefined;

/**
 * The one reader of a reply's `data` for every repository; `call` names the request in the error.
 * A page without its "list" (or with a null one) is an empty page with the server's figures, whichever
 * list it is: an empty page and a page whose list the server left out look the same to a user.
 */
export const ReplyData = {
  /** A JSON object. */
  map(data: unknown, call: string): JsonObject {
    if (!isObject(data)) throw new MalformedReplyError(call, 'data is not an object');
    return data;
  },

  /** None for an absent data, else a JSON object. */
  mapOrNone(data: unknown, call: string): JsonObject | undefined {
    return absent(data) ? undefined : ReplyData.map(data, call);
  },

  /** A JSON list, each item read by `read`, in the server's order. */
  list<T>(data: unknown, read: (item: unknown) => T, call: string): T[] {
    if (!Array.isArray(data)) throw new MalformedReplyError(call, 'data is not a list');
    return data.map(read);
  },

  /** `list`, for the calls whose absent data (null) means an empty list. */
  optionalList<T>(data: unknown, read: (item: unknown) => T, call: string): T[] {
    return absent(data) ? [] : ReplyData.list(data, read, call);
  },

  /** For the calls whose data may be anything: every data but a list reads as an empty list. */
  listOrEmpty<T>(data: unknown, read: (item: unknown) => T): T[] {
    return Array.isArray(data) ? data.map(read) : [];
  },

  /** A page: its figures as the server sent them and each item of its list read by `read`. */
  page<T>(data: unknown, read: (item: unknown) => T, call: string): PageResult<T> {
    const page = ReplyData.map(data, call);
    if (!absent(page.list) && !Array.isArray(page.list)) {
      throw new MalformedReplyError(call, 'the page\'s "list" is not a list');
    }
    return PageResult.parse(page, read);
  },

  /** A JSON boolean, or null for an absent data. */
  yesNo(data: unknown, call: string): boolean | null {
    if (absent(data)) return null;
    if (typeof data !== 'boolean') throw new MalformedReplyError(call, 'data is not a yes/no');
    return data;
  },

  /** A JSON text. */
  text(data: unknown, call: string): string {
    if (typeof data !== 'string') throw new MalformedReplyError(call, 'data is not a text');
    return data;
  },
};
