import { useNavigator, useRoute } from '../../base/navigation';
import { PopupWindow } from '../../base/widget/filter_button';
import { CustomerDictionariesExt, CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import type { CDKey } from '../../common/dictionary/dictionary_service';
import type { DictionaryInfo } from '../../common/entity/dictionary_info';
import styles from './customer_filters.module.css';

/** The row above the entries that clears the filter. */
export const ALL_ENTRY: Readonly<DictionaryInfo> = { name: '全部', value: '-1' };

/**
 * One customer dictionary as a list to choose from, "全部" first; closes its window with the entry
 * tapped. Reads the loaded dictionaries only: one not loaded yet shows as an empty box.
 */
export function CustomerDicFilterView({ dictionaryKey, value }: { dictionaryKey: CDKey; value?: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const entries = [
    ...CustomerDictionariesExt.getDictionaryByKey(CustomerDictionary.instance.loaded, dictionaryKey).values(),
  ];
  const current = value ?? ALL_ENTRY.value;
  return (
    <PopupWindow>
      {entries.length === 0 ? (
        <div className={styles.emptyBox} />
      ) : (
        <ul className={styles.dictionary} aria-label="筛选项">
          {[ALL_ENTRY, ...entries].map((entry, i) => (
            <li key={`${entry.value ?? ''}-${i}`}>
              <button
                type="button"
                className={entry.value === current ? `${styles.entry} ${styles.current}` : styles.entry}
                aria-pressed={entry.value === current}
                onClick={() => navigator.removeRoute(route, entry)}
              >
                {entry.name ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </PopupWindow>
  );
}
