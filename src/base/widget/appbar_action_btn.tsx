import type { ReactNode } from 'react';
import ink from './ink.module.css';
import styles from './appbar_action_btn.module.css';

/** A blue text action at the right end of the app bar. */
export function AppbarActionBtn({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={`${ink.ink} ${styles.action}`} onClick={onTap}>
      {label}
    </button>
  );
}

/** A blue text action followed by an icon. */
export function AppbarActionWithIconBtn({
  onTap,
  icon,
  label,
}: {
  onTap: () => void;
  icon: ReactNode;
  label: string;
}) {
  return (
    <button type="button" className={`${ink.ink} ${styles.action} ${styles.withIcon}`} onClick={onTap}>
      <span>{label}</span>
      {icon}
    </button>
  );
}
