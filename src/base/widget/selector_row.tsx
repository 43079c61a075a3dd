import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import styles from './form_row.module.css';
import { dropKeyboardFocus } from './text_editing';

/**
 * A form row that is tapped rather than typed in: the whole row is the target, it never takes the
 * keyboard focus, and after the owner's callback it takes the focus from whatever field held it.
 */
export function SelectorRow({
  title,
  style,
  enabled = true,
  onTap,
  children,
}: {
  title: string;
  style: CSSProperties;
  /** A disabled row ignores taps. */
  enabled?: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  const tap = () => {
    if (!enabled) return;
    onTap?.();
    dropKeyboardFocus();
  };
  return (
    <div
      className={[styles.row, styles.tappable].join(' ')}
      style={style}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-label={title.replace(/\t/g, '')}
      aria-disabled={!enabled}
      onMouseDown={(event) => event.preventDefault()}
      onClick={tap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tap();
        }
      }}
    >
      <span className={styles.title}>{title}</span>
      {children}
    </div>
  );
}
