export interface TextSize {
  width: number;
  height: number;
}

let measurer: HTMLDivElement | undefined;

// One hidden element lays the text out as the app would draw it: one paragraph, line breaks kept, wrapped
// only at the given width.
function measure(text: string, style: { fontSize: number; maxWidth?: number }): TextSize {
  if (!measurer || !measurer.isConnected) {
    measurer = document.createElement('div');
    measurer.setAttribute('aria-hidden', 'true');
    measurer.style.cssText =
      'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:pre-wrap;' +
      'overflow-wrap:break-word;line-height:normal;direction:ltr;text-align:left;min-width:0;tab-size:0.25em;';
    document.body.appendChild(measurer);
  }
  measurer.style.fontSize = `${style.fontSize}px`;
  measurer.style.width = 'max-content';
  measurer.style.maxWidth = style.maxWidth === undefined ? 'none' : `${Math.max(0, style.maxWidth)}px`;
  measurer.textContent = text;
  const rect = measurer.getBoundingClientRect();
  measurer.textContent = '';
  return { width: rect.width, height: rect.height };
}

/** The laid-out size of a text in the default font; without `maxWidth` it stays on one line per paragraph. */
export function getTextSizeByFont(
  text: string,
  options: { fontSize?: number; maxWidth?: number } = {},
): TextSize {
  return measure(text, { fontSize: options.fontSize ?? 13, maxWidth: options.maxWidth });
}

/** The laid-out size of a text in the lists' content style (15 px) within `maxWidth`. */
export function getTextSizeByStyle(maxWidth: number, text: string): TextSize {
  return measure(text, { fontSize: 15, maxWidth });
}

/** The address of a picture shipped with the app ("icons/icn_nodata.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
