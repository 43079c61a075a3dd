import type { ReactNode } from 'react';
import { appNavigator, type PopupFade } from '../navigation';

/**
 * Opens a modal dialog in the middle of the screen over a dimmed barrier; answers the value it is closed
 * with, none when it is dismissed (a tap outside, when allowed, or back).
 */
export function showAppDialog<T>(
  content: ReactNode,
  options: { barrierDismissible?: boolean; fade?: PopupFade } = {},
): Promise<T | undefined> {
  return appNavigator.pushPopup<T>(content, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    fade: options.fade,
  }).result;
}

/**
 * Opens a white sheet from the bottom, as high as its content; answers the value it is closed with. A tap
 * outside closes it, and so does a drag down unless `enableDrag` is false.
 */
export function showAppBottomSheet<T>(
  content: ReactNode,
  options: { enableDrag?: boolean } = {},
): Promise<T | undefined> {
  return appNavigator.pushPopup<T>(content, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: options.enableDrag,
  }).result;
}
