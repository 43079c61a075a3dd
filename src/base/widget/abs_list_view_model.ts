import { ChangeNotifier } from '../state';
import type { PageResult } from '../../common/entity/page_result';

interface Request {
  token: number;
  done: Promise<void>;
}

/**
 * The view model of a paged list: it asks its subclass for one page at a time and accumulates the items.
 *
 * Page numbers belong here, not to the subclass. `fetchData(refresh, pageNum)` is given the page to ask
 * for: 1 on refresh, the number of the last page received plus 1 on load-more. That number is committed
 * (`pageNum`) only when a reply arrived, so a failed load-more asks for the same page again and never
 * skips one; a failed refresh keeps the items and the page number as they were.
 *
 * Rows taken off on screen (`removeItem`, a decision that also took them off the server's list) shift
 * the server's later rows forward: load-more then asks for the page that holds the first row not yet
 * shown and appends from there, so no row is skipped.
 *
 * One request at a time: a load-more while a request runs waits for that one instead of starting a
 * second; a refresh replaces whatever runs, and the replaced request's reply (or failure) is dropped.
 * After `dispose` every reply is dropped.
 *
 * A list never shows the rows of two queries. A refresh whose `query()` differs from the one of the rows
 * on screen drops those rows at once: the list then waits for the new first page (or shows its failure),
 * and offers load-more only once that page arrived. A refresh of the same query keeps the rows until its
 * reply replaces them.
 */
export abstract class AbsListViewModel<T> extends ChangeNotifier {
  private _pageResult?: PageResult<T>;
  private _data: T[] = [];
  private _pageNum = 0;
  /** Rows taken off on screen since the last page arrived. */
  private removed = 0;
  private refreshedListener?: (page: PageResult<T>) => void;
  private request?: Request;
  private nextToken = 1;
  /** The query of the rows held; none before the first refresh. */
  private heldQuery?: string;

  /**
   * Fetches one page: with `refresh` the first, otherwise the next. `pageNum` is the page to ask for;
   * put it into the request as is. Answers the page, or none when there is nothing to show.
   */
  protected abstract fetchData(refresh: boolean, pageNum: number): Promise<PageResult<T> | undefined>;

  /**
   * What the list asks for: a list with filters or a keyword answers its request parameters (their page
   * number, `pageNo` or `pageNum`, is not part of the query). None for a list that always asks alike.
   */
  protected query(): unknown {
    return undefined;
  }

  private queryKey(): string {
    return JSON.stringify(this.query() ?? null, (key, value: unknown) =>
      key === 'pageNo' || key === 'pageNum' ? undefined : value,
    );
  }

  /** The page fetched last; none before the first and after a fetch that answered none. */
  get pageResult(): PageResult<T> | undefined {
    return this._pageResult;
  }

  /** Hands over a first page loaded beforehand (the list is then shown without its first refresh). */
  set pageResult(page: PageResult<T> | undefined) {
    this._pageResult = page;
    if (!page) return;
    this.heldQuery = this.queryKey();
    this._pageNum = page.pageNum ?? this._pageNum + 1;
    this.removed = 0;
    this._data = [...this._data, ...page.list];
  }

  /** The number of the last page received; 0 before the first. */
  get pageNum(): number {
    return this._pageNum;
  }

  /** The items so far, in the order received; a new array after every change. */
  get data(): readonly T[] {
    return this._data;
  }

  get length(): number {
    return this._data.length;
  }

  get isEmpty(): boolean {
    return this._data.length === 0;
  }

  /** The last page said so; no page, or no flag, means more may come. */
  get isLastPage(): boolean {
    return this._pageResult?.isLastPage ?? false;
  }

  /** A request is running. */
  get loading(): boolean {
    return this.request !== undefined;
  }

  /** Called with each first page, after the items were replaced. A missing listener keeps the current one. */
  addRefreshedListener(listener?: (page: PageResult<T>) => void): void {
    if (listener) this.refreshedListener = listener;
  }

  /** Takes one item off the list (a row dealt with on screen); answers whether it was there. */
  removeItem(item: T): boolean {
    const at = this._data.indexOf(item);
    if (at < 0) return false;
    this._data = this._data.filter((_, i) => i !== at);
    this.removed += 1;
    this.notifyListeners();
    return true;
  }

  /** Empties the list at once (a cleared search); a request under way is dropped. */
  clear(): void {
    this.request = undefined;
    this.drop();
    this.notifyListeners();
  }

  /** Fetches page 1 and replaces the items; the rows of another query go at once. */
  onRefresh(): Promise<void> {
    const query = this.queryKey();
    if (query !== this.heldQuery) {
      const shown = this._data.length > 0 || this._pageResult !== undefined;
      this.drop();
      this.heldQuery = query;
      if (shown) this.notifyListeners();
    }
    return this.load(true);
  }

  private drop(): void {
    this._pageResult = undefined;
    this._pageNum = 0;
    this.removed = 0;
    this._data = [];
    this.heldQuery = undefined;
  }

  /** Fetches the page after the last one received and appends its items; nothing before a first page. */
  onLoad(): Promise<void> {
    if (this.request) return this.request.done;
    if (this._pageNum === 0) return Promise.resolve();
    return this.load(false);
  }

  override dispose(): void {
    this.refreshedListener = undefined;
    this.request = undefined;
    super.dispose();
  }

  private load(refresh: boolean): Promise<void> {
    const request: Request = { token: this.nextToken++, done: Promise.resolve() };
    this.request = request;
    request.done = this.fetchAndApply(request.token, refresh, refresh ? 1 : this.nextPage());
    return request.done;
  }

  private get pageSize(): number | undefined {
    const size = this._pageResult?.pageSize;
    return size !== undefined && size > 0 ? size : undefined;
  }

  /** The server's position of the first row not yet shown; none without a page size. */
  private nextRow(): number | undefined {
    const size = this.pageSize;
    return size === undefined ? undefined : this._pageNum * size - this.removed;
  }

  private nextPage(): number {
    const next = this.nextRow();
    return next === undefined ? this._pageNum + 1 : Math.floor(next / this.pageSize!) + 1;
  }

  private async fetchAndApply(token: number, refresh: boolean, pageNum: number): Promise<void> {
    let page: PageResult<T> | undefined;
    try {
      page = await this.fetchData(refresh, pageNum);
    } catch (error) {
      if (!this.isCurrent(token)) return;
      this.request = undefined;
      throw error;
    }
    if (!this.isCurrent(token)) return;
    this.request = undefined;
    // Rows taken off while the page was on its way: it may start past the first row not yet shown.
    const next = refresh ? undefined : this.nextRow();
    const skip = next === undefined || !page ? 0 : next - (pageNum - 1) * this.pageSize!;
    if (skip < 0) return this.load(false);
    this._pageResult = page;
    if (!page) return;
    this._pageNum = pageNum;
    this.removed = 0;
    this._data = refresh ? [...page.list] : [...this._data, ...page.list.slice(skip)];
    if (refresh) this.refreshedListener?.(page);
    this.notifyListeners();
  }

  private isCurrent(token: number): boolean {
    return !this.disposed && this.request?.token === token;
  }
}
