import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigation';
import { cssVariables } from '../theme';
import { showAppDialog } from '../utils/dialog_util';
import { anchorPosition, popupMenuLimits, popupMenuOrigin, type RelativeRect } from './popup_menu_layout';
import styles from './popup_menu_icon_button.module.css';

export interface PopupMenuIconButtonProps {
  /** Builds the menu when the button is pressed; its items close it by popping the route. */
  menuBuilder(): ReactNode;
  /** The point of the button, from its top-left corner, below which the menu opens. */
  anchorOffset: { x: number; y: number };
  /** The bubble's colour: black at 87 % unless given. */
  color?: string;
  /** The dots' colour, the primary colour unless given (white over a coloured band). */
  iconColor?: string;
  /** The dots stand one above the other. */
  vertical?: boolean;
}

// Fades in over 300 ms; on closing stays shown 100 ms, then fades out over 200 ms.
const MENU_FADE = { inMs: 300, outMs: 200, outDelayMs: 100, easing: 'linear' };

/** The app bar's "more" button: a press opens the owner's menu in a speech bubble below it. */
export function PopupMenuIconButton({
  menuBuilder,
  anchorOffset,
  color,
  iconColor,
  vertical,
}: PopupMenuIconButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const press = () => {
    const overlay = { width: window.innerWidth, height: window.innerHeight };
    const position = anchorPosition(button.current!.getBoundingClientRect(), anchorOffset, overlay);
    void showAppDialog(
      <PopupMenu position={position} color={color}>
        {menuBuilder()}
      </PopupMenu>,
      { fade: MENU_FADE },
    );
  };
  return (
    <button ref={button} type="button" className={styles.button} aria-label="更多" onClick={press}>
      <span
        className={vertical ? `${styles.icon} ${styles.vertical}` : styles.icon}
        style={cssVariables({ '--menu-icon-color': iconColor })}
      />
    </button>
  );
}

function PopupMenu({
  position,
  color,
  children,
}: {
  position: RelativeRect;
  color: string | undefined;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const bubble = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number }>();
  const [limits, setLimits] = useState(() =>
    popupMenuLimits({ width: window.innerWidth, height: window.innerHeight }),
  );

  useLayoutEffect(() => {
    const element = bubble.current!;
    const place = () => {
      const screen = { width: window.innerWidth, height: window.innerHeight };
      const { width, height } = element.getBoundingClientRect();
      const direction = getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr';
      setLimits(popupMenuLimits(screen));
      setOrigin(popupMenuOrigin(screen, position, { width, height }, direction));
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(element);
    window.addEventListener('resize', place);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [position]);

  return (
    <div className={styles.layer} onClick={() => navigator.removeRoute(route)}>
      <div
        ref={bubble}
        className={styles.bubble}
        role="menu"
        style={{
          left: origin?.x ?? 0,
          top: origin?.y ?? 0,
          maxWidth: limits.maxWidth,
          maxHeight: limits.maxHeight,
          visibility: origin ? 'visible' : 'hidden',
          ...cssVariables({ '--menu-color': color }),
        }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.pointer} />
        <div className={styles.body}>{children}</div>
      </div>
    </div>
  );
}
