/*
 * Opens pages whose code arrives on demand and follows them through a failed load, a failure while
 * drawing, a retry and a preload. The navigator is the app's shared one, configured anew and
 * rendered before each test with loaders that count their calls. Two switches let a test decide
 * when a fault ends and when code arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost, type AppNavigator, type RouteSpec } from '.';
import type * as Logger from '../utils/logger';
import { lazyPage } from './lazy_page';
import type { ComponentType } from 'react';

// The rest of the logger stays real; only `logE` is silenced, so that failures provoked on purpose
// do not fill the output.
vi.mock('../utils/logger', async (original) => ({
  ...(await original<typeof Logger>()),
  logE: vi.fn(),
}));

interface TestRoutes {
  home: RouteSpec;
  chunk: RouteSpec;
  broken: RouteSpec;
  later: RouteSpec;
}

const nav = appNavigator as unknown as AppNavigator<TestRoutes>;
let chunkLoads = 0;
/**
 * Read at each draw of `Broken`, so a test can end the fault by clearing it before the retry.
 */
let drawFails = true;
let laterLoads = 0;
let laterCode: {
  promise: Promise<{ default: ComponentType }>;
  resolve: (code: { default: ComponentType }) => void;
};

function Broken() {
  if (drawFails) throw new TypeError('not a car key');
  return <p>broken page drawn</p>;
}

beforeEach(() => {
  chunkLoads = 0;
  drawFails = true;
  laterLoads = 0;
  // The promise runs its callback at once, so the real `resolve` has replaced this empty one
  // before `laterCode` can be used.
  let resolve: (code: { default: ComponentType }) => void = () => {};
  laterCode = { promise: new Promise((r) => (resolve = r)), resolve: (code) => resolve(code) };
  // Each `lazyPage` call makes a new page with no code loaded, so nothing fetched in one test is
  // remembered in the next.
  nav.configure(
    {
      home: () => <p>home page</p>,
      // The first load fails as a chunk request does offline.
      chunk: lazyPage(async () => {
        chunkLoads += 1;
        if (chunkLoads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: () => <p>chunk page</p> };
      }),
      broken: lazyPage(async () => ({ default: Broken })),
      // Its code comes when the test says so.
      later: lazyPage(() => {
        laterLoads += 1;
        return laterCode.promise;
      }),
    },
    { name: 'home' },
  );
  render(<NavigatorHost navigator={nav} />);
});

describe('a lazily loaded page', () => {
  it('that fails to load shows a retry in its own page, and the retry loads it again', async () => {
    // The push answers a promise for the page's result, which stays open while the page does.
    // `void` keeps it from `act`, which would otherwise wait for it.
    act(() => void nav.pushNamed('chunk'));
    fireEvent.click(await screen.findByText(/页面出错了/));
    expect(await screen.findByText('chunk page')).toBeInTheDocument();
    // One load failed and the retry made the second; a retry that merely drew again would leave
    // the count at 1.
    expect(chunkLoads).toBe(2);
  });

  it('that throws while drawing keeps the app: the page below stays and back leaves the failed page', async () => {
    act(() => void nav.pushNamed('broken'));
    await screen.findByText(/页面出错了/);
    expect(screen.getByText('home page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The depth is polled, as the pop may complete only after the click has returned. Depth 1 is
    // the home page alone.
    await vi.waitFor(() => expect(nav.depth).toBe(1));
  });

  it('that threw draws again on a retry once the fault is gone', async () => {
    act(() => void nav.pushNamed('broken'));
    const retry = await screen.findByText(/页面出错了/);
    drawFails = false;
    fireEvent.click(retry);
    expect(await screen.findByText('broken page drawn')).toBeInTheDocument();
  });
});

describe('a page whose code was asked for ahead', () => {
  it('draws in the same frame as its push once the code is in, and its code is fetched once', async () => {
    nav.preload('later');
    laterCode.resolve({ default: () => <p>later page</p> });
    // Waiting on the promise inside `act` lets the callbacks chained to it run, so the code is in
    // before the push.
    await act(() => laterCode.promise);
    act(() => void nav.pushNamed('later'));
    // `getByText` looks once and does not wait, unlike `findByText`: a loading view drawn first
    // would fail here.
    expect(screen.getByText('later page')).toBeInTheDocument();
    expect(laterLoads).toBe(1);
  });

  it('pushed while its code comes, shows the loading view, then the page, with one fetch', async () => {
    nav.preload('later');
    act(() => void nav.pushNamed('later'));
    expect(screen.queryByText('later page')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    laterCode.resolve({ default: () => <p>later page</p> });
    expect(await screen.findByText('later page')).toBeInTheDocument();
    // The push joined the load that the preload had started instead of starting another.
    expect(laterLoads).toBe(1);
  });

  it('that failed to come is asked for again by the push, which shows the page', async () => {
    nav.preload('chunk');
    // The loader runs as soon as `preload` is called, before anything is awaited.
    expect(chunkLoads).toBe(1);
    // The failure has come back before the push.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => void nav.pushNamed('chunk'));
    expect(await screen.findByText('chunk page')).toBeInTheDocument();
    expect(chunkLoads).toBe(2);
  });

  it('is nothing for a page that is not loaded on demand', () => {
    // The home builder is a plain function without a `preload` of its own; asking for it must
    // neither throw nor disturb the page shown.
    expect(() => nav.preload('home')).not.toThrow();
    expect(screen.getByText('home page')).toBeInTheDocument();
  });
});
