import { Refusal } from './access';
import type { Statement } from 'better-sqlite3';
import type { Db } from './context';
import { readInt, type Fields } from './input';

/*
 * Paging, the same for every list: "pageNo" from 1 and "pageSize" as the app sends them, in a query or a
 * JSON body. A page number or size that is no whole number, or below 1, is refused. A size above what the
 * list gives at once is cut to that size; a page past the last one is an empty page; a page number past
 * MAX_PAGE_NO is refused, so that no offset ever grows past what SQLite takes.
 */

export const MAX_PAGE_NO = 1_000_000;

/** The page envelope of the gateway. */
export interface Page<T> {
  pageNum: number;
  pageSize: number;
  pages: number;
  total: number;
  list: T[];
  isFirstPage: boolean;
  isLastPage: boolean;
}

/** The page a call asks for, with the rows to skip: what a query's LIMIT and OFFSET take. */
export interface PageRequest {
  pageNo: number;
  pageSize: number;
  offset: number;
}

export interface PageSizes {
  /** When the call sends none. */
  size: number;
  /** The most rows one page gives. */
  max: number;
  /** The keys the call uses, when they are not "pageNo" and "pageSize". */
  keys?: { no: string; size: string };
}

export function pageRequest(fields: Fields, sizes: PageSizes): PageRequest {
  const keys = sizes.keys ?? { no: 'pageNo', size: 'pageSize' };
  const pageNo = readInt(fields[keys.no], '页码', { min: 1, refusal: '页码格式不正确' }) ?? 1;
  if (pageNo > MAX_PAGE_NO) throw new Refusal('页码超出范围');
  const asked = readInt(fields[keys.size], '每页条数', { min: 1, refusal: '每页条数格式不正确' });
  const pageSize = Math.min(asked ?? sizes.size, sizes.max);
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}

/** The envelope of a page whose rows were already cut out of `total` rows. */
export function pageFrom<T>(total: number, list: T[], page: PageRequest): Page<T> {
  const pages = Math.ceil(total / page.pageSize);
  return {
    pageNum: page.pageNo,
    pageSize: page.pageSize,
    pages,
    total,
    list,
    isFirstPage: page.pageNo === 1,
    isLastPage: page.pageNo >= pages,
  };
}

/** The asked page of rows held in memory. */
export function pageOf<T>(all: readonly T[], page: PageRequest): Page<T> {
  return pageFrom(all.length, all.slice(page.offset, page.offset + page.pageSize), page);
}

// Each call's statements are made once per database: preparing costs more than many a page's query.
const statements = new WeakMap<Db, Map<string, Statement>>();
const MAX_STATEMENTS = 500;

/** The prepared statement of `sql`, made on first use and kept with the database. */
export function prepared(db: Db, sql: string): Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let statement = kept.get(sql);
  if (!statement) {
    // Filters combine into many texts; past a bound the cache starts again rather than growing.
    if (kept.size >= MAX_STATEMENTS) kept.clear();
    statement = db.prepare(sql);
    kept.set(sql, statement);
  }
  return statement;
}

/**
 * The asked page of a query's rows, counted and cut by SQLite: `sql` is a whole SELECT with its ORDER BY,
 * and only the page's rows are read. `countSql`, with the same arguments, counts the same rows as one
 * "n" where that is cheaper than counting the SELECT (its columns and order serve no count).
 */
export function sqlPage<T>(
  db: Db,
  sql: string,
  args: readonly unknown[],
  page: PageRequest,
  countSql = `SELECT COUNT(*) AS n FROM (${sql})`,
): Page<T> {
  const { n } = prepared(db, countSql).get(...args) as { n: number };
  const list = prepared(db, `${sql} LIMIT ? OFFSET ?`).all(...args, page.pageSize, page.offset) as T[];
  return pageFrom(n, list, page);
}

/** The list of a page made into what the app reads. */
export function mapPage<T, U>(page: Page<T>, fn: (row: T) => U): Page<U> {
  return { ...page, list: page.list.map(fn) };
}
