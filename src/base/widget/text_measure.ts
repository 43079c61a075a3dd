let context: CanvasRenderingContext2D | null | undefined;

/**
 * The width of one line of text in the page's font at a size, with a letter spacing added after every
 * character. Without a canvas (tests) it estimates: CJK characters one em, others 0.6 em.
 */
export function singleLineTextWidth(text: string, fontSize: number, letterSpacing = 0): number {
  context ??= typeof document === 'undefined' ? null : safeContext();
  const spacing = letterSpacing * [...text].length;
  if (context) {
    const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
    context.font = `${fontSize}px ${family}`;
    return context.measureText(text).width + spacing;
  }
  let ems = 0;
  for (const ch of text) ems += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.6;
  return ems * fontSize + spacing;
}

function safeContext(): CanvasRenderingContext2D | null {
  try {
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}
