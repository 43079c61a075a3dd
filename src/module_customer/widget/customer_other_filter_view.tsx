import { CalendarPicker } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { subTime } from '../../base/utils/datetime_parser';
import { buildSingleResultLabels, LabelsSelectorTitle } from '../../base/widget/labels_selector';
import {
  CustomerDictionariesExt,
  CustomerDictionary,
  CustomerDictionaryExt,
} from '../../common/dictionary/customer_dictionary';
import type { CDKey } from '../../common/dictionary/dictionary_service';
import type { DictionaryInfo } from '../../common/entity/dictionary_info';
import {
  CreateType,
  CUSTOM_INDEX,
  customRangeLimits,
  customRangeText,
  DateRangeResult,
  lastDayOf,
  RANGE_CHOICES,
  rangeGroupOf,
} from '../entity/range_dates';
import { ALL_ENTRY } from './customer_dc_filter_view';
import styles from './customer_filters.module.css';

/** What the "more" filter closes with: the ranges and the way of contact chosen, none when untouched. */
export type OtherFilterResult = [DateRangeResult, DictionaryInfo | undefined];

const GROUPS: { type: CreateType; title: string }[] = [
  { type: CreateType.create, title: '创建时间' },
  { type: CreateType.follow, title: '跟进时间' },
  { type: CreateType.store, title: '预约到店' },
];

/** The "重置" and "确定" row. */
const BUTTONS_HEIGHT = 45;

type PerGroup<T> = Record<CreateType, T>;

const perGroup = <T,>(of: (type: CreateType) => T): PerGroup<T> => ({
  [CreateType.create]: of(CreateType.create),
  [CreateType.follow]: of(CreateType.follow),
  [CreateType.store]: of(CreateType.store),
});

/**
 * The custom text a group shows beside its title when it opens holding a custom range: the days picked,
 * the last one counted (the stored end is the day after it); none for a custom group without days.
 */
function initialCustomText(range: DateRangeResult, type: CreateType): string | undefined {
  const group = range.group(type);
  if (group.index !== CUSTOM_INDEX || !group.start || !group.end) return undefined;
  return customRangeText(group.start, lastDayOf(group.end));
}

/**
 * The "more" filter: the three date ranges and the way of contact. Choices change a copy of the
 * confirmed ranges; "确定" and "重置" close with it, and closing the window otherwise changes nothing.
 */
export function CustomerOtherFilterView({
  height,
  dictionaryKey,
  range,
  method,
}: {
  /** Of the options area; none takes what the window gives. */
  height?: number;
  dictionaryKey: CDKey;
  range?: DateRangeResult;
  /** The current "communicationMode". */
  method?: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [now] = useState(() => new Date());
  const [working] = useState(() => (range ? range.copy() : new DateRangeResult()));
  const [methods] = useState(() =>
    CustomerDictionariesExt.getDictionaryByKey(CustomerDictionary.instance.loaded, dictionaryKey),
  );
  const [selected, setSelected] = useState<PerGroup<number | undefined>>(() =>
    perGroup((type) => working.group(type).index),
  );
  const [customText, setCustomText] = useState<PerGroup<string | undefined>>(() =>
    perGroup((type) => initialCustomText(working, type)),
  );
  // The method labels follow the dictionary's order, after "全部"; a value not in it shows "全部".
  const [methodIndex, setMethodIndex] = useState<number | undefined>(
    () => (CustomerDictionaryExt.getIndexByValue(methods, method) ?? -1) + 1,
  );
  const [chosenMethod, setChosenMethod] = useState<DictionaryInfo | undefined>(undefined);
  const [picking, setPicking] = useState<CreateType | undefined>(undefined);
  // The picker's "确定" reports the days and then closes; the close alone is a cancel.
  const confirmed = useRef(false);

  const close = () => navigator.removeRoute(route, [working, chosenMethod] satisfies OtherFilterResult);

  /** A custom range chosen before gives way: the group goes back to "全部". */
  const clearCustom = (type: CreateType) => {
    if (customText[type] === undefined) return;
    setCustomText((texts) => ({ ...texts, [type]: undefined }));
    working.reset(type);
  };

  const choose = (type: CreateType, index: number) => {
    clearCustom(type);
    setSelected((indexes) => ({ ...indexes, [type]: index }));
    if (index === CUSTOM_INDEX) setPicking(type);
    else working.setGroup(type, rangeGroupOf(type, index, now));
  };

  const unchoose = (type: CreateType) => {
    clearCustom(type);
    setSelected((indexes) => ({ ...indexes, [type]: undefined }));
  };

  const picked = (type: CreateType, days: readonly [Date, Date] | undefined) => {
    setPicking(undefined);
    working.setGroup(type, rangeGroupOf(type, CUSTOM_INDEX, now, days));
    if (days) {
      setCustomText((texts) => ({ ...texts, [type]: customRangeText(subTime(days[0]), subTime(days[1])) }));
    }
  };

  const chooseMethod = (position: number) => {
    setMethodIndex(position);
    setChosenMethod(
      position === 0 ? { ...ALL_ENTRY } : CustomerDictionaryExt.getDictionaryByIndex(methods, position - 1),
    );
  };

  const methodNames = ['全部', ...CustomerDictionaryExt.getNames(methods)];
  const limits = picking ? customRangeLimits(picking, now) : undefined;
  return (
    <div className={styles.other}>
      <div
        className={styles.options}
        // The buttons stay on screen below the options.
        style={height === undefined ? undefined : { maxHeight: Math.max(0, height - BUTTONS_HEIGHT) }}
      >
        {GROUPS.map(({ type, title }) => (
          <section key={type} aria-label={title}>
            <div className={styles.groupTitle}>
              <LabelsSelectorTitle text={title} />
              {customText[type] && <span className={styles.customText}>{customText[type]}</span>}
            </div>
            {buildSingleResultLabels(RANGE_CHOICES, selected[type], (index) => choose(type, index), {
              unSelected: () => unchoose(type),
            })}
          </section>
        ))}
        <section aria-label="沟通方式">
          <div className={styles.groupTitle}>
            <LabelsSelectorTitle text="沟通方式" />
          </div>
          {buildSingleResultLabels(methodNames, methodIndex, chooseMethod, {
            unSelected: () => {
              setMethodIndex(undefined);
              setChosenMethod({ ...ALL_ENTRY });
            },
          })}
        </section>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.reset}
          onClick={() => {
            for (const { type } of GROUPS) working.reset(type);
            close();
          }}
        >
          重置
        </button>
        <button type="button" className={styles.sure} onClick={close}>
          确定
        </button>
      </div>
      <CalendarPicker
        visible={picking !== undefined}
        selectionMode="range"
        closeOnMaskClick
        title="选择日期"
        confirmText="确定"
        min={limits?.min}
        max={limits?.max}
        onConfirm={(days) => {
          if (!picking) return;
          confirmed.current = true;
          picked(picking, days ? [days[0], days[1]] : undefined);
        }}
        onClose={() => {
          if (picking && !confirmed.current) picked(picking, undefined);
          confirmed.current = false;
        }}
      />
    </div>
  );
}
