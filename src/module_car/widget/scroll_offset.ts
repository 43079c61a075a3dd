import { useSyncExternalStore } from 'react';
import { Listeners } from '../../base/state/listeners';
import type { ValueListenable } from '../../base/widget/common_banner';

/** Icons turn blue and the banner stops from here; the title is fully shown at the bar's height. */
export const ICONS_BLUE_OFFSET = 200;
export const BAR_OFFSET = 280;

/** The detail page's scroll offset, which the app bar's views and the banner listen to. */
export class ScrollOffset implements ValueListenable<number> {
  private _value = 0;
  private readonly listeners = new Listeners();

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    if (value === this._value) return;
    this._value = value;
    this.listeners.notify();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The title's opacity at a scroll offset, within 0 and 1 (an overscroll above the top leaves it clear). */
export function titleOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / BAR_OFFSET));
}

/**
 * The offset the page's views follow: the scroll position up to the bar's height, the bar's height beyond.
 * A fling or a wheel step jumps past the height between two scroll events; keeping the last offset then
 * would leave the bar see-through over the content.
 */
export function trackedOffset(scrollTop: number): number {
  return Math.min(scrollTop, BAR_OFFSET);
}

/** Whether the icons are blue at an offset. */
export function iconsBlue(offset: number): boolean {
  return offset >= ICONS_BLUE_OFFSET;
}

/** A value read from the offset; the component rebuilds only when that value changes. */
export function useScrollOffset<V>(offset: ScrollOffset, select: (offset: number) => V): V {
  return useSyncExternalStore(
    (onChange) => {
      offset.addListener(onChange);
      return () => offset.removeListener(onChange);
    },
    () => select(offset.value),
  );
}
