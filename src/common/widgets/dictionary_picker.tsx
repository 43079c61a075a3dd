import { useCallback, useMemo, useState } from 'react';
import { CustomerDictionaryExt, type CustomerDictionaryMap } from '../dictionary/customer_dictionary';
import type { DictionaryInfo } from '../entity/dictionary_info';
import { constPaddingBottom } from '../../base/utils/screen_metrics';
import type { CarVinModel } from '../../module_tools/entity/car_vin_model';
import { carModelTitle } from '../utils/car_names';
import { useNavigator, useRoute } from '../../base/navigation';
import { contentEmpty } from '../../base/utils/data_utils';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { logD } from '../../base/utils/logger';
import styles from './dictionary_picker.module.css';
import { PickerSheetBar } from '../../base/widget/picker_sheet_bar';
import { WheelColumn } from '../../base/widget/wheel_column';

/**
 * A bottom sheet with a wheel of a customer dictionary's names, opened at the entry of `initValue` (else
 * the first). Answers the entry on "确定", none on "取消" or a dismissal; an empty dictionary answers none
 * at once and shows nothing.
 */
export function showCDictionaryPicker(
  dictionary: CustomerDictionaryMap | null | undefined,
  options: { initValue?: string | null } = {},
): Promise<DictionaryInfo | undefined> {
  if (!dictionary || contentEmpty(dictionary)) return Promise.resolve(undefined);
  return showAppBottomSheet<DictionaryInfo>(
    <DictionaryPicker dictionary={dictionary} initValue={options.initValue} />,
  );
}

function DictionaryPicker({
  dictionary,
  initValue,
}: {
  dictionary: CustomerDictionaryMap;
  initValue: string | null | undefined;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const entries = useMemo(() => [...dictionary.values()], [dictionary]);
  const positions = useMemo(() => entries.map((_, index) => index), [entries]);
  const [position, setPosition] = useState(() => {
    const initial = CustomerDictionaryExt.getIndexByValue(dictionary, initValue);
    logD(`DictionaryPicker:InitIndex->${initial ?? 'null'}`);
    return initial ?? 0;
  });
  const name = useCallback((index: number) => entries[index]?.name ?? '', [entries]);
  return (
    <div className={styles.picker}>
      <PickerSheetBar
        fontSize={17}
        onCancel={() => navigator.removeRoute(route)}
        onConfirm={() => navigator.removeRoute(route, entries[position])}
      />
      <div className={styles.wheel}>
        <WheelColumn
          name="dictionary"
          items={positions}
          value={position}
          onChange={setPosition}
          text={name}
        />
      </div>
    </div>
  );
}

/**
 * A bottom sheet "选择车辆" listing the models found for a VIN, the first one chosen; "确定" answers the
 * chosen one, a dismissal none. Without models it answers none at once and shows nothing.
 */
export function showVinModelSelect(models: readonly CarVinModel[]): Promise<CarVinModel | undefined> {
  if (models.length === 0) return Promise.resolve(undefined);
  return showAppBottomSheet<CarVinModel>(<VinSelectModelsDialog models={models} />);
}

function VinSelectModelsDialog({ models }: { models: readonly CarVinModel[] }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [selected, setSelected] = useState(0);
  const [bottom] = useState(constPaddingBottom);
  return (
    <div className={styles.models}>
      <h2 className={styles.title}>选择车辆</h2>
      <ul className={styles.list} role="listbox" aria-label="选择车辆">
        {models.map((model, index) => {
          // A model's position is that of the record itself, so one record listed twice is one choice.
          const position = models.indexOf(model);
          return (
            <li
              key={index}
              role="option"
              aria-selected={position === selected}
              className={[styles.model, position === selected ? styles.chosen : ''].join(' ')}
              onClick={() => setSelected(position)}
            >
              {carModelTitle(model.brandName, model.seriesName, model.modelName)}
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className={styles.confirm}
        style={{ marginBottom: bottom }}
        onClick={() => navigator.removeRoute(route, models[selected])}
      >
        确定
      </button>
    </div>
  );
}
