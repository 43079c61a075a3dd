import { Listeners, type Unsubscribe } from './listeners';

export type Equality<S> = (a: S, b: S) => boolean;

/**
 * A holder of one value with a broadcast stream. Emitting sets the state at once and tells listeners
 * later (asynchronously). An emission is dropped once closed, and when it equals the current state after
 * something was emitted before; the very first one always goes out. The initial state is never sent.
 */
export class Cubit<S> {
  private _state: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Listeners<S>();
  private readonly equals: Equality<S>;

  constructor(initial: S, equals: Equality<S> = Object.is) {
    this._state = initial;
    this.equals = equals;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && this.equals(state, this._state)) return;
    this.emitted = true;
    this._state = state;
    // Those listening now hear it, later; a listener that leaves meanwhile is not called.
    this.listeners.notifyLater(state);
  }

  /** Subscribes to later announcements; answers the cancellation. */
  listen(listener: (state: S) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
