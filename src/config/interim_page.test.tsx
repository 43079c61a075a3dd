/*
 * Opens `InterimPage` through the shared navigator and checks the text it shows, with the route's
 * name coming from `useRoute` because no `route` is passed.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost } from '../base/navigation';
import { InterimPage } from './interim_page';

beforeEach(() => {
  appNavigator.configure(
    { 'order/myOrders': (argument) => <InterimPage page="MyOrdersPage" argument={argument} /> },
    { name: 'home', content: <p>home</p> },
  );
  render(<NavigatorHost />);
});

describe('InterimPage', () => {
  it('names the screen and its route and shows the argument it was opened with', () => {
    // `void` makes the callback return undefined; a promise returned from it would turn `act`
    // asynchronous and call for an await.
    act(() => void appNavigator.pushNamed('order/myOrders'));
    // The name stands both in the bar and in the body, and `getByText` fails on two matches, so
    // the selector picks the body's paragraph.
    expect(screen.getByText('MyOrdersPage', { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByText('order/myOrders')).toBeInTheDocument();
    expect(screen.queryByTestId('route-argument')).toBeNull();
  });

  it.each([
    ['a record, as JSON', { id: 7, storeName: '鹭岛车行' }, '{\n  "id": 7,\n  "storeName": "鹭岛车行"\n}'],
    ['a text as it stands', '000321.apple', '000321.apple'],
    ['a number', 7, '7'],
  ])('shows %s', (_, argument, shown) => {
    // An interim route takes no argument by its type; the test-build opener can still hand it one.
    act(() => void appNavigator.pushNamed('order/myOrders', ...([argument] as [never])));
    // Compared through `textContent`, because text queries collapse whitespace by default and
    // would lose the line breaks and indents of the JSON.
    expect(screen.getByTestId('route-argument').textContent).toBe(shown);
  });
});
