// The safe-area insets exist only as CSS values; one hidden probe reads them.
let probe: HTMLDivElement | undefined;
function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(probe);
  }
  const value = parseFloat(getComputedStyle(probe)[side === 'top' ? 'paddingTop' : 'paddingBottom']);
  return Number.isFinite(value) ? value : 0;
}

/** Logical width of the screen. */
export function screenWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/** Logical height of the screen. */
export function screenHeight(): number {
  return window.innerHeight;
}

/** The status bar's inset. */
export function kPaddingTop(): number {
  return safeAreaInset('top');
}

/** The home indicator's inset. */
export function kPaddingBottom(): number {
  return safeAreaInset('bottom');
}

/** The bottom inset, or 8.5 on phones without a home indicator, which still get a margin. */
export function constPaddingBottom(): number {
  const inset = kPaddingBottom();
  return inset === 0 ? 8.5 : inset;
}

export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}
