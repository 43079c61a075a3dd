/*
 * Holds the contents of the popups that the filter buttons open: sorting, price, and the further
 * car settings. Each writes its result to the SearchParamViewModel it is given. Sort rows and
 * fixed price ranges take effect on the tap, while the custom price range and the car settings are
 * first kept as local drafts and reach the model only through their confirm buttons. The price and
 * settings popups close themselves through useClosePopup after the model has been updated.
 */
import { useState } from 'react';
import { showToast } from '../../base/utils/toast_util';
import { PopupWindow } from '../../base/widget/filter_button';
import { buildSingleResultLabels } from '../../base/widget/labels_selector';
import { parseAmount } from '../../base/widget/range_input_text_field';
import { CarFilterTerms } from '../../common/car_filter_terms';
import { SortListPopup, useClosePopup } from '../../common/widgets/sort_list_popup';
import { screenWidth } from '../../base/utils/screen_metrics';
import type { SearchParamViewModel, SelectedConfig } from '../viewmodel/search_param_view_model';
import styles from './search_popups.module.css';

/** The custom range's checks, in order; the first failure's message, or none. */
export function customPriceError(minText: string, maxText: string): string | undefined {
  // Both ends are required: an empty or unreadable text that parses to undefined gives the first
  // message, so an open-ended range cannot be entered.
  const min = parseAmount(minText);
  const max = parseAmount(maxText);
  // The fields strip the minus sign already; the check for negative values covers callers that
  // pass other text.
  if (min === undefined || max === undefined || min < 0 || max < 0) return '请输入合法的数值';
  // Equal ends are allowed: "10" and "10" pass, while "20" and "10" give this message.
  if (min > max) return '最低价格不能高于最高价格';
  return undefined;
}

// Digits and one decimal point: the fields take no sign.
const decimalOnly = (text: string) => {
  // Drops everything but ASCII digits and dots, so "-5" becomes "5".
  const kept = text.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  // Keeps the first dot and removes later ones: "1.2.3" is cut after "1." and the rest "2.3"
  // becomes "23", giving "1.23".
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
};

/** The sort list; a tap chooses and closes. */
export function AutoSortPopupView({ model }: { model: SearchParamViewModel }) {
  return (
    <SortListPopup
      label="智能排序"
      labels={CarFilterTerms.sorts}
      chosen={model.sortPos}
      onChoose={(pos) => (model.sortPos = pos)}
      styles={{ sortList: styles.sortList, sortRow: styles.sortRow, chosen: styles.chosen }}
    />
  );
}

/** The fixed price ranges and a custom range. */
export function RangePricePopupView({ model }: { model: SearchParamViewModel }) {
  const close = useClosePopup();
  // The drafts start from the texts confirmed last, so a reopened popup shows the range as it was
  // typed. Later typing changes only these drafts until confirm runs.
  const [minText, setMinText] = useState(model.customMinPrice ?? '');
  const [maxText, setMaxText] = useState(model.customMaxPrice ?? '');
  // Three labels to a line, each giving up 30 for the gaps: on a screen 390 wide a label is 390 /
  // 3 - 30 = 100.
  const labelWidth = screenWidth() / 3 - 30;
  const shown = model.shownRangePos;

  const confirm = () => {
    const error = customPriceError(minText, maxText);
    // A failed check leaves the popup open with the typed texts in place and the model untouched.
    if (error) {
      showToast(error);
      return;
    }
    // The non-null assertions rest on customPriceError having just rejected any text that parses
    // to undefined; keep the check ahead of this call.
    model.setPriceRange(parseAmount(minText)!, parseAmount(maxText)!);
    // The raw texts are stored beside the parsed numbers because the inputs are filled from text
    // when the popup opens again.
    model.customMinPrice = minText;
    model.customMaxPrice = maxText;
    close();
  };

  return (
    <PopupWindow>
      <div className={styles.price}>
        <div className={styles.priceLabels}>
          {CarFilterTerms.priceRanges.map((label, pos) => (
            <button
              key={label}
              type="button"
              style={{ width: labelWidth }}
              className={pos === shown ? `${styles.priceLabel} ${styles.chosen}` : styles.priceLabel}
              aria-pressed={pos === shown}
              onClick={() => {
                // A fixed range applies at once and ignores whatever is typed in the custom
                // fields.
                model.selectedRangePos = pos;
                close();
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.customTitle}>
          <span>自定义价格（万元）</span>
          <button type="button" className={styles.confirm} onClick={confirm}>
            确定
          </button>
        </div>
        <div className={styles.customRow}>
          <input
            className={styles.amount}
            inputMode="decimal"
            placeholder="输入金额"
            aria-label="最低价格"
            value={minText}
            onChange={(event) => setMinText(decimalOnly(event.target.value))}
          />
          <span className={styles.dash}>-</span>
          <input
            className={styles.amount}
            inputMode="decimal"
            placeholder="输入金额"
            aria-label="最高价格"
            value={maxText}
            onChange={(event) => setMaxText(decimalOnly(event.target.value))}
          />
          <span className={styles.unit}>万</span>
        </div>
      </div>
    </PopupWindow>
  );
}

/** Gearbox, body structure, car type and age; the choices count only after "确认". */
export function ConfigPopupView({
  model,
  initial,
}: {
  model: SearchParamViewModel;
  initial: SelectedConfig;
}) {
  const close = useClosePopup();
  // `initial` is read on the first render only; from then on this copy is the draft, and closing
  // without "确认" discards it.
  const [config, setConfig] = useState<SelectedConfig>(initial);
  // Each section names the field of the draft it edits, so one loop serves all of them. A further
  // section needs a row here and a matching position field in SelectedConfig.
  const sections: [string, readonly string[], keyof SelectedConfig][] = [
    ['变速箱', CarFilterTerms.gearboxes, 'gearboxPos'],
    ['车型结构', CarFilterTerms.modelStructures, 'structPos'],
    ['车辆类型', CarFilterTerms.carTypes, 'carTypePos'],
    ['车辆年龄', CarFilterTerms.lengthOfUses, 'usePos'],
  ];
  // Two buttons share the width left after 45 for margins and gap: on a screen 375 wide each gets
  // (375 - 45) / 2 = 165.
  const buttonWidth = (screenWidth() - 45) / 2;
  return (
    <div className={styles.config}>
      <div className={styles.configSections}>
        {sections.map(([title, labels, field]) => (
          <section key={field} aria-label={title}>
            <h3 className={styles.sectionTitle}>{title}</h3>
            <div className={styles.sectionLabels}>
              {buildSingleResultLabels(labels, config[field], (pos) =>
                setConfig((c) => ({ ...c, [field]: pos })),
              )}
            </div>
          </section>
        ))}
      </div>
      <div className={styles.configButtons}>
        <button
          type="button"
          className={styles.reset}
          style={{ width: buttonWidth }}
          onClick={() => {
            // Resets the model directly and not the draft, so it needs no confirmation; the draft
            // goes away with the popup.
            model.resetConfig();
            close();
          }}
        >
          重置
        </button>
        <button
          type="button"
          className={styles.apply}
          style={{ width: buttonWidth }}
          onClick={() => {
            // Hands over all sections in one call, including those the user did not touch, which
            // still hold their initial positions.
            model.setConfig(config);
            close();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
