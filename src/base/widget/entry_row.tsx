import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { AppColors, cssVariables } from '../theme';
import styles from './form_row.module.css';
import { SelectorRow } from './selector_row';

/** A row's background given by its owner, as the variable the rows read; none keeps white. */
export function rowBackground(background: string | undefined): CSSProperties {
  return cssVariables({ '--row-background': background });
}

export interface EntryRowProps {
  /** May hold tab characters that line it up with the titles of the rows around it. */
  title: string;
  /** What the entry holds now. */
  text: string;
  hint: string;
  rowStyle: CSSProperties;
  /** The entry's own props (`useTextEntry`'s and the field's). */
  inputProps: InputHTMLAttributes<HTMLInputElement> & { ref: (input: HTMLInputElement | null) => void };
  /** The value greyed, as a read-only row shows it. */
  dimmed: boolean;
  textAlign?: 'start' | 'center' | 'end';
  /** After the entry, on its underline: a unit, a view of the owner's, a mark. */
  tail?: ReactNode;
  /** A row tapped rather than typed in, showing the text or the hint. */
  selector?: {
    onTap?: () => void;
    /** False: taps do nothing. */
    enabled?: boolean;
    /** After the underline. */
    end?: ReactNode;
  };
}

/** The row of the text fields: the title and the entry over an underline that turns primary once filled. */
export function EntryRow({
  title,
  text,
  hint,
  rowStyle,
  inputProps,
  dimmed,
  textAlign,
  tail,
  selector,
}: EntryRowProps) {
  const filled = text.length > 0;
  const underline = { borderBottomColor: filled ? AppColors.primary : AppColors.line };
  if (selector) {
    return (
      <SelectorRow title={title} style={rowStyle} enabled={selector.enabled} onTap={selector.onTap}>
        <span className={styles.field} data-underline style={underline}>
          <span
            className={[styles.value, filled ? '' : styles.hint, dimmed ? styles.disabled : ''].join(' ')}
            style={textAlign ? { textAlign } : undefined}
          >
            {filled ? text : hint}
          </span>
          {tail}
        </span>
        {selector.end}
      </SelectorRow>
    );
  }
  return (
    <label className={styles.row} style={rowStyle}>
      <span className={styles.title}>{title}</span>
      <span className={styles.field} data-underline style={underline}>
        <input
          {...inputProps}
          className={styles.input}
          style={textAlign ? { textAlign } : undefined}
          type="text"
          placeholder={hint}
          aria-label={title.replace(/\t/g, '')}
          autoComplete="off"
        />
        {tail}
      </span>
    </label>
  );
}
