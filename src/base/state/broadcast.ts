/** A broadcast stream: values reach the listeners subscribed when they are added, later, in order. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The sink: values added after closing, or while nobody listens, are lost. */
  add(value: T): void {
    if (this.closed) return;
    const now = [...this.listeners];
    queueMicrotask(() => now.forEach((listener) => listener(value)));
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
