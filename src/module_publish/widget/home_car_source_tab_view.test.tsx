/*
 * Renders the car-source tab on a navigator and judges it by what reaches the test gateway and by
 * what the screen shows. The gateway's recorded requests are shared by all cases and emptied
 * before each one, and again after signing in, so every count covers the page's own traffic. Page
 * visibility is driven by hand through a fake observer, which must be installed before the page
 * mounts because the page creates its observer in an effect. Cases that expect no request wait a
 * moment first, since an absence can't be awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusEvent, eventBus, RefreshHomeData } from '../../common/utils/event_bus';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { HttpUtils } from '../../config/http/http_utils';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { showOnNavigator } from '../../test/page_kit';
import { HomeCarSourceTabView, sourceStatistics } from './home_car_source_tab_view';

vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 30_000 });

// jsdom has no layout: the test says when the page comes into view and leaves it. Only the observers of
// the whole page hear it; the list's load-more footer has one of its own.
const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
class FakeIntersectionObserver {
  readonly targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    // Each instance registers itself, so a test can call the callbacks of observers that the page
    // made on its own.
    observers.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {}
}
const shown = (visible: boolean) =>
  act(() => {
    // The banner serves as a marker: an observer belongs to the whole page when one of its targets
    // contains this button.
    const banner = screen.getByText('我的车源>>');
    for (const o of observers)
      if (o.targets.some((target) => target.contains(banner)))
        o.callback([{ isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

const gateway = standInForFile();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  observers.length = 0;
  gateway.ctx.requests.length = 0;
});
afterEach(() => {
  GlobalConfig.resetForTest();
  appBlocs.resetForTest();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function showTab() {
  showOnNavigator(<HomeCarSourceTabView />);
}

const listAsked = () => gateway.ctx.requests.filter((r) => r.path.endsWith('car/page/storeCar'));
/**
 * Title plus trailing digits picks the tiles: "在售已上架0" matches, while "状态" and "我的车源>>" don't,
 * having no number at the end.
 */
const tiles = () =>
  screen.getAllByRole('button').filter((b) => /^(在售|已售|已预订)\D*\d+$/.test(b.textContent ?? ''));
/**
 * Waits 50 ms of real time inside `act`, long enough for an unwanted request to show up before the
 * test asserts that none was sent.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));

async function signedIn() {
  await signInAppAtStandIn(gateway, '13800000002');
  // Signing in sends requests of its own; without emptying the record, `requests[0]` wouldn't be
  // the page's first.
  gateway.ctx.requests.length = 0;
}

it('builds the four tiles keyed by status, absent counts as 0, the reserved tile "已预订"', () => {
  expect(sourceStatistics({ sellingPutway: 3, booked: 1 })).toEqual([
    { title: '在售已上架', taskCount: 3, key: '25' },
    { title: '在售未上架', taskCount: 0, key: '20' },
    { title: '已售', taskCount: 0, key: '40' },
    { title: '已预订', taskCount: 1, key: '30' },
  ]);
});

describe('signed out', () => {
  it('shows four zeros and the empty store, asks nothing, and a tile asks to sign in', async () => {
    HttpUtils.setHeaders({ 'X-token': '', 'X-uid': '', 'X-store': '' });
    const sent = vi.spyOn(LoginEventManager, 'sendLoginStatus').mockImplementation(() => {});
    showTab();
    expect(await screen.findByText(/当前门店暂无车辆信息/)).toBeTruthy();
    expect(tiles().map((t) => t.textContent)).toEqual(['在售已上架0', '在售未上架0', '已售0', '已预订0']);
    fireEvent.click(tiles()[0]);
    expect(sent).toHaveBeenCalledWith(LoginEvent.logout);
    // Index 1 is this page's own, so the reload does run; it still must send nothing while signed
    // out.
    act(() => eventBus.fire(new RefreshHomeData(1)));
    await settle();
    expect(gateway.ctx.requests).toEqual([]);
  });
});

describe('signed in', () => {
  it('loads counts and cars, reloads on its own page index only', async () => {
    await signedIn();
    showTab();
    await waitFor(() => expect(listAsked()).toHaveLength(1));
    // A first tile other than 0 proves the counts have arrived, not merely been asked for.
    await waitFor(() => expect(tiles()[0].textContent).not.toBe('在售已上架0'));
    expect(gateway.ctx.requests[0].path).toMatch(/car\/store\/count$/);
    act(() => eventBus.fire(new RefreshHomeData(0)));
    await settle();
    expect(listAsked()).toHaveLength(1);
    act(() => eventBus.fire(new RefreshHomeData(1)));
    await waitFor(() => expect(listAsked()).toHaveLength(2));
  });

  it('a store switch while the customers page is shown reloads the cars once they are in view again', async () => {
    await signedIn();
    showTab();
    await waitFor(() => expect(listAsked()).toHaveLength(1));
    // Leaving view comes first: the page reloads on a change from hidden to shown, so a stale mark
    // set while it counts as visible wouldn't be picked up by `shown(true)`.
    shown(false);
    act(() => eventBus.fire(BusEvent.switchStore));
    act(() => eventBus.fire(new RefreshHomeData(0)));
    await settle();
    expect(listAsked()).toHaveLength(1);
    shown(true);
    await waitFor(() => expect(listAsked()).toHaveLength(2));
    // Shown again without anything new: no reload.
    shown(false);
    shown(true);
    await settle();
    expect(listAsked()).toHaveLength(2);
  });

  it('a keyword replaces the last one, and the box is emptied', async () => {
    await signedIn();
    showTab();
    await waitFor(() => expect(listAsked()).toHaveLength(1));
    const box = screen.getByRole('searchbox', { name: '搜索车源' }) as HTMLInputElement;
    for (const word of ['宝马', '奥迪']) {
      fireEvent.change(box, { target: { value: word } });
      fireEvent.submit(box.closest('form')!);
    }
    // The last request is the one that matters, as the first keyword may have sent one too.
    await waitFor(() => expect(listAsked().at(-1)?.body).toMatchObject({ selectInfo: '奥迪' }));
    expect(box.value).toBe('');
    expect(await screen.findByText('关键词:奥迪')).toBeTruthy();
    expect(screen.queryByText('关键词:宝马')).toBeNull();
    // An empty submission only empties the box.
    const asked = listAsked().length;
    fireEvent.submit(box.closest('form')!);
    await settle();
    expect(listAsked()).toHaveLength(asked);
  });
});
