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

/** Longest that start-up work waits for the first content: past it, it runs all the same. */
export const FIRST_CONTENT_WAIT_MS = 5000;

/**
 * Settles once the first content has been painted and the main thread is idle, or after
 * `FIRST_CONTENT_WAIT_MS` at the latest: the moment for start-up work that would hold the first screen up.
 */
export function afterFirstContent(): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 0);
    });
  const painted = firstPageDrawn.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
  const latest = new Promise<void>((resolve) => setTimeout(resolve, FIRST_CONTENT_WAIT_MS));
  return Promise.race([painted, latest]).then(idle);
}
