import styles from './picker_sheet_bar.module.css';

/** The bar on top of a picker sheet: "取消" at the left, "确定" at the right, both always enabled. */
export function PickerSheetBar({
  onCancel,
  onConfirm,
  fontSize,
  rounded = false,
}: {
  onCancel(): void;
  onConfirm(): void;
  fontSize: number;
  /** Round the two top corners (for a bar that is the top edge of its sheet). */
  rounded?: boolean;
}) {
  return (
    <div className={[styles.bar, rounded ? styles.rounded : ''].join(' ')} style={{ fontSize }}>
      <button type="button" className={styles.button} onClick={onCancel}>
        取消
      </button>
      <button type="button" className={styles.button} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
