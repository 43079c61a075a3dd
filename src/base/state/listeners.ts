/** What a subscription answers: calling it stops the calls to that listener. */
export type Unsubscribe = () => void;

/**
 * The listener set behind every announcer of the app. A listener added twice is one listener; announcers
 * that want one call per subscription add a fresh function each time.
 */
export class Listeners<T = void> {
  private readonly set = new Set<(value: T) => void>();

  get size(): number {
    return this.set.size;
  }

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.delete(listener);
  }

  delete(listener: (value: T) => void): void {
    this.set.delete(listener);
  }

  clear(): void {
    this.set.clear();
  }

  /** Calls, now, each listener there at the call; one removed during the round still hears this value. */
  notify(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  /**
   * Calls, after the current task's code (a microtask), the listeners there at this call that are still
   * there then; values sent one after another arrive in the order sent.
   */
  notifyLater(value: T): void {
    if (this.set.size === 0) return;
    const now = [...this.set];
    queueMicrotask(() => {
      for (const listener of now) if (this.set.has(listener)) listener(value);
    });
  }
}
