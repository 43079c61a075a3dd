import { platformHost } from './platform_host';
import type { Unsubscribe } from '../../base/state/listeners';

/** A named channel to the host whose methods answer once. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    return platformHost().invoke(this.name, method, args) as Promise<T>;
  }
}

/** A named broadcast stream of events from the host. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribes; answers the cancellation. */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Unsubscribe {
    return platformHost().listen(this.name, onEvent, onError);
  }
}
