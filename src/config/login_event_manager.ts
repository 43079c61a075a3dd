import type { Unsubscribe } from '../base/state/listeners';
import { logE } from '../base/utils/logger';

export enum LoginEvent {
  /** The user must sign in: the login screen opens on top of the current one. */
  logout = 'LoginEvent.logout',
  /** Never sent; the listener ignores it. */
  logged = 'LoginEvent.logged',
  /** The user logged out: the login screen replaces the current one. */
  logoutAndReplace = 'LoginEvent.logoutAndReplace',
}

/*
 * A single-subscription stream: events sent before the one listener subscribes are kept and delivered when
 * it does; delivery is always asynchronous and in the order sent.
 */
class EventQueue<T> {
  private buffer: T[] = [];
  private listener?: (event: T) => void;
  private subscribed = false;
  private closed = false;
  private scheduled = false;

  add(event: T): void {
    if (this.closed) throw new Error('event stream is closed');
    this.buffer.push(event);
    this.schedule();
  }

  listen(listener: (event: T) => void): Unsubscribe {
    if (this.subscribed) throw new Error('event stream has already been listened to');
    this.subscribed = true;
    this.listener = listener;
    this.schedule();
    return () => {
      this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.buffer = [];
  }

  private schedule(): void {
    if (this.scheduled || !this.listener) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      while (this.listener && this.buffer.length > 0) this.listener(this.buffer.shift()!);
    });
  }
}

let queue: EventQueue<LoginEvent> | undefined;
const events = () => (queue ??= new EventQueue<LoginEvent>());

/** Where any part of the app says that the user has to sign in again; the main page is the one listener. */
export const LoginEventManager = {
  sendLoginStatus(event: LoginEvent): void {
    events().add(event);
  },

  listLoginStatus(callback?: (event: LoginEvent) => void): Unsubscribe {
    return events().listen((event) => {
      logE(event);
      callback?.(event);
    });
  },

  close(): void {
    events().close();
  },

  /** Tests start each case with a fresh stream. */
  resetForTest(): void {
    queue = undefined;
  },
};
