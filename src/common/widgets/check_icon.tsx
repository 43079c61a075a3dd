import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../base/utils/widget_util';
import styles from './check_icon.module.css';

/** A blue ring whose check mark grows in (150 ms) when checked and shrinks away when not. */
export function CheckIcon({ checked, size = 19 }: { checked: boolean; size?: number }) {
  // Starts hidden, so a mark that is checked from the start animates in on first display.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(checked));
    return () => cancelAnimationFrame(frame);
  }, [checked]);
  // Set inline, so the picture's address is read against the page rather than the style sheet.
  const picture = `url(${assetUrl('icons/ic_edit_checked.png')})`;
  const mark: CSSProperties = { width: size, height: size, maskImage: picture, WebkitMaskImage: picture };
  return (
    <span className={styles.circle} role="checkbox" aria-checked={checked}>
      <span className={`${styles.mark} ${shown ? styles.shown : ''}`} style={mark} />
    </span>
  );
}
