import styles from './count_icon.module.css';

/** A blue circle with a number that grows in once when first shown (the picked pictures' order). */
export function CountIcon({ count }: { count: number }) {
  return <span className={styles.count}>{count}</span>;
}
