import type { KeyboardEvent, ReactNode } from 'react';
import { arrowRightIcon } from './arrow_right_icon';
import styles from './form_row.module.css';
import { rowBackground } from './entry_row';

export interface CommonButtonTextFieldProps {
  title: string;
  /** Runs on a tap anywhere on the row. */
  onTap: () => void;
  /** Shown beside the title (the car photo). */
  content: ReactNode;
  /** A CSS colour for the line along the bottom. */
  dividerColor: string;
  height?: number;
  background?: string;
}

/** A tall tappable form row that shows a view of the owner's (the car photo) beside its title. */
export function CommonButtonTextField({
  title,
  onTap,
  content,
  dividerColor,
  height = 100,
  background,
}: CommonButtonTextFieldProps) {
  return (
    <div
      className={[styles.row, styles.tappable].join(' ')}
      style={{ height, ...rowBackground(background) }}
      role="button"
      tabIndex={0}
      aria-label={title.replace(/\t/g, '')}
      onClick={onTap}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <span className={[styles.title, styles.photoTitle].join(' ')}>{title}</span>
      <span className={styles.photoContent}>{content}</span>
      <span className={styles.chevron}>{arrowRightIcon()}</span>
      <span className={styles.photoDivider} style={{ borderBottomColor: dividerColor }} />
    </div>
  );
}
