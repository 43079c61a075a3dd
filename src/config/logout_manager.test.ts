/*
 * Drives `listenLoginEvents` with fake timers and reads its effect from the names on the
 * navigator's stack. An event passes two stages before a screen opens: the queue hands it over in
 * a microtask, then 100 ms go by. The cases move the clock by hand to stop before, between or
 * after these stages. The event queue is shared by the module, so each case starts with a new one
 * and cancels its subscription at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../base/navigation';
import type { Unsubscribe } from '../base/state/listeners';
import { LoginEvent, LoginEventManager } from './login_event_manager';
import { listenLoginEvents } from './logout_manager';

let nav: AppNavigator;
/**
 * Kept outside the cases so that `afterEach` can cancel it even when an expectation fails halfway.
 */
let subscription: Unsubscribe | undefined;

const names = () => nav.getSnapshot().stack.map((r) => r.name);
// Login events reach the listener in a microtask; the login screen opens 100 ms later.
const deliver = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A queue accepts one listener in its whole life, even after that one is cancelled, so without a
  // new queue the second case to listen would throw.
  LoginEventManager.resetForTest();
  nav = new AppNavigator();
  nav.configure(
    { home: () => null, 'person/setting': () => null, 'person/login': () => null },
    { name: 'home' },
  );
});

afterEach(() => {
  subscription?.();
  subscription = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reaction to login events', () => {
  it('acts on an event sent before the main page listens, 100 ms after it listens', async () => {
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    await deliver();
    subscription = listenLoginEvents(nav);
    // The event waited in the queue until now, so the 100 ms count from the listening: at 99
    // nothing has opened, and one more millisecond opens the screen.
    await vi.advanceTimersByTimeAsync(99);
    expect(names()).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['home', 'person/login']);
  });

  it('replaces the top page on logoutAndReplace, so back does not return to it', async () => {
    subscription = listenLoginEvents(nav);
    void nav.pushNamed('person/setting');
    LoginEventManager.sendLoginStatus(LoginEvent.logoutAndReplace);
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['home', 'person/login']);
  });

  it.each([
    ['logout then logoutAndReplace', [LoginEvent.logout, LoginEvent.logoutAndReplace]],
    ['logoutAndReplace then logout', [LoginEvent.logoutAndReplace, LoginEvent.logout]],
  ])('replaces the top page once for a burst of %s', async (_name, burst) => {
    // The replacement has to win in either order: were the first event alone to count, a leading
    // logout would leave home, person/setting and person/login on the stack.
    subscription = listenLoginEvents(nav);
    void nav.pushNamed('person/setting');
    for (const event of burst) LoginEventManager.sendLoginStatus(event);
    await vi.advanceTimersByTimeAsync(300);
    expect(names()).toEqual(['home', 'person/login']);
  });

  it('logs a logged event and does nothing else', async () => {
    subscription = listenLoginEvents(nav);
    LoginEventManager.sendLoginStatus(LoginEvent.logged);
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['home']);
    // The log entry shows that the event did arrive, so the unchanged stack means it was ignored
    // and not lost on the way.
    expect(console.error).toHaveBeenCalledWith(expect.any(String), LoginEvent.logged);
  });

  it('opens one login screen for a burst, and again after that screen closed', async () => {
    subscription = listenLoginEvents(nav);
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    await vi.advanceTimersByTimeAsync(100);
    // A late reply of the same burst, while the login screen is open.
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    // Long enough for another 100 ms wait to run out, so a second login screen would show in the
    // stack.
    await vi.advanceTimersByTimeAsync(200);
    expect(names()).toEqual(['home', 'person/login']);

    // Closing the login screen ends the burst, and the next logout must open it again.
    nav.pop(true);
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['home', 'person/login']);
  });

  it('opens nothing once the subscription is cancelled, even for an event already waiting', async () => {
    subscription = listenLoginEvents(nav);
    LoginEventManager.sendLoginStatus(LoginEvent.logout);
    // Hands the event to the listener while the 100 ms have still to run, so the cancel below must
    // stop a wait already begun and not just an event in the queue.
    await deliver();
    subscription();
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['home']);
  });
});
