import { useNavigator, useRoute } from '../../base/navigation';
import { PopupWindow } from '../../base/widget/filter_button';

/** Closes the pop-up it is shown in. */
export function useClosePopup(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => navigator.removeRoute(route);
}

/**
 * A sort list in a filter pop-up, the chosen row marked; a tap chooses its row (again, when it was
 * already chosen) and closes. The rows take the caller's looks.
 */
export function SortListPopup({
  label,
  labels,
  chosen,
  onChoose,
  styles,
}: {
  label: string;
  labels: readonly string[];
  chosen: number;
  onChoose: (pos: number) => void;
  styles: { sortList: string; sortRow: string; chosen: string };
}) {
  const close = useClosePopup();
  return (
    <PopupWindow>
      <ul className={styles.sortList} aria-label={label}>
        {labels.map((text, pos) => (
          <li key={text}>
            <button
              type="button"
              className={pos === chosen ? `${styles.sortRow} ${styles.chosen}` : styles.sortRow}
              aria-pressed={pos === chosen}
              onClick={() => {
                onChoose(pos);
                close();
              }}
            >
              {text}
            </button>
          </li>
        ))}
      </ul>
    </PopupWindow>
  );
}
