/*
 * Draws the records panel of the points page. The first page loads behind a spinner, and the
 * records view model that loaded it is then handed to the paged list, which draws its rows from
 * the same data. A pull on the list also reads the summary again through the page's model.
 */
import { useViewModel } from '../../base/state';
import { AbsListView } from '../../base/widget/abs_list_page';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { CenteredSpinner } from '../../base/widget/abs_list_page';
import { IntegralRecord } from '../entity/integral_record';
import { IntegralRecordsViewModel, IntegralViewModel } from '../viewmodel/integral_view_model';
import styles from './integral_record_list_view.module.css';

/**
 * The sign in the amount and the colour both follow isGain, so they cannot disagree. A status
 * other than 0, a missing one included, shows as spent; a missing remark or date shows as empty
 * text.
 */
function RecordItem({ record }: { record: IntegralRecord }) {
  const gain = IntegralRecord.isGain(record);
  return (
    <div className={styles.item} data-record>
      <NetImage
        url={record.iconUrl ?? ''}
        width={36}
        height={36}
        fit="cover"
        radius={18}
        placeholder={ImagePlaceholder.car}
      />
      <div className={styles.middle}>
        <span className={styles.remark}>{record.remark ?? ''}</span>
        <span className={styles.date}>{record.createDate ?? ''}</span>
      </div>
      <span className={gain ? styles.gain : styles.spent}>{IntegralRecord.amountText(record)}</span>
    </div>
  );
}

/**
 * Needs to render inside AbsListView: the page itself provides the page model, not this list
 * model. A record without an id is keyed by its position.
 */
function Records() {
  const list = useViewModel(IntegralRecordsViewModel);
  return (
    <>
      {list.data.map((record, at) => (
        <RecordItem key={record.id ?? at} record={record} />
      ))}
    </>
  );
}

/** The records panel: the first page under a spinner (with a retry on failure), then the paged list. */
export function IntegralRecordListView() {
  // The call and createViewModel both use model.records, so the list opens with the rows already
  // loaded. That is why firstRefresh is off: it would request page 1 a second time.
  const model = useViewModel(IntegralViewModel);
  return (
    <LoadingFutureBuilder<true>
      call={() => model.records.onRefresh().then(() => true as const)}
      loadingWidget={<CenteredSpinner />}
      builder={() => (
        <AbsListView<IntegralRecord, IntegralRecordsViewModel>
          createViewModel={() => model.records}
          // A pull reads the total again with the records, so the dial agrees with the list below it.
          config={{
            firstRefresh: false,
            // A failure is dropped, and the dial keeps its last total because the summary is
            // assigned after a successful reply.
            onRefreshed: () => void model.getIntegralInfo().catch(() => undefined),
          }}
          slivers={() => <Records />}
        />
      )}
    />
  );
}
