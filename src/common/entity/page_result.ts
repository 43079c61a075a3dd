import { z } from 'zod/mini';
import { defineRecord, jBool, jInt, jList, type JsonMap, type RecordOf } from '../../base/utils/json_record';

const RawPage = defineRecord('PageResult', {
  pageNum: jInt(),
  pageSize: jInt(),
  pages: jInt(),
  total: jInt(),
  list: jList(z.unknown()),
  isFirstPage: jBool(),
  isLastPage: jBool(),
});
type RawPage = RecordOf<typeof RawPage>;

/** One page of a backend list. The list is never absent: a reply without "list" reads as an empty page. */
export type PageResult<T> = Omit<RawPage, 'list'> & { list: T[] };

export const PageResult = {
  /** A page with nothing but an empty list, for makers that fill it themselves. */
  empty<T>(): PageResult<T> {
    return { list: [] };
  },

  /** Reads the envelope with its items left as raw JSON. */
  fromJson(json: unknown): PageResult<unknown> {
    const raw = RawPage.fromJson(json);
    return { ...raw, list: raw.list ?? [] };
  },

  /** The same page with other items: how repositories turn raw items into records. */
  copy<Y>(page: PageResult<unknown>, items: Y[]): PageResult<Y> {
    return { ...page, list: items };
  },

  /** `fromJson`, then each raw item read by `readItem`, then `copy`. */
  parse<Y>(json: unknown, readItem: (raw: unknown) => Y): PageResult<Y> {
    const page = PageResult.fromJson(json);
    return PageResult.copy(page, page.list.map(readItem));
  },

  toJson<T>(page: PageResult<T>, writeItem: (item: T) => unknown = (item) => item): JsonMap {
    return RawPage.toJson({ ...page, list: page.list.map(writeItem) });
  },
};
