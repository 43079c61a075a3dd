import { appNavigator } from '../../base/navigation';
import type { CarParser } from '../parser/car_parser';
import styles from './detail_views.module.css';

/** The first instalment plan in one line; a tap opens the plans in full. Nothing without plans. */
export function DetailPaymentView({ parser }: { parser: CarParser | undefined }) {
  const plan = parser?.installmentInfoList?.[0];
  if (!parser || !plan) return null;
  return (
    <button
      type="button"
      className={styles.payment}
      onClick={() => void appNavigator.pushNamed('car/installment', parser)}
    >
      <span className={styles.paymentLead}>{'分期购\t\t'}</span>
      <span
        className={styles.paymentText}
      >{`首付低至${plan.getDownPayment}\t月供${plan.getMonthlyPayment}`}</span>
      <span className={styles.chevron} aria-hidden />
    </button>
  );
}

/** A value above its label, three to a row. */
export function DetailDocItem({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.docItem}>
      <span className={styles.docValue}>{value}</span>
      <span className={styles.docLabel}>{label}</span>
    </div>
  );
}

/** The grey bar between sections. */
export function DetailDiv({ height }: { height: number }) {
  return <div className={styles.div} style={{ height }} />;
}
