/*
 * Keeps a customer list's request and its chip labels in step. Setters for dictionary entries end
 * in `setDictionary` or `removeDictionary`, and setters for dates end in `setGroup` or
 * `removeGroup`; two constant tables tell these helpers which request fields belong to which
 * filter. Choosing the "all" entry takes the same path as removing the chip, so a filter is never
 * sent under that label. Nothing here fetches: subclasses read `searchParam` when they load a
 * page.
 */
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import { ALL_LABEL } from '../../common/utils/date_range';
import type { DictionaryInfo } from '../../common/entity/dictionary_info';
import type { CustomerItemInfo } from '../entity/customer_item_info';
import type { CustomerSearchParam } from '../entity/customer_search_param';
import { CreateType, type DateRangeResult } from '../entity/range_dates';

/** One kind of active filter of a customer list, each shown as one chip. */
export enum CustomerFilterType {
  keyword = 'keyword',
  grade = 'grade',
  status = 'status',
  source = 'source',
  method = 'method',
  createRange = 'createRange',
  followRange = 'followRange',
  storeRange = 'storeRange',
}

/**
 * Filters that fill a single request field from a dictionary entry. `removeFilterByType` relies on
 * this union being exactly what its named cases leave over.
 */
type DictionaryFilter =
  | CustomerFilterType.grade
  | CustomerFilterType.status
  | CustomerFilterType.source
  | CustomerFilterType.method;

/**
 * The request field behind each dictionary filter; a status, for example, is written to
 * `returnVisitStatus`. `as const` keeps the literal names for typed indexing, and `satisfies`
 * makes a missing filter a compile error.
 */
const DICTIONARY_KEYS = {
  [CustomerFilterType.grade]: 'customerGrade',
  [CustomerFilterType.status]: 'returnVisitStatus',
  [CustomerFilterType.source]: 'customerSource',
  [CustomerFilterType.method]: 'communicationMode',
} as const satisfies Record<DictionaryFilter, keyof CustomerSearchParam>;

type RangeFilter =
  CustomerFilterType.createRange | CustomerFilterType.followRange | CustomerFilterType.storeRange;

/**
 * Ties each date group to its chip and to the two request fields that are set and cleared as a
 * pair.
 */
const RANGE_KEYS = {
  [CreateType.create]: {
    type: CustomerFilterType.createRange,
    start: 'startCreateDatetime',
    end: 'endCreateDatetime',
  },
  [CreateType.follow]: {
    type: CustomerFilterType.followRange,
    start: 'startFollowDatetime',
    end: 'endFollowDatetime',
  },
  [CreateType.store]: {
    type: CustomerFilterType.storeRange,
    start: 'startAppointmentStoreDatetime',
    end: 'endAppointmentStoreDatetime',
  },
} as const satisfies Record<
  CreateType,
  { type: RangeFilter; start: keyof CustomerSearchParam; end: keyof CustomerSearchParam }
>;

/**
 * A customer list with the filters of its filter bar: the request, one chip label per active filter (in
 * the order they were added; a changed filter keeps its place) and the date ranges last confirmed. The
 * operations change the request only; the page refreshes the list afterwards.
 */
export abstract class CustomerFilterViewModel extends AbsListViewModel<CustomerItemInfo> {
  /**
   * Changed in place for the life of the view model; `readonly` only stops the object from being
   * replaced.
   */
  readonly searchParam: CustomerSearchParam = { pageNo: 1, pageSize: 10 };
  readonly filterMap = new Map<CustomerFilterType, string>();
  dateRangeResult?: DateRangeResult;

  protected override query(): unknown {
    // Returns the live request, not a copy, so a holder of it sees later filter changes.
    return this.searchParam;
  }

  setGrade(entry: DictionaryInfo): void {
    this.setDictionary(CustomerFilterType.grade, entry);
  }

  setStatus(entry: DictionaryInfo): void {
    this.setDictionary(CustomerFilterType.status, entry);
  }

  setSource(entry: DictionaryInfo): void {
    this.setDictionary(CustomerFilterType.source, entry);
  }

  /** No entry (the method was not touched) leaves the method filter as it is. */
  setMethod(entry: DictionaryInfo | undefined): void {
    if (entry) this.setDictionary(CustomerFilterType.method, entry);
  }

  setKeyword(keyword: string): void {
    this.searchParam.keyWord = keyword;
    // Only the label carries the prefix; the request gets the bare text.
    this.filterMap.set(CustomerFilterType.keyword, `关键词:${keyword}`);
  }

  setRange(range: DateRangeResult): void {
    // Stored before the groups are applied: a group set to "all" ends in `removeGroup`, which
    // resets that group on `dateRangeResult`, and this must already be the new range.
    this.dateRangeResult = range;
    this.setCreateRange(range);
    this.setFollowRange(range);
    this.setStoreRange(range);
  }

  /**
   * Applies the creation dates alone; unlike `setRange`, it does not record the range as the last
   * confirmed one.
   */
  setCreateRange(range: DateRangeResult): void {
    this.setGroup(CreateType.create, range);
  }

  setFollowRange(range: DateRangeResult): void {
    this.setGroup(CreateType.follow, range);
  }

  setStoreRange(range: DateRangeResult): void {
    this.setGroup(CreateType.store, range);
  }

  removeFilterByType(type: CustomerFilterType): void {
    switch (type) {
      case CustomerFilterType.keyword:
        this.searchParam.keyWord = undefined;
        this.filterMap.delete(type);
        return;
      case CustomerFilterType.createRange:
        return this.removeGroup(CreateType.create);
      case CustomerFilterType.followRange:
        return this.removeGroup(CreateType.follow);
      case CustomerFilterType.storeRange:
        return this.removeGroup(CreateType.store);
      // Only dictionary filters reach this point, so a new enum member that is neither in
      // `DictionaryFilter` nor given a case fails to compile here.
      default:
        return this.removeDictionary(type);
    }
  }

  private setDictionary(type: DictionaryFilter, entry: DictionaryInfo): void {
    // "All" is recognised by the entry's name, whatever its value.
    if (entry.name === ALL_LABEL) return this.removeDictionary(type);
    this.searchParam[DICTIONARY_KEYS[type]] = entry.value;
    // An entry without a name still gets a map entry, with an empty label, because its value is in
    // the request.
    this.filterMap.set(type, entry.name ?? '');
  }

  private removeDictionary(type: DictionaryFilter): void {
    this.searchParam[DICTIONARY_KEYS[type]] = undefined;
    this.filterMap.delete(type);
  }

  private setGroup(group: CreateType, range: DateRangeResult): void {
    const { label, start, end } = range.group(group);
    // `includes` also catches a label with other text around the "all" word; a missing or empty
    // label likewise clears the group.
    if (!label || label.includes(ALL_LABEL)) return this.removeGroup(group);
    const keys = RANGE_KEYS[group];
    this.searchParam[keys.start] = start;
    this.searchParam[keys.end] = end;
    this.filterMap.set(keys.type, label);
  }

  private removeGroup(group: CreateType): void {
    const keys = RANGE_KEYS[group];
    this.searchParam[keys.start] = undefined;
    this.searchParam[keys.end] = undefined;
    // Clears the group in the confirmed range too, which would otherwise still hold dates the
    // request no longer has. No range may have been confirmed yet, hence the `?.`.
    this.dateRangeResult?.reset(group);
    this.filterMap.delete(keys.type);
  }
}
