import styles from './detail_tip_view.module.css';

/** A small framed tag beside other texts. */
export function DetailTipView({ text }: { text: string }) {
  return <span className={styles.tip}>{text}</span>;
}
