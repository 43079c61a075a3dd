import { PlatformException } from './platform_exception';
import type { PlatformHost } from './platform_host_interface';

export interface BrowserChannel {
  methods?: Record<string, (args: Record<string, unknown> | undefined) => Promise<unknown>>;
  /** Starts the channel's event source for a listener; answers how to stop it. */
  events?: (emit: (event: unknown) => void, fail: (error: unknown) => void) => () => void;
}

const channels = new Map<string, BrowserChannel>();
const listeners = new Map<string, Set<{ onEvent: (e: unknown) => void; onError?: (e: unknown) => void }>>();

/** What the browser can serve of a channel; channels and methods not registered fail with a clear error. */
export function registerBrowserChannel(name: string, channel: BrowserChannel): void {
  channels.set(name, {
    ...channels.get(name),
    ...channel,
    methods: { ...channels.get(name)?.methods, ...channel.methods },
  });
}

/** Delivers an event to every listener of a channel, as the host would. */
export function emitBrowserEvent(channel: string, event: unknown): void {
  for (const listener of [...(listeners.get(channel) ?? [])]) listener.onEvent(event);
}

/** The stand-in host of a plain browser. */
export const browserHost: PlatformHost = {
  async invoke(channel, method, args) {
    const handler = channels.get(channel)?.methods?.[method];
    if (!handler) {
      throw new PlatformException('UNAVAILABLE', `浏览器中不支持 ${channel} 的 ${method}`);
    }
    return handler(args);
  },

  listen(channel, onEvent, onError) {
    const entry = { onEvent, onError };
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    set.add(entry);
    const stop = channels.get(channel)?.events?.(onEvent, (error) => onError?.(error));
    return () => {
      set.delete(entry);
      stop?.();
    };
  },
};
