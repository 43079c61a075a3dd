export interface Size {
  width: number;
  height: number;
}

/** A rectangle as its distances from the left, top, right and bottom edges of the overlay. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const MARGIN = 8;

/**
 * The rectangle below which the menu opens: from the button's point `anchorOffset` to the button's
 * bottom-right corner.
 */
export function anchorPosition(
  button: { left: number; top: number; right: number; bottom: number },
  anchorOffset: { x: number; y: number },
  overlay: Size,
): RelativeRect {
  const ax = button.left + anchorOffset.x;
  const ay = button.top + anchorOffset.y;
  return {
    left: Math.min(ax, button.right),
    top: Math.min(ay, button.bottom),
    right: overlay.width - Math.max(ax, button.right),
    bottom: overlay.height - Math.max(ay, button.bottom),
  };
}

/** The menu may take the screen less 8 px on every side. */
export function popupMenuLimits(screen: Size): { maxWidth: number; maxHeight: number } {
  return { maxWidth: screen.width - 2 * MARGIN, maxHeight: screen.height - 2 * MARGIN };
}

/**
 * Where the menu's top-left corner goes: under the anchor, its right edge on the anchor's right edge when
 * the anchor is nearer the right side of the screen, else its left edge on the anchor's left edge;
 * always 8 px clear of the screen's edges.
 */
export function popupMenuOrigin(
  screen: Size,
  position: RelativeRect,
  menu: Size,
  direction: 'ltr' | 'rtl' = 'ltr',
): { x: number; y: number } {
  const alignRight =
    position.left > position.right || (position.left === position.right && direction === 'rtl');
  let x = alignRight ? screen.width - position.right - menu.width : position.left;
  let y = position.top;
  if (x < MARGIN) x = MARGIN;
  else if (x + menu.width > screen.width - MARGIN) x = screen.width - menu.width - MARGIN;
  if (y < MARGIN) y = MARGIN;
  else if (y + menu.height > screen.height - MARGIN) y = screen.height - menu.height - MARGIN;
  return { x, y };
}
