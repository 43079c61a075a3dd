let mark: () => void = () => {};

/**
 * Settles once a refresh list has drawn its first page (or its failure): at start-up, the shown tab's first
 * content is up, and code that it does not need may come. Its own module, so the entry can wait for it
 * without carrying the list.
 */
export const firstPageDrawn = new Promise<void>((resolve) => (mark = resolve));

export function markFirstPageDrawn(): void {
  mark();
}
