import { Listeners, type Unsubscribe } from '../../base/state/listeners';
import { logE } from '../../base/utils/logger';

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
  /** The home tab's customers or car sources changed: a customer was created or a car published. */
  homeDataChanged: 'homeDataChanged',
  /** A new location arrived. */
  switchLocation: 'switchLocation',
} as const;

type Listener<T> = (value: T) => void;

const texts = new Listeners<string>();
const refreshes = new Listeners<RefreshHomeData>();

function listen<T>(channel: Listeners<T>, listener: Listener<T>): Unsubscribe {
  // Each subscription gets its own handler, so one listener subscribed twice is told twice and cancels
  // once; a listener that throws does not keep the value from the others.
  return channel.add((value) => {
    try {
      listener(value);
    } catch (error) {
      logE(error);
    }
  });
}

/**
 * The app-wide event bus: a value fired reaches every listener subscribed at that moment, asynchronously
 * and in firing order; nothing is kept for listeners that subscribe later.
 */
export const eventBus = {
  fire(value: string | RefreshHomeData): void {
    // Delivered later, to the listeners subscribed now and still subscribed then.
    if (value instanceof RefreshHomeData) refreshes.notifyLater(value);
    else texts.notifyLater(value);
  },

  /** The text events ("login", "logout", "switchStore", "homeDataChanged", "switchLocation"). */
  onText(listener: Listener<string>): Unsubscribe {
    return listen(texts, listener);
  },

  onRefreshHome(listener: Listener<RefreshHomeData>): Unsubscribe {
    return listen(refreshes, listener);
  },
};
