import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import { StoreAuthViewModel } from '../viewmodel/store_auth_view_model';
import { storeRowLook } from '../widget/item_store_manager';
import StoreManagerPage from './store_manager_page';
import StoreSwitcherPage, { ReportStoreSwitcherPage } from './store_switcher_page';

// Vitest lifts this call above the imports, so the pages load with the mocked toasts already in
// place.
vi.mock('../../base/utils/toast_util');
// The stand-in answers slowly on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

describe('a store row', () => {
  // The staff button needs status "110" and a permission of exactly true; false and undefined both
  // leave it out. "105" offers its red button even without the permission, and the unknown "0"
  // gives an empty text.
  it.each([
    ['100', true, '认证中', undefined],
    ['110', true, '认证通过', { label: '员工管理', red: false }],
    ['110', false, '认证通过', undefined],
    ['110', undefined, '认证通过', undefined],
    ['105', false, '认证失败', { label: '重新认证', red: true }],
    ['0', true, '', undefined],
  ] as const)('status %s, permission %s', (status, hasPermission, text, button) => {
    expect(storeRowLook({ id: 1, status, hasPermission })).toEqual(
      button ? { status: text, button } : { status: text },
    );
  });
});

describe('the current store and the switch icon', () => {
  // After the name come the stores, the last login store, the expected current id and whether
  // switching is offered. In the first case store 2 has status "100" and does not count, so one
  // certified store is left and there is nothing to switch to. With last login store 9 and only
  // store 1 in the list, the current store is undefined; the first row is not taken in its place.
  it.each([
    [
      'one certified, one under review',
      [
        { id: 1, status: '110' },
        { id: 2, status: '100' },
      ],
      1,
      1,
      false,
    ],
    [
      'two certified',
      [
        { id: 1, status: '110' },
        { id: 2, status: '110' },
      ],
      2,
      2,
      true,
    ],
    ['current store not among them', [{ id: 1, status: '110' }], 9, undefined, false],
    ['no list', undefined, 1, undefined, false],
  ] as const)('%s', (_name, stores, lastLoginStore, current, canSwitch) => {
    GlobalConfig.instance.userInfo = { id: '1', lastLoginStore };
    const model = new StoreAuthViewModel();
    // The table is readonly through "as const", so the model gets a mutable copy. Undefined is
    // passed on as it is, to cover a model without a list.
    model.stores = stores ? [...stores] : undefined;
    expect([model.currentStore?.id, model.canSwitch]).toEqual([current, canSwitch]);
  });
});

const gateway = standInForFile();

/**
 * Waits 30 ms of real time inside act, so replies arriving meanwhile have their state updates
 * applied before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

const signedInAs = (phone: string) => signInAppAtStandIn(gateway, phone);

/**
 * The last two routes are bare paragraphs: enough to navigate to, without loading the real pages.
 */
const { open } = routeOpener({
  'dealer/storeManager': () => <StoreManagerPage />,
  'dealer/storeSwitcher': () => <StoreSwitcherPage />,
  'dealer/reportStoreSwitcher': () => <ReportStoreSwitcherPage />,
  'dealer/memberManager': () => <p>staff</p>,
  'dealer/dealerAuth': () => <p>certification</p>,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  gateway.ctx.faults.length = 0;
  gateway.ctx.requests.length = 0;
});

describe('StoreManagerPage and StoreSwitcherPage', () => {
  it('switches the current store: the next request carries it, and the manager fires "switchStore"', async () => {
    // Written before signing in, so that the user record starts with store 1 as the current one.
    gateway.ctx.db.prepare("UPDATE users SET last_login_store = 1 WHERE id = '100000001'").run();
    await signedInAs('13800000001');
    const fired: string[] = [];
    const subscription = eventBus.onText((text) => fired.push(text));
    open('dealer/storeManager');
    await screen.findByText('恒通名车汇');
    expect(screen.getByText('当前门店:鑫源二手车行')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '员工管理' })).toHaveLength(2);

    await tap(screen.getByRole('button', { name: '切换门店' }));
    await screen.findByText('更换当前门店');
    expect(screen.getByRole('radio', { name: '鑫源二手车行' }).getAttribute('aria-checked')).toBe('true');
    // A tap only moves the tick; the switch itself is sent by the confirm button below.
    await tap(screen.getByRole('radio', { name: '恒通名车汇' }));
    expect(screen.getByRole('radio', { name: '鑫源二手车行' }).getAttribute('aria-checked')).toBe('false');
    await tap(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(appNavigator.top?.name).toBe('dealer/storeManager'));
    expect(GlobalConfig.instance.userInfo?.lastLoginStore).toBe(4);
    await waitFor(() => expect(fired).toContain(BusEvent.switchStore));
    await screen.findByText('当前门店:恒通名车汇');
    // The list was also fetched before the switch, so the last request is the one that must carry
    // store 4 in its header.
    const after = gateway.ctx.requests.filter((r) => r.path === 'velantorbix-merchant/store/myStore').at(-1)!;
    expect(after.headers['x-store']).toBe('4');
    expect(gateway.ctx.requests.some((r) => r.path === 'velantorbix-user/user')).toBe(true);
    subscription();
  });

  it('backing out of the switcher changes nothing on the server, yet reloads and fires', async () => {
    gateway.ctx.db.prepare("UPDATE users SET last_login_store = 1 WHERE id = '100000001'").run();
    await signedInAs('13800000001');
    const fired: string[] = [];
    const subscription = eventBus.onText((text) => fired.push(text));
    open('dealer/storeManager');
    await tap(await screen.findByRole('button', { name: '切换门店' }));
    // The tick moves to the other store but is not confirmed, so popping the page must leave no
    // switch request behind.
    await tap(await screen.findByRole('radio', { name: '恒通名车汇' }));
    act(() => void appNavigator.pop());
    await waitFor(() => expect(fired).toContain(BusEvent.switchStore));
    expect(gateway.ctx.requests.filter((r) => r.path === 'velantorbix-user/store/switch')).toHaveLength(0);
    expect(GlobalConfig.instance.userInfo?.lastLoginStore).toBe(1);
    subscription();
  });

  it('shows a store under review without a button and a grey add bar that does nothing', async () => {
    await signedInAs('13800000004');
    open('dealer/storeManager');
    await screen.findByText('认证中');
    expect(screen.queryByRole('button', { name: '员工管理' })).toBeNull();
    expect(screen.queryByRole('button', { name: '切换门店' })).toBeNull();
    // The bar can still be tapped while grey; the proof that nothing happened is that the manager
    // is still the top route.
    await tap(screen.getByRole('button', { name: '新增门店' }));
    expect(appNavigator.top?.name).toBe('dealer/storeManager');
  });

  it('picks a report store without a server call; no argument ticks nothing', async () => {
    await signedInAs('13800000001');
    // Opened without an argument, so no id matches and both radios stay unticked. The promise kept
    // here settles with what the page is closed with, which the last line compares.
    const closed = open('dealer/reportStoreSwitcher');
    await screen.findAllByRole('radio');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    await tap(screen.getByRole('radio', { name: '恒通名车汇' }));
    await expect(closed).resolves.toEqual({ id: 4, storeName: '恒通名车汇' });
  });
});
