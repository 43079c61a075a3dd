import styles from './loading_spinner.module.css';

/**
 * The spinner of waits: drawn and turned by CSS, so the start-up wait does not load an animation library
 * before the first screen.
 */
export function LoadingSpinner({ size = 32 }: { size?: number }) {
  return <span className={styles.spinner} role="progressbar" style={{ width: size, height: size }} />;
}

/** The spinner in the middle of the room it is given: a page loading, a list's first refresh. */
export function CenteredSpinner() {
  return (
    <div className={styles.centered}>
      <LoadingSpinner />
    </div>
  );
}
