import styles from './customer_forms.module.css';

/** The grey bar that opens each section of the customer forms. */
export function CustomerSection({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.section}>
      <span className={styles.sectionTitle}>{title}</span>
      {subtitle !== undefined && <span className={styles.sectionSubtitle}>{`\t\t${subtitle}`}</span>}
    </div>
  );
}
