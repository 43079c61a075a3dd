import type { Unsubscribe } from '../../base/state/listeners';

/** The native host as the channels see it: one call per method, one stream per event channel. */
export interface PlatformHost {
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
  listen(channel: string, onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Unsubscribe;
}
