import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { routeOpener, showOnNavigator } from '../../test/page_kit';
import { EditOrderViewModel } from '../viewmodel/edit_order_view_model';
import { orderPriceText } from '../widget/order_item';
import { OrderStatusDialog } from '../widget/order_status_dialog';
import EditOrderPage from './edit_order_page';
import MyOrdersPage from './my_orders_page';

vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

describe('order texts', () => {
  it.each([
    [12, '12.0万'],
    [12.5, '12.5万'],
    [undefined, '0.0万'],
  ])('price %s reads %s', (price, text) => expect(orderPriceText(price)).toBe(text));

  it('sets a status only when it is a known text other than the current one', () => {
    const model = new EditOrderViewModel('o1');
    model.detail = { id: 'o1', status: 2 };
    const heard = vi.fn();
    model.addListener(heard);
    expect(model.status).toBe('车辆过户');
    model.status = '';
    model.status = '车辆过户';
    model.status = '不存在';
    expect(heard).not.toHaveBeenCalled();
    model.status = '订单完成';
    expect([model.detail.status, heard.mock.calls.length]).toEqual([3, 1]);
  });
});

const gateway = standInForFile();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  gateway.ctx.requests.length = 0;
});

async function signedInAs(phone: string, dealer: boolean) {
  await signInAppAtStandIn(gateway, phone);
  // Dealer mode, once on, stays on for the run; a fresh holder starts off.
  if (dealer) appBlocs.role.isDealer = true;
}

const { open } = routeOpener({
  'order/myOrders': () => <MyOrdersPage />,
  'order/editOrder': () => <EditOrderPage />,
  'order/createOrder': () => <p>create</p>,
  'dealer/dealerAuth': () => <p>certification</p>,
});

const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await act(async () => void (await new Promise((r) => setTimeout(r, 30))));
};
/** A tab by its whole label, count included. */
const tab = (label: string) =>
  screen.findByText((_, el) => el?.getAttribute('role') === 'tab' && el.textContent === label);
const logged = (path: string) => gateway.ctx.requests.filter((r) => r.path === `velantorbix-car/${path}`);

describe('OrderStatusDialog', () => {
  it('starts with none of its four highlighted for a transfer and keeps it on "确定", or answers the tapped one', async () => {
    showOnNavigator(<p>home</p>);
    let answer!: Promise<unknown>;
    act(
      () =>
        void (answer = appNavigator.pushPopup(<OrderStatusDialog status="车辆过户" />, {
          kind: 'sheet',
        }).result),
    );
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['订单跟进', 'false'],
      ['预付定金', 'false'],
      ['订单完成', 'false'],
      ['订单失败', 'false'],
    ]);
    await tap(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe('车辆过户');
    act(
      () => void (answer = appNavigator.pushPopup(<OrderStatusDialog status="" />, { kind: 'sheet' }).result),
    );
    await tap(screen.getByRole('radio', { name: '订单完成' }));
    await tap(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe('订单完成');
  });
});

describe('MyOrdersPage and EditOrderPage', () => {
  it("a dealer sees the store's buying and group-purchase orders with totals, and saving an edit refreshes the list", async () => {
    await signedInAs('13800000001', true);
    open('order/myOrders');
    await tab('买车订单(3)');
    expect(await tab('集采订单(1)')).toBeTruthy();
    expect(screen.getByRole('button', { name: /创建订单/ })).toBeTruthy();
    // Newest first: the order of 3 November, in transfer ("车辆过户").
    const buying = screen.getByText('2026-11-03 10:00:00').closest('button')!;
    expect(within(buying).getByText('车辆过户')).toBeTruthy();
    await tap(buying);
    await screen.findByText('编辑订单');
    const edit = within(document.querySelector<HTMLElement>('[data-route="order/editOrder"]')!);
    // The title stands over the loading view too: the order's rows come with its reply.
    await tap(await edit.findByText('车辆过户'));
    await tap(await screen.findByRole('radio', { name: '订单失败' }));
    await tap(within(screen.getByRole('radiogroup').parentElement!).getByRole('button', { name: '确定' }));
    await edit.findByText('订单失败');
    await tap(edit.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(appNavigator.top?.name).toBe('order/myOrders'));
    const [update] = logged('carBuy/updateByMerchant');
    expect(update.body).toMatchObject({ status: 4 });
    expect(typeof (update.body as { carId: unknown }).carId).toBe('string');
    await waitFor(() => expect(logged('carBuy/pageByMerchant')).toHaveLength(2));
    await waitFor(() =>
      expect(
        within(screen.getByText('2026-11-03 10:00:00').closest('button')!).getByText('订单失败'),
      ).toBeTruthy(),
    );
  });

  it('anyone else sees their buying and selling orders, no create action, and rows that do nothing', async () => {
    await signedInAs('13800000006', false);
    open('order/myOrders');
    await tab('买车订单(2)');
    expect(await tab('卖车订单(1)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /创建订单/ })).toBeNull();
    await tap(screen.getAllByText(/^2026-11-0/)[0].closest('button')!);
    expect(appNavigator.top?.name).toBe('order/myOrders');
    expect(logged('carBuy/listByUid')).toHaveLength(1);
  });
});
