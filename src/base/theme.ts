import type { CSSProperties } from 'react';

/**
 * The app's colours by name. Each is a `var(--app-…)` text naming a variable of styles/theme.css, the
 * one place the values live; inline styles and colour props take these, never a literal colour.
 */
export const AppColors = {
  primary: 'var(--app-primary)',
  primaryLight: 'var(--app-primary-light)',
  primaryDark: 'var(--app-primary-dark)',
  primaryPressed: 'var(--app-primary-pressed)',
  primaryTint: 'var(--app-primary-tint)',
  white: 'var(--app-white)',
  whiteHalf: 'var(--app-white-half)',
  black: 'var(--app-black)',
  text: 'var(--app-text)',
  textBody: 'var(--app-text-body)',
  textStrong: 'var(--app-text-strong)',
  textSecondary: 'var(--app-text-secondary)',
  textTertiary: 'var(--app-text-tertiary)',
  textWeak: 'var(--app-text-weak)',
  textHint: 'var(--app-text-hint)',
  textDisabled: 'var(--app-text-disabled)',
  textPlaceholder: 'var(--app-text-placeholder)',
  textFaint: 'var(--app-text-faint)',
  textTab: 'var(--app-text-tab)',
  icon: 'var(--app-icon)',
  price: 'var(--app-price)',
  danger: 'var(--app-danger)',
  warning: 'var(--app-warning)',
  success: 'var(--app-success)',
  followUp: 'var(--app-follow-up)',
  line: 'var(--app-line)',
  lineDark: 'var(--app-line-dark)',
  divider: 'var(--app-divider)',
  fill: 'var(--app-fill)',
  fillLight: 'var(--app-fill-light)',
  fillSoft: 'var(--app-fill-soft)',
  pressed: 'var(--app-pressed)',
  pressedLight: 'var(--app-pressed-light)',
  ink: 'var(--app-ink)',
  barrier: 'var(--app-barrier)',
  barrierLight: 'var(--app-barrier-light)',
  scrim: 'var(--app-scrim)',
  dim: 'var(--app-dim)',
  scrimDark: 'var(--app-scrim-dark)',
  shadow: 'var(--app-shadow)',
  shadowLight: 'var(--app-shadow-light)',
  toastBackground: 'var(--app-toast-background)',
  onDarkText: 'var(--app-on-dark-text)',
  onDarkFill: 'var(--app-on-dark-fill)',
  onDarkPressed: 'var(--app-on-dark-pressed)',
} as const;

/**
 * The inline style that hands a caller's colours to a widget: each widget's CSS module reads its
 * variables with a theme default (`var(--submit-color, var(--app-primary))`), so an absent value leaves
 * that default, and a container may also set the variable for every widget inside it.
 */
export function cssVariables(values: Readonly<Record<`--${string}`, string | undefined>>): CSSProperties {
  const style: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) if (value !== undefined) style[name] = value;
  return style as CSSProperties;
}
