/*
 * Drives pushPage through a real AppNavigator drawn by NavigatorHost, checking both the
 * navigator's state and the rendered page. Each test starts from a new navigator holding one home
 * page, pushes a page above it, then closes it from inside or with a back press. The push promise
 * settles only on that close, so a test keeps it first and awaits it afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorHost, useNavigator, useRoute } from './navigator_host';
import { pushPage } from './push_page';

function Chooser() {
  const navigator = useNavigator();
  const route = useRoute();
  return <button onClick={() => navigator.removeRoute(route, 'picked')}>choose</button>;
}

let nav: AppNavigator;

beforeEach(() => {
  // A frozen clock, so that the leave times below are the routes' own and not the machine's load.
  vi.useFakeTimers();
  nav = new AppNavigator();
  nav.configure({}, { name: 'home', content: <p>home</p> });
  render(<NavigatorHost navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
});

it('shows the page on top as an unnamed page and answers what it closes itself with', async () => {
  let result!: Promise<string | undefined>;
  // The void matters: act would wait for a returned promise, and this one stays pending until the
  // page closes.
  act(() => void (result = pushPage<string>(<Chooser />, { navigator: nav })));
  expect(nav.top?.kind).toBe('page');
  expect(nav.top?.name).toBeUndefined();
  act(() => fireEvent.click(screen.getByText('choose')));
  await expect(result).resolves.toBe('picked');
  expect(nav.depth).toBe(1);
});

it('answers none when the page is left with back', async () => {
  let result!: Promise<string | undefined>;
  act(() => void (result = pushPage<string>(<Chooser />, { navigator: nav })));
  // maybePop awaits the route's guards before it pops, so the act must be async to cover the
  // redraw.
  await act(async () => void (await nav.maybePop()));
  await expect(result).resolves.toBeUndefined();
});

it('grows a page out of its box and keeps it drawn while it shrinks back', async () => {
  const growFrom = { top: 50, right: 15, bottom: 700, left: 15, radius: 4 };
  act(() => void pushPage(<p>grown</p>, { navigator: nav, growFrom }));
  const page = screen.getByText('grown').parentElement!;
  expect(page.className).toMatch(/grow/);
  expect(page.style.getPropertyValue('--grow-from')).toBe('inset(50px 15px 700px 15px round 4px)');
  // The page below stays painted under the box until it has filled the screen.
  expect(screen.getByText('home').parentElement!.className).toMatch(/underGrow/);

  const before = Date.now();
  await act(async () => void (await nav.maybePop()));
  const { leaving } = nav.getSnapshot();
  expect(leaving).toHaveLength(1);
  // With growFrom and no fade, leaveMs is 500, and the stopped clock makes the difference exact.
  // The host's sweep timer cannot fire either, so the page is still drawn below.
  expect(leaving[0]!.until - before).toBe(500);
  expect(screen.getByText('grown').parentElement!.className).toMatch(/leaving/);
});

it('slides an ordinary page out in a shorter time', async () => {
  act(() => void pushPage(<p>slid</p>, { navigator: nav }));
  expect(screen.getByText('slid').parentElement!.className).not.toMatch(/grow/);
  const before = Date.now();
  await act(async () => void (await nav.maybePop()));
  // Without growFrom the route's leaveMs is 200, which lies within both bounds.
  const slide = nav.getSnapshot().leaving[0]!.until - before;
  expect(slide).toBeGreaterThan(0);
  expect(slide).toBeLessThan(500);
});
