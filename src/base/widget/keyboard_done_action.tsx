import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from '../state/change_notifier';
import { logE } from '../utils/logger';
import { Platform } from '../utils/platform';
import styles from './keyboard_done_action.module.css';
import { dropKeyboardFocus } from './text_editing';
import type { Unsubscribe } from '../state/listeners';

/** Whether the on-screen keyboard is up and how far its top stands above the bottom of the page. */
export interface KeyboardState {
  visible: boolean;
  bottom: number;
}

/** Reports the keyboard's comings and goings; answers how to stop. */
export type KeyboardSource = (listener: (state: KeyboardState) => void) => Unsubscribe;

class KeyboardMetrics extends ChangeNotifier {
  bottom = 0;

  set(bottom: number): void {
    if (bottom === this.bottom) return;
    this.bottom = bottom;
    this.notifyListeners();
  }
}

const metrics = new KeyboardMetrics();

// The one shown button, app-wide: its element on top of the page and the root that draws it.
let overlayEntry: { element: HTMLElement; root: Root } | undefined;

/** The button above the on-screen keyboard that closes it (iOS keyboards have no key for that). */
export const KeyboardDoneAction = {
  get shown(): boolean {
    return overlayEntry !== undefined;
  },

  /** Shows the button on top of everything; once, however often it is called. */
  showDone(): void {
    if (overlayEntry) return;
    const element = document.createElement('div');
    element.className = styles.layer;
    document.body.appendChild(element);
    const root = createRoot(element);
    root.render(<InputDoneView />);
    overlayEntry = { element, root };
  },

  hideDone(): void {
    if (!overlayEntry) return;
    const { element, root } = overlayEntry;
    overlayEntry = undefined;
    root.unmount();
    element.remove();
  },
};

/**
 * Shows the button while the keyboard is up and removes it when it goes down, on iOS only; elsewhere
 * nothing happens. The main page starts this once; it answers how to stop.
 */
export function listenKeyboardDone(
  options: { enabled?: boolean; source?: KeyboardSource } = {},
): Unsubscribe {
  if (!(options.enabled ?? Platform.showsKeyboardDoneBar)) return () => {};
  const stop = (options.source ?? capacitorKeyboard)((state) => {
    metrics.set(state.visible ? state.bottom : 0);
    if (state.visible) KeyboardDoneAction.showDone();
    else KeyboardDoneAction.hideDone();
  });
  return () => {
    stop();
    KeyboardDoneAction.hideDone();
  };
}

// The host's keyboard events. In the resize mode "native" the web view ends at the keyboard's top; in the
// others the keyboard lies over the page by its height.
const capacitorKeyboard: KeyboardSource = (listener) => {
  let stopped = false;
  const handles: { remove(): Promise<void> }[] = [];
  const start = async () => {
    const { Keyboard, KeyboardResize } = await import('@capacitor/keyboard');
    const { mode } = await Keyboard.getResizeMode().catch(() => ({ mode: KeyboardResize.Native }));
    const over = (height: number) => (mode === KeyboardResize.Native ? 0 : height);
    const shown = await Keyboard.addListener('keyboardWillShow', (info) =>
      listener({ visible: true, bottom: over(info.keyboardHeight) }),
    );
    const hidden = await Keyboard.addListener('keyboardWillHide', () =>
      listener({ visible: false, bottom: 0 }),
    );
    handles.push(shown, hidden);
    if (stopped) for (const handle of handles) void handle.remove();
  };
  start().catch(logE);
  return () => {
    stopped = true;
    for (const handle of handles) void handle.remove();
  };
};

// How far the keyboard covers the page in a browser, where the visual viewport shrinks above it.
function viewportOverlap(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): Unsubscribe {
  metrics.addListener(onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('scroll', onChange);
  return () => {
    metrics.removeListener(onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('scroll', onChange);
  };
}

function closeKeyboard(): void {
  dropKeyboardFocus();
  Platform.hideKeyboard();
}

/** A round 40 x 40 button at the right edge, standing on the keyboard's top edge. */
export function InputDoneView() {
  const bottom = useSyncExternalStore(subscribe, () => Math.max(metrics.bottom, viewportOverlap()));
  return (
    <button
      type="button"
      className={styles.done}
      style={{ bottom }}
      aria-label="收起键盘"
      // Keeps the field focused until the press, which then takes the focus away itself.
      onMouseDown={(event) => event.preventDefault()}
      onClick={closeKeyboard}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <g fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
          <rect x="3" y="3.5" width="18" height="11" rx="1.5" />
          <path d="M6.5 7h1M10 7h1M13.5 7h1M17 7h.5M6.5 10.5h1M9.5 11h5M17 10.5h.5" />
          <path d="M9 18l3 3 3-3" />
        </g>
      </svg>
    </button>
  );
}
