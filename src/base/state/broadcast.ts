import { Listeners, type Unsubscribe } from './listeners';

/** A broadcast stream: values reach the listeners subscribed when they are added, later, in order. */
export class Broadcast<T> {
  private readonly listeners = new Listeners<T>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The sink: values added after closing, or while nobody listens, are lost. */
  add(value: T): void {
    if (this.closed) return;
    this.listeners.notifyLater(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    return this.listeners.add(listener);
  }

  /** Values added before still arrive; nothing added afterwards does. */
  close(): void {
    this.closed = true;
    queueMicrotask(() => this.listeners.clear());
  }
}
