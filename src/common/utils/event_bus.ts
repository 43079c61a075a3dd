import mitt from 'mitt';
import { logE } from '../../base/utils/logger';
import type { Subscription } from '../../config/login_event_manager';

/** Tells the home tab's embedded pages to refresh: 0 the customers page, 1 the car-sources page. */
export class RefreshHomeData {
  constructor(readonly index: number) {}
}

/** The text events of the bus. */
export const BusEvent = {
  /** A user signed in. */
  login: 'login',
  /** The login screen cleared the user's data. */
  logout: 'logout',
  /** The current store changed. */
  switchStore: 'switchStore',
  /** A new location arrived. */
  switchLocation: 'switchLocation',
} as const;

type Channels = { text: string; refreshHome: RefreshHomeData };
type Listener<T> = (value: T) => void;

const emitter = mitt<Channels>();

function listen<K extends keyof Channels>(channel: K, listener: Listener<Channels[K]>): Subscription {
  // Each subscription gets its own handler, so one listener subscribed twice is told twice and cancels once.
  const handler = (value: Channels[K]) => listener(value);
  emitter.on(channel, handler);
  return { cancel: () => emitter.off(channel, handler) };
}

function fire<K extends keyof Channels>(channel: K, value: Channels[K]): void {
  // Delivered later, to the listeners subscribed now and still subscribed then.
  const subscribed = () => (emitter.all.get(channel) ?? []) as unknown as Listener<Channels[K]>[];
  const handlers = [...subscribed()];
  if (handlers.length === 0) return;
  queueMicrotask(() => {
    const current = subscribed();
    for (const handler of handlers) {
      if (!current.includes(handler)) continue;
      try {
        handler(value);
      } catch (error) {
        logE(error);
      }
    }
  });
}

/**
 * The app-wide event bus: a value fired reaches every listener subscribed at that moment, asynchronously
 * and in firing order; nothing is kept for listeners that subscribe later.
 */
export const eventBus = {
  fire(value: string | RefreshHomeData): void {
    if (value instanceof RefreshHomeData) fire('refreshHome', value);
    else fire('text', value);
  },

  /** The text events ("login", "logout", "switchStore", "switchLocation"). */
  onText(listener: Listener<string>): Subscription {
    return listen('text', listener);
  },

  onRefreshHome(listener: Listener<RefreshHomeData>): Subscription {
    return listen('refreshHome', listener);
  },
};
