import { AppColors } from '../theme';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { kPaddingTop } from '../utils/screen_metrics';
import { useNavigator, useRoute } from '../navigation';
import { showAppDialog } from '../utils/dialog_util';
import { assetUrl } from '../utils/widget_util';
import styles from './filter_button.module.css';
import { anchorPosition, type RelativeRect } from './popup_menu_layout';

/** The window's fill behind its content unless the caller gives one: black at 40 %. */
const DEFAULT_BARRIER = AppColors.barrierLight;

export interface FilterButtonProps<T> {
  title: string;
  /** Builds the window's content from where the window stands; without it the button opens nothing. */
  popupBuilder?: (position: RelativeRect) => ReactNode;
  /** Space around the button (CSS padding). */
  padding?: CSSProperties['padding'];
  /** Runs first on every tap. */
  onTap?: () => void;
  /** The value the window was closed with; not called when it was closed without one. */
  onResult?: (result: T) => void;
  /** A CSS colour filling the window behind its content. */
  barrierColor?: string;
}

const WINDOW_FADE = { inMs: 200, outMs: 200, easing: 'ease-out' };

/**
 * A button of a filter bar: its title with a small arrow. A tap opens the caller's window under the bar,
 * over the rest of the screen; while it is open the button shows itself open (blue, arrow up).
 */
export function FilterButton<T = unknown>({
  title,
  popupBuilder,
  padding,
  onTap,
  onResult,
  barrierColor,
}: FilterButtonProps<T>) {
  const [opened, setOpened] = useState(false);
  // The widget's whole box, padding included, is what the window opens under.
  const box = useRef<HTMLDivElement>(null);

  const showWindow = async (build: (position: RelativeRect) => ReactNode) => {
    const overlay = { width: window.innerWidth, height: window.innerHeight };
    // The window starts at the lower of the button's bottom edge and its top moved down by the status
    // bar and 83: for any bar button, its bottom edge.
    const position = anchorPosition(
      box.current!.getBoundingClientRect(),
      { x: 0, y: kPaddingTop() + 83 },
      overlay,
    );
    const result = await showAppDialog<T>(
      <FilterWindow position={position} color={barrierColor ?? DEFAULT_BARRIER}>
        {build(position)}
      </FilterWindow>,
      { fade: WINDOW_FADE },
    );
    if (onResult && result !== undefined && result !== null) onResult(result);
    setOpened(false);
  };

  const tap = () => {
    onTap?.();
    if (!popupBuilder) return;
    setOpened(true);
    void showWindow(popupBuilder);
  };

  const arrow = assetUrl(opened ? 'icons/ic_dropup_blue.png' : 'icons/ic_dropdown_grey.png');
  return (
    <div ref={box} style={{ padding }} className={styles.holder}>
      <button
        type="button"
        className={[styles.button, opened ? styles.opened : ''].join(' ')}
        aria-expanded={popupBuilder ? opened : undefined}
        onClick={tap}
      >
        <span className={styles.title}>{title}</span>
        <img className={styles.arrow} src={arrow} alt="" />
      </button>
    </div>
  );
}

/** The window: from `position.top` to the screen's bottom, the full width, on `color`; fades in. */
function FilterWindow({
  position,
  color,
  children,
}: {
  position: RelativeRect;
  color: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.window} style={{ top: position.top, background: color }}>
      {children}
    </div>
  );
}

/** The body of a filter window: the content at the top and, below it, an area that closes the window. */
export function PopupWindow({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.popup}>
      <div className={styles.popupChild}>{children}</div>
      <div className={styles.closer} aria-hidden onClick={() => navigator.removeRoute(route)} />
    </div>
  );
}
