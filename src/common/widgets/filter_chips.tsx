import { CloseOutline } from 'antd-mobile-icons';
import styles from './filter_chips.module.css';

/**
 * The filters in force as a list of chips, in the order given, each removed by its close icon. The list
 * and the chips take the caller's looks; nothing is drawn for no filter.
 */
export function FilterChips<K extends string | number>({
  filters,
  onDelete,
  className,
  chipClassName,
}: {
  filters: readonly (readonly [K, string])[];
  onDelete: (key: K) => void;
  className: string;
  chipClassName: string;
}) {
  if (filters.length === 0) return null;
  return (
    <ul className={className} aria-label="筛选条件">
      {filters.map(([key, label]) => (
        <li key={key} className={chipClassName}>
          <span>{label}</span>
          <button
            type="button"
            className={styles.close}
            aria-label={`删除 ${label}`}
            onClick={() => onDelete(key)}
          >
            <CloseOutline />
          </button>
        </li>
      ))}
    </ul>
  );
}
