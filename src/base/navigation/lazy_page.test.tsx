import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost, type AppNavigator, type RouteSpec } from '.';
import type * as Logger from '../utils/logger';
import { lazyPage } from './lazy_page';

vi.mock('../utils/logger', async (original) => ({
  ...(await original<typeof Logger>()),
  logE: vi.fn(),
}));

interface TestRoutes {
  home: RouteSpec;
  chunk: RouteSpec;
  broken: RouteSpec;
}

const nav = appNavigator as unknown as AppNavigator<TestRoutes>;
let chunkLoads = 0;
let drawFails = true;

function Broken() {
  if (drawFails) throw new TypeError('not a car key');
  return <p>broken page drawn</p>;
}

beforeEach(() => {
  chunkLoads = 0;
  drawFails = true;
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
    },
    { name: 'home' },
  );
  render(<NavigatorHost navigator={nav} />);
});

describe('a lazily loaded page', () => {
  it('that fails to load shows a retry in its own page, and the retry loads it again', async () => {
    act(() => void nav.pushNamed('chunk'));
    fireEvent.click(await screen.findByText(/页面出错了/));
    expect(await screen.findByText('chunk page')).toBeInTheDocument();
    expect(chunkLoads).toBe(2);
  });

  it('that throws while drawing keeps the app: the page below stays and back leaves the failed page', async () => {
    act(() => void nav.pushNamed('broken'));
    await screen.findByText(/页面出错了/);
    expect(screen.getByText('home page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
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
