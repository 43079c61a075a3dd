import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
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
  nav = new AppNavigator();
  nav.configure({}, { name: 'home', content: <p>home</p> });
  render(<NavigatorHost navigator={nav} />);
});

it('shows the page on top as an unnamed page and answers what it closes itself with', async () => {
  let result!: Promise<string | undefined>;
  act(() => void (result = pushPage<string>(<Chooser />, nav)));
  expect(nav.top?.kind).toBe('page');
  expect(nav.top?.name).toBeUndefined();
  act(() => fireEvent.click(screen.getByText('choose')));
  await expect(result).resolves.toBe('picked');
  expect(nav.depth).toBe(1);
});

it('answers none when the page is left with back', async () => {
  let result!: Promise<string | undefined>;
  act(() => void (result = pushPage<string>(<Chooser />, nav)));
  await act(async () => void (await nav.maybePop()));
  await expect(result).resolves.toBeUndefined();
});
