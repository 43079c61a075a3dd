import { ChangeNotifier } from '../../base/state';
import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import { PageResult } from '../../common/entity/page_result';
import { UrlConfig } from '../../config/url_config';
import type { IntegralInfo } from '../entity/integral_info';
import type { IntegralRecord } from '../entity/integral_record';
import type { TypeTable } from '../entity/type_info';
import { IntegralRepository } from '../repository/integral_repository';

/**
 * A record as the list shows it: labelled and given an icon by its type. A type the table does not know
 * keeps the server's remark and the placeholder icon rather than failing the page.
 */
export function convertRecord(record: IntegralRecord, table: TypeTable): IntegralRecord {
  const type = record.type === undefined ? undefined : table.get(String(record.type));
  if (!type) return { ...record, iconUrl: undefined };
  return {
    ...record,
    remark: type.remark,
    iconUrl: type.key ? UrlConfig.configFileUrl(`config/${type.key}.png`) : undefined,
  };
}

/** The points records, page by page; the type table is loaded once, before the first page. */
export class IntegralRecordsViewModel extends AbsListViewModel<IntegralRecord> {
  private types?: Promise<TypeTable>;

  constructor(private readonly repository = IntegralRepository.instance) {
    super();
  }

  protected async fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<IntegralRecord>> {
    const table = await this.typeTable();
    const page = await this.repository.getIntegralRecords(pageNum);
    return PageResult.copy(
      page,
      page.list.map((record) => convertRecord(record, table)),
    );
  }

  private typeTable(): Promise<TypeTable> {
    if (!this.types) {
      // A failed load is asked again by the next try; a loaded table is kept for the page's life.
      this.types = this.repository.getTypeInfo().catch((error: unknown) => {
        this.types = undefined;
        throw error;
      });
    }
    return this.types;
  }
}

/** The points page: the summary and the records list. */
export class IntegralViewModel extends ChangeNotifier {
  summary?: IntegralInfo;
  readonly records: IntegralRecordsViewModel;

  constructor(private readonly repository = IntegralRepository.instance) {
    super();
    this.records = new IntegralRecordsViewModel(repository);
  }

  async getIntegralInfo(): Promise<void> {
    this.summary = await this.repository.getIntegralInfo();
    this.notifyListeners();
  }

  override dispose(): void {
    this.records.dispose();
    super.dispose();
  }
}
