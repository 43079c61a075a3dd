import type { NavigatorObserver } from '../base/navigation';

/** Removes the keyboard focus, if any, so that opening or closing a screen closes the keyboard. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The app's first navigator observer: every push and pop closes the keyboard first. */
export class GlobalRouteObserver implements NavigatorObserver {
  didPush(): void {
    removeFocus();
  }

  didPop(): void {
    removeFocus();
  }
}

export const globalRouteObserver = new GlobalRouteObserver();
