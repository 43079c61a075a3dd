/** How far, in px, a finger travels before its gesture has a direction. */
export const TOUCH_SLOP = 8;

/**
 * The direction a finger's travel from where it touched down takes: `x` or `y`, whichever moved more;
 * none while it is still within the slop. Views that share a touch read it the same way, so a swipe
 * across and a drag down never both start.
 */
export function touchAxis(dx: number, dy: number, slop = TOUCH_SLOP): 'x' | 'y' | undefined {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < slop) return undefined;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

let holder: object | undefined;

/**
 * The one view that a touch drives: a pull down and a swipe across can lie inside each other, and
 * whichever takes the finger first keeps it until the finger lifts.
 */
export const touchClaim = {
  /** Takes the touch for `owner`; false when another view holds it. */
  take(owner: object): boolean {
    if (holder !== undefined && holder !== owner) return false;
    holder = owner;
    return true;
  },
  release(owner: object): void {
    if (holder === owner) holder = undefined;
  },
  heldByOther(owner: object): boolean {
    return holder !== undefined && holder !== owner;
  },
};
