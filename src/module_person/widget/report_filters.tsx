import { CalendarPicker, DotLoading } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { DateTimeParser, subTime } from '../../base/utils/datetime_parser';
import { PopupWindow } from '../../base/widget/filter_button';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { CUSTOM_LABEL, customRange, datePresets, type DateRange } from '../../common/utils/date_range';
import type { CertifiedStoresInfo } from '../../module_dealeroremployee/entity/certified_stores_info';
import type { EmployeeInfo } from '../../module_dealeroremployee/entity/employee_info';
import { DealerAuthRepository } from '../../module_dealeroremployee/repository/dealer_auth_repository';
import { ManagerRepository } from '../../module_dealeroremployee/repository/manager_repository';
import styles from './report_filters.module.css';

/** Closes the filter window with a value; the filter button hands it on. */
function useCloseWith() {
  const navigator = useNavigator();
  const route = useRoute();
  return (value: unknown) => navigator.removeRoute(route, value);
}

const spinner = (
  <div className={styles.spinner}>
    <DotLoading color="primary" />
  </div>
);

/** The window's white panel under the bar: the rows, and the spinner or failure before them. */
function Panel({ children }: { children: ReactNode }) {
  return <div className={styles.panel}>{children}</div>;
}

function ChoiceRow({ text, current, onTap }: { text: string; current: boolean; onTap: () => void }) {
  return (
    <li>
      <button
        type="button"
        className={current ? `${styles.row} ${styles.current}` : styles.row}
        aria-pressed={current}
        onClick={onTap}
      >
        {text}
      </button>
    </li>
  );
}

function ChoiceList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ul className={styles.list} aria-label={label}>
      {children}
    </ul>
  );
}

/** The stores whose reports the user may read, fetched at each opening. */
export function ReportStoreFilterWidget({ storeId }: { storeId?: number }) {
  const close = useCloseWith();
  const [call] = useState(() => () => DealerAuthRepository.instance.getReportStores());
  return (
    <PopupWindow>
      <Panel>
        <LoadingFutureBuilder<CertifiedStoresInfo[]>
          call={call}
          loadingWidget={spinner}
          builder={(stores) =>
            stores.length === 0 ? null : (
              <ChoiceList label="门店">
                {stores.map((store) => (
                  <ChoiceRow
                    key={store.id}
                    text={store.storeName ?? ''}
                    current={store.id === storeId}
                    onTap={() => close(store)}
                  />
                ))}
              </ChoiceList>
            )
          }
        />
      </Panel>
    </PopupWindow>
  );
}

/** The salespeople of the store: the first page of 50, after "全部". */
export function ReportEmployeeFilterWidget({
  storeId,
  belongUserId,
}: {
  storeId?: number;
  belongUserId?: string;
}) {
  const close = useCloseWith();
  const [call] = useState(
    () => () => ManagerRepository.instance.getEmployeeList(1, storeId, { pageSize: 50 }),
  );
  return (
    <PopupWindow>
      <Panel>
        <LoadingFutureBuilder
          call={call}
          loadingWidget={spinner}
          builder={(page) => {
            if (page.list.length === 0) return null;
            const rows: EmployeeInfo[] = [{ name: '全部' }, ...page.list];
            return (
              <ChoiceList label="销售">
                {rows.map((employee, i) => (
                  <ChoiceRow
                    key={employee.id ?? `all-${i}`}
                    text={employee.name ?? ''}
                    current={employee.id === belongUserId}
                    onTap={() => close(employee)}
                  />
                ))}
              </ChoiceList>
            );
          }}
        />
      </Panel>
    </PopupWindow>
  );
}

/**
 * The text above the presets: the current period's first day and, when it has an end, its last day. The
 * period's end is the moment after it, so the day shown is the one before: "今天" reads today twice.
 */
export function currentRangeText(range: DateRange): string {
  if (!range.start) return '当前选择：';
  const last = range.end && new DateTimeParser(range.end).theDayBefore;
  return `当前选择：${subTime(range.start)}${last ? `  -  ${subTime(last)}` : ''}`;
}

/** The six presets as of the opening; "自定义" asks for a range of days first. */
export function ReportDateFilterWidget({ range, label }: { range: DateRange; label: string }) {
  const close = useCloseWith();
  const [now] = useState(() => new Date());
  const [presets] = useState(() => datePresets(now));
  const [header] = useState(() => currentRangeText(range));
  const [picking, setPicking] = useState(false);
  return (
    <PopupWindow>
      <div className={styles.dates}>
        <p className={styles.header}>{header}</p>
        <ChoiceList label={label}>
          {presets.map((preset) => (
            <ChoiceRow
              key={preset.label}
              text={preset.label}
              current={preset.label === range.label}
              onTap={() => (preset.label === CUSTOM_LABEL ? setPicking(true) : close(preset))}
            />
          ))}
        </ChoiceList>
      </div>
      <CalendarPicker
        visible={picking}
        selectionMode="range"
        closeOnMaskClick
        title="选择日期"
        confirmText="确定"
        // 1 January five years back up to today.
        min={new Date(now.getFullYear() - 5, 0, 1)}
        max={now}
        onClose={() => setPicking(false)}
        onConfirm={(picked) => {
          setPicking(false);
          if (picked) close(customRange(picked[0], picked[1]));
        }}
      />
    </PopupWindow>
  );
}
