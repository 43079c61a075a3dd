import type { NavigatorObserver } from '../base/navigation';

/** Removes the keyboard focus, if any, so that opening or closing a screen closes the keyboard. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

// What takes a tap itself; a tap anywhere else closes the keyboard.
const CONTROLS =
  'input, textarea, select, [contenteditable="true"], label, button, a[href], [role="button"], [role="option"], [role="tab"]';

/** A tap that no control takes closes the keyboard; listened to on the root, on the way down. */
export function onTapAnywhere(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (!(target instanceof Element) || !target.closest(CONTROLS)) removeFocus();
}

/** The app's first navigator observer: every push and pop closes the keyboard first. */
export class KeyboardDismissObserver implements NavigatorObserver {
  didPush(): void {
    removeFocus();
  }

  didPop(): void {
    removeFocus();
  }
}

export const keyboardDismissObserver = new KeyboardDismissObserver();
