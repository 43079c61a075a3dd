/*
 * Renders a text, with an icon on one side when a side is given, inside an inline-flex box. The
 * label and the content are built first, then wrapped either in a plain span or, when onTap is
 * present, in a span that acts as a button for clicks, Enter and the space bar.
 */
import type { CSSProperties, ReactNode } from 'react';
import ink from './ink.module.css';

export enum IconAlign {
  top = 'top',
  bottom = 'bottom',
  left = 'left',
  right = 'right',
}

/** CSS padding or margin text ("10px 0 0 0"); 0 or absent means none. */
type Inset = string | number | undefined;

export interface TextViewProps {
  icon?: ReactNode;
  text: string;
  iconPadding?: Inset;
  textPadding?: Inset;
  margin?: Inset;
  style?: CSSProperties;
  onTap?: () => void;
  /** Where the icon stands; without it only the text is shown. */
  iconAlign?: IconAlign;
}

const isZero = (inset: Inset) => inset === undefined || inset === 0 || inset === '0' || inset === '';

/**
 * The icon comes first in the markup whichever side is chosen; the reversed directions put it
 * below or to the right.
 */
const directions: Record<IconAlign, CSSProperties['flexDirection']> = {
  [IconAlign.top]: 'column',
  [IconAlign.bottom]: 'column-reverse',
  [IconAlign.left]: 'row',
  [IconAlign.right]: 'row-reverse',
};

/** A text with an icon on one side. */
export function TextView({
  icon,
  text,
  iconPadding,
  textPadding,
  margin,
  style,
  onTap,
  iconAlign,
}: TextViewProps) {
  // The padding key follows the spread, so textPadding replaces a padding in style even when it is
  // absent.
  const label = (
    <span style={{ ...style, padding: isZero(textPadding) ? undefined : textPadding }}>{text}</span>
  );
  const content =
    iconAlign === undefined ? (
      label
    ) : (
      <span style={{ display: 'inline-flex', flexDirection: directions[iconAlign], alignItems: 'center' }}>
        <span style={{ display: 'flex', padding: isZero(iconPadding) ? undefined : iconPadding }}>
          {icon}
        </span>
        {label}
      </span>
    );
  // The margin is applied as padding, so in the tappable form this space answers taps too.
  const outer: CSSProperties = { display: 'inline-flex', padding: isZero(margin) ? undefined : margin };
  if (!onTap) return <span style={outer}>{content}</span>;
  return (
    <span
      role="button"
      tabIndex={0}
      className={ink.ink}
      style={outer}
      onClick={onTap}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onTap()}
    >
      {content}
    </span>
  );
}
