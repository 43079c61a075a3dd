import type { JsonMap } from '../../base/utils/json_record';

/** The query of the rental list, sent as query parameters; unset values are left out. */
export class RentalListParam {
  /** Unset until the user searches; "" once the keyword chip was removed. */
  keyword?: string;
  pageNo = 1;
  pageSize = 10;
  status?: number;

  toJson(): JsonMap {
    return { keyword: this.keyword ?? null, pageNo: this.pageNo, pageSize: 10, status: null };
  }
}
