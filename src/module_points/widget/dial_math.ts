/** The dial's end positions, in turns from straight up (positive is clockwise). */
export const DIAL_END = 0.317;
/** The value that stands straight up; the face runs from 0 to twice this. */
export const DIAL_MIDDLE = 25000;
export const DIAL_MS = 2000;

/** The pointer's resting angle for a value: 0..50000 onto −0.317..+0.317 turn, open at both ends. */
export function pointerTarget(value: number): number {
  if (value < DIAL_MIDDLE) return -(DIAL_END - (DIAL_END * value) / DIAL_MIDDLE);
  if (value > DIAL_MIDDLE) return DIAL_END - (DIAL_END * (2 * DIAL_MIDDLE - value)) / DIAL_MIDDLE;
  return 0;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * The pointer at a point `t` (0..1) of the animation: the first half sweeps the whole face from left to
 * right, the second swings back to the target.
 */
export function pointerAngle(t: number, target: number): number {
  const at = Math.min(1, Math.max(0, t));
  if (at < 0.5) return lerp(-DIAL_END, DIAL_END, at / 0.5);
  return lerp(DIAL_END, target, (at - 0.5) / 0.5);
}

/** How far an animation of `DIAL_MS` that started at `start` has come at `now`, 0..1. */
export function progressAt(start: number, now: number): number {
  return Math.min(1, Math.max(0, (now - start) / DIAL_MS));
}

/** The shown number between `from` and `to` at a point of its animation. */
export function numberAt(from: number, to: number, t: number): number {
  return lerp(from, to, Math.min(1, Math.max(0, t)));
}

/** The summary's total as the dial reads it: "0.0" until one came; none for a text that is not a number. */
export function dialValue(horsepower: string | undefined): number | undefined {
  const text = (horsepower ?? '0.0').trim();
  if (text === '' || !Number.isFinite(Number(text))) return undefined;
  return Number(text);
}
