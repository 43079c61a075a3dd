import type { ReactNode } from 'react';
import styles from './form_row.module.css';
import { rowBackground } from './entry_row';

export interface BaseCommonTextFieldProps {
  /** May hold tab characters that line it up with the titles of the rows around it. */
  title: string;
  /** Shows the mark "\t*" at the right edge. */
  required: boolean;
  /** A CSS colour for the underline, which starts after the title. */
  dividerColor: string;
  background?: string;
  /** What stands right of the title. */
  content: ReactNode;
}

/** The labelled row layout of the VIN, choice, check and range rows. */
export function BaseCommonTextField({
  title,
  required,
  dividerColor,
  background,
  content,
}: BaseCommonTextFieldProps) {
  return (
    <div className={[styles.row, styles.labelled].join(' ')} style={rowBackground(background)}>
      <span className={styles.title}>{title}</span>
      <div className={styles.body} data-underline style={{ borderBottomColor: dividerColor }}>
        <div className={styles.content}>{content}</div>
        {required ? (
          <span className={styles.required} aria-hidden>
            {'\t*'}
          </span>
        ) : null}
      </div>
    </div>
  );
}
