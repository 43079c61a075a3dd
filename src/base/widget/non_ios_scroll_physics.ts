import type { CSSProperties } from 'react';

/**
 * Scrolling that clamps at the edges on every platform (no overscroll bounce, no scroll chaining to the
 * page) and always takes the user's vertical drag, also when the content is shorter than the view.
 */
export const NonIOSScrollPhysics = {
  style: {
    overflowY: 'scroll',
    overscrollBehaviorY: 'none',
    touchAction: 'pan-y',
    WebkitOverflowScrolling: 'auto',
  } as CSSProperties,

  /** The same behaviour over a parent's: the parent's settings stay unless this one sets them. */
  applyTo(parent: CSSProperties = {}): CSSProperties {
    return { ...parent, ...NonIOSScrollPhysics.style };
  },
};
