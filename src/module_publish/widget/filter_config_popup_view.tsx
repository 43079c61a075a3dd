/*
 * Shows the price, gearbox, body, type and age filters and collects the choices in a local copy of
 * the filter state. Tapping and typing change only that copy. Applying first has the model check
 * the custom prices, then copies the positions over, notifies listeners and closes; a refused
 * price shows a toast and leaves the pop-up open. Resetting skips the copy and works on the model
 * directly.
 */
import { useState } from 'react';
import { DecimalInputFilter } from '../../base/utils/decimal_input_filter';
import { showToast } from '../../base/utils/toast_util';
import { buildSingleResultLabels, LabelsSelectorTitle } from '../../base/widget/labels_selector';
import { collapsed } from '../../base/widget/text_editing';
import { CarFilterTerms } from '../../common/car_filter_terms';
import type { FilterParamViewModel } from '../viewmodel/filter_param_view_model';
import { useClosePopup } from '../../common/widgets/sort_list_popup';
import styles from './source_filter_popups.module.css';

/** The "筛选" pop-up's choices while it is open; they reach the filter state only through "确认". */
export interface DefaultFilterIndexes {
  /**
   * Positions index the label lists in CarFilterTerms. The price has two competing inputs, this
   * preset range and the two custom texts, and picking a preset empties the texts.
   */
  rangePos: number;
  minPriceText?: string;
  maxPriceText?: string;
  gearboxPos: number;
  structPos: number;
  carTypePos: number;
  usePos: number;
}

/** The pop-up's copy of the filter state, taken when it opens. */
export function defaultFilterIndexes(model: FilterParamViewModel): DefaultFilterIndexes {
  return {
    rangePos: model.selectedRangePos,
    minPriceText: model.customMinPrice,
    maxPriceText: model.customMaxPrice,
    gearboxPos: model.gearboxPos,
    structPos: model.structPos,
    carTypePos: model.carTypePos,
    usePos: model.usePos,
  };
}

/** Applies the copy: a custom price the check refuses keeps the pop-up open; answers whether it applied. */
export function applyFilterIndexes(model: FilterParamViewModel, indexes: DefaultFilterIndexes): boolean {
  const minText = indexes.minPriceText ?? '';
  const maxText = indexes.maxPriceText ?? '';
  // The check comes before every assignment below, so a refused price leaves the chosen positions
  // unapplied, not half applied.
  const message = model.checkCustomPrice(minText, maxText);
  if (message) {
    showToast(message);
    return false;
  }
  // The preset counts only when both custom texts are empty. With rangePos 2 and a minimum of "5",
  // selectedRangePos is not assigned here, while the four other positions still are.
  if (minText === '' && maxText === '') model.selectedRangePos = indexes.rangePos;
  model.gearboxPos = indexes.gearboxPos;
  model.structPos = indexes.structPos;
  model.carTypePos = indexes.carTypePos;
  model.usePos = indexes.usePos;
  // Listeners are told once, after all positions are in place, so they don't see a mix of old and
  // new filters.
  model.notifyListeners();
  return true;
}

/**
 * The formatter expects an edit from an old to a new value, so a change of the input is presented
 * as one, with the caret at the end of both texts. Only the resulting text is used.
 */
const amountFilter = new DecimalInputFilter();
const typedAmount = (before: string, typed: string) =>
  amountFilter.formatEditUpdate(
    { text: before, selection: collapsed(before.length) },
    { text: typed, selection: collapsed(typed.length) },
  ).text;

/**
 * Limits the grids to the position fields, which lets one setter write any of them by name.
 */
type Grid = 'gearboxPos' | 'structPos' | 'carTypePos' | 'usePos';

/** Price, gearbox, body type, car type and age, scrolling as one column over "重置" and "确认". */
export function FilterConfigPopupView({
  height,
  indexes: initial,
  model,
}: {
  height: number;
  indexes: DefaultFilterIndexes;
  model: FilterParamViewModel;
}) {
  const close = useClosePopup();
  // The prop is read only on the first render; later changes to it don't reach an open pop-up.
  // Updates build a new object each time, since React would skip the redraw for the same one.
  const [indexes, setIndexes] = useState(initial);
  // A grid always holds one choice: a tap on the chosen label redraws it chosen.
  const keepChoice = () => setIndexes((c) => ({ ...c }));
  const grids: [string, readonly string[], Grid][] = [
    ['变速箱', CarFilterTerms.gearboxes, 'gearboxPos'],
    ['车型结构', CarFilterTerms.modelStructures, 'structPos'],
    ['车辆类型', CarFilterTerms.carTypes, 'carTypePos'],
    ['车辆年龄', CarFilterTerms.lengthOfUses, 'usePos'],
  ];
  // Builds either price input. Typing leaves rangePos as it is; the custom text takes precedence
  // when the choices are applied.
  const amount = (field: 'minPriceText' | 'maxPriceText', label: string) => (
    <input
      className={styles.amount}
      inputMode="decimal"
      placeholder="输入金额"
      aria-label={label}
      value={indexes[field] ?? ''}
      onChange={(event) => {
        // The text is read before the state update is queued, while the previous text comes from
        // the updater's argument, so quick successive edits build on the latest value.
        const text = event.target.value;
        setIndexes((c) => ({ ...c, [field]: typedAmount(c[field] ?? '', text) }));
      }}
    />
  );
  return (
    <div className={styles.config} style={{ height }}>
      <div className={styles.configScroll}>
        <section aria-label="标价">
          <LabelsSelectorTitle text="标价" />
          {buildSingleResultLabels(
            CarFilterTerms.sourcePriceRanges,
            indexes.rangePos,
            (pos) => setIndexes((c) => ({ ...c, rangePos: pos, minPriceText: '', maxPriceText: '' })),
            { unSelected: keepChoice },
          )}
          <div className={styles.priceRow}>
            {amount('minPriceText', '最低价')}
            <span className={styles.dash}>-</span>
            {amount('maxPriceText', '最高价')}
            <span className={styles.unit}>万</span>
          </div>
        </section>
        {grids.map(([title, labels, field]) => (
          <section key={field} aria-label={title}>
            <LabelsSelectorTitle text={title} />
            {buildSingleResultLabels(
              labels,
              indexes[field],
              (pos) => setIndexes((c) => ({ ...c, [field]: pos })),
              { unSelected: keepChoice },
            )}
          </section>
        ))}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.reset}
          onClick={() => {
            // Reset takes effect at once, without "确认"; the local choices are dropped as the
            // pop-up closes.
            model.resetFilterPos();
            model.notifyListeners();
            close();
          }}
        >
          重置
        </button>
        <button
          type="button"
          className={styles.apply}
          onClick={() => {
            // Closing depends on the result, so after a refused price the typed texts stay
            // available for correction.
            if (applyFilterIndexes(model, indexes)) close();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
