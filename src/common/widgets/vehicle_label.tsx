import styles from './vehicle_label.module.css';

/** One of a car's tags, outlined in the primary colour. */
export function VehicleLabel({ label }: { label: string }) {
  return <span className={styles.label}>{label}</span>;
}
