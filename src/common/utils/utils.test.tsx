/*
 * Covers the event bus and the two agreement pages. The bus tests fire values and then wait one
 * promise turn, because delivery happens after fire returns; this lets them tell listeners present
 * at firing from those added or cancelled around it. The page tests open a route on the test
 * navigator and read the embedded page's title and address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { appNavigator } from '../../base/navigation';
import { toPrivacyPolicyPage, toUserProtocolPage } from './agreement_pages';
import { BusEvent, eventBus, RefreshHomeData } from './event_bus';
import type { Unsubscribe } from '../../base/state/listeners';
import { showOnNavigator } from '../../test/page_kit';

let subscriptions: Unsubscribe[] = [];
// The event bus is one shared object, so a listener left subscribed would also receive the values
// of later tests.
afterEach(() => {
  subscriptions.forEach((unsubscribe) => unsubscribe());
  subscriptions = [];
  vi.unstubAllEnvs();
});

describe('eventBus', () => {
  it('delivers later, in order, to the listeners of the value’s type subscribed when it was fired', async () => {
    const texts: string[] = [];
    const refreshes: number[] = [];
    subscriptions.push(eventBus.onText((t) => texts.push(t)));
    subscriptions.push(eventBus.onRefreshHome((e) => refreshes.push(e.index)));
    eventBus.fire(BusEvent.login);
    eventBus.fire(new RefreshHomeData(1));
    eventBus.fire(BusEvent.switchStore);
    const late: string[] = [];
    // Subscribed after the three fires but before delivery, so it shows that the receivers are
    // fixed when a value is fired.
    subscriptions.push(eventBus.onText((t) => late.push(t)));
    expect(texts).toEqual([]);
    await Promise.resolve();
    expect(texts).toEqual(['login', 'switchStore']);
    expect(refreshes).toEqual([1]);
    expect(late).toEqual([]);
  });

  it('tells a cancelled listener nothing, also of a value fired before it cancelled', async () => {
    const seen: string[] = [];
    const subscription = eventBus.onText((t) => seen.push(t));
    eventBus.fire(BusEvent.logout);
    // The value fired above is still waiting for delivery here, so cancelling has to reach back to
    // it.
    subscription();
    await Promise.resolve();
    eventBus.fire(BusEvent.logout);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    subscriptions.push(
      eventBus.onText(() => {
        throw new Error('broken listener');
      }),
    );
    subscriptions.push(eventBus.onText((t) => seen.push(t)));
    eventBus.fire(BusEvent.switchLocation);
    await Promise.resolve();
    expect(seen).toEqual(['switchLocation']);
  });
});

describe('agreement pages', () => {
  it.each([
    [toUserProtocolPage, 'https://site.example/index.html#/userAgreement', '用户协议'],
    [toPrivacyPolicyPage, 'https://site.example/index.html#/privacyClause', '隐私条款'],
  ])('open the web view on the web site’s page with its title', (open, url, title) => {
    vi.stubEnv('VITE_WEB_SITE_URL', 'https://site.example');
    showOnNavigator(<p>first</p>, { name: 'first' });
    act(() => open());
    // Depth 2 is the first page plus the one just opened on top.
    expect(appNavigator.depth).toBe(2);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByTitle(title)).toHaveAttribute('src', url);
  });
});
