import { useRef, type TouchEvent } from 'react';

/** Parts of a sheet that move under the finger themselves: wheels, fields, and what opts out. */
const OWN_DRAG = '.adm-picker-view, input, textarea, [data-sheet-drag="off"]';

export interface SheetDrag {
  onTouchStart(event: TouchEvent<HTMLElement>): void;
  onTouchMove(event: TouchEvent<HTMLElement>): void;
  onTouchEnd(event: TouchEvent<HTMLElement>): void;
}

/**
 * A bottom sheet follows a downward drag and closes when let go far enough down (a third of its height)
 * or flung down; otherwise it springs back.
 */
export function useSheetDrag(onDismiss: () => void, enabled: boolean): SheetDrag {
  const drag = useRef<{ startY: number; startTime: number; dy: number } | undefined>(undefined);

  const settle = (sheet: HTMLElement, dismissed: boolean) => {
    if (dismissed) {
      // Leaves from where the finger let go, not from the top again.
      sheet.dataset.dragged = 'true';
      sheet.style.transition = 'transform 150ms ease-in';
      sheet.style.transform = 'translateY(100%)';
    } else {
      sheet.style.transition = 'transform 200ms ease-out';
      sheet.style.transform = '';
    }
  };

  return {
    onTouchStart(event) {
      const sheet = event.currentTarget;
      const target = event.target as Element;
      if (!enabled || event.touches.length !== 1 || target.closest(OWN_DRAG) || sheet.scrollTop > 0) return;
      drag.current = { startY: event.touches[0].clientY, startTime: performance.now(), dy: 0 };
    },
    onTouchMove(event) {
      const state = drag.current;
      if (!state) return;
      state.dy = Math.max(0, event.touches[0].clientY - state.startY);
      const sheet = event.currentTarget;
      sheet.style.transition = 'none';
      sheet.style.transform = state.dy > 0 ? `translateY(${state.dy}px)` : '';
    },
    onTouchEnd(event) {
      const state = drag.current;
      drag.current = undefined;
      if (!state || state.dy === 0) return;
      const sheet = event.currentTarget;
      const speed = state.dy / Math.max(1, performance.now() - state.startTime);
      const dismiss = state.dy > sheet.offsetHeight / 3 || (speed > 0.7 && state.dy > 20);
      settle(sheet, dismiss);
      if (dismiss) onDismiss();
    },
  };
}
