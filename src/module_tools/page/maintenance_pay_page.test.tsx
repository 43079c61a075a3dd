import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, pushPage } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { setPlatformHostForTest } from '../../common/channel/platform_host';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL, WECHAT_RESPONSE_CHANNEL } from '../../common/channel/sdk_channels';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import type { CarVinModel } from '../entity/car_vin_model';
import { MaintenancePayPage } from './maintenance_pay_page';

vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();
beforeAll(async () => {
  await signInAtStandIn(standIn, '13800000002');
});

/** The payment apps as the host offers them: calls are recorded, WeChat responses sent by the test. */
let payCalls: { channel: string; args?: Record<string, unknown> }[];
/**
 * Filled by the fake listen and emptied by the function it returns, so an event reaches current
 * subscribers only.
 */
let weChatListeners: Set<(event: unknown) => void>;
/**
 * Read when pay is invoked, so a test can change the outcome between two submits on the same page.
 */
let aliResult: Record<string, unknown>;
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubEnv('VITE_GATEWAY_OFFICIAL', standIn.baseUrl);
  standIn.ctx.requests.length = 0;
  standIn.ctx.faults.length = 0;
  payCalls = [];
  weChatListeners = new Set();
  aliResult = { resultStatus: '9000' };
  setPlatformHostForTest({
    async invoke(channel, method, args) {
      // Other host methods get no answer and are not recorded, so payCalls counts payments alone.
      if (method !== 'pay') return undefined;
      payCalls.push({ channel, args });
      // For WeChat, true is just the reply to the call; the outcome of the payment comes through
      // the response channel.
      return channel === ALIPAY_CHANNEL ? aliResult : true;
    },
    listen(channel, onEvent) {
      // Callers still get an unsubscribe function for other channels, one that does nothing.
      if (channel !== WECHAT_RESPONSE_CHANNEL) return () => undefined;
      weChatListeners.add(onEvent);
      return () => weChatListeners.delete(onEvent);
    },
  });
});

const model: CarVinModel = {
  brandName: '大众',
  modelName: '2022款 1.5L 自动 舒适型',
  bigLogoPic: 'https://example.test/logo.png',
  modelPrice: 15.2,
};

/**
 * A plain query page lies beneath the payment page, so a test can check where back leads after the
 * order list has opened.
 */
function openPage(price = '19.9') {
  routeOpener(
    { 'tools/maintenanceOrder': () => <p>订单列表</p> },
    { name: 'home', content: <p>查询页</p> },
  ).start();
  act(() => void pushPage(<MaintenancePayPage model={model} price={price} vin="lsvau2180n2183294" />));
}

const page = () => document.querySelector('[data-page="maintenancePay"]');
const orderRequests = () =>
  standIn.ctx.requests.filter((r) => r.path.startsWith('velantorbix-car/vin/generate'));
const choose = (method: string) =>
  act(async () => void fireEvent.click(screen.getByRole('radio', { name: method })));
const submit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '确认支付' })));
const weChat = (event: object) => act(() => weChatListeners.forEach((listener) => listener(event)));

describe('MaintenancePayPage', () => {
  // A whole number gets two decimals, "9" becoming "9.00", while "19.9" is shown as it came.
  it.each([
    ['9', '9.00元'],
    ['19.9', '19.9元'],
  ])('shows a price of %s as %s in both rows', (price, shown) => {
    openPage(price);
    // The amount is the element right after its label, so each row is checked by itself although
    // both show the same text.
    expect(screen.getByText('报告价格').nextSibling?.textContent).toBe(shown);
    expect(screen.getByText('实付金额').nextSibling?.textContent).toBe(shown);
    expect(page()?.textContent).toContain('2022款 1.5L 自动 舒适型');
    expect(page()?.textContent).toContain('VIN: lsvau2180n2183294');
  });

  it('asks for a method first and places no order', async () => {
    openPage();
    await submit();
    // The check comes before the order request, so a missing method leaves no unpaid order behind.
    expect(showToast).toHaveBeenCalledWith('请选择支付方式');
    expect(orderRequests()).toEqual([]);
  });

  it('pays by the method chosen last; only a paid response leads to the orders, others are told', async () => {
    openPage();
    await choose('支付宝');
    // The second choice must both move the mark and decide which order is placed; the order path
    // and pay channel below prove the latter.
    await choose('微信');
    expect(screen.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'false');
    await submit();
    await waitFor(() => expect(payCalls).toHaveLength(1));
    const [order] = orderRequests();
    expect(order.path).toBe('velantorbix-car/vin/generateVinWxOrder');
    // The server sets the price.
    expect(order.body).toEqual({
      vin: 'lsvau2180n2183294',
      brandName: '大众',
      carName: '2022款 1.5L 自动 舒适型',
      logoPic: 'https://example.test/logo.png',
    });
    expect(payCalls[0]).toMatchObject({
      channel: WECHAT_CHANNEL,
      args: { prepayId: expect.stringMatching(/^wx/) },
    });

    // Both events carry the same errCode 0 as a paid response, so the page must look at the type
    // before the code.
    weChat({ type: 'share', errCode: 0 });
    weChat({ type: 'auth', errCode: 0, code: 'x' });
    expect(showToast).not.toHaveBeenCalled();
    // Given up, then refused: each is told, and the page stays for another try.
    weChat({ type: 'pay', errCode: -2 });
    weChat({ type: 'pay', errCode: -1 });
    expect(page()).not.toBeNull();
    // The whole list is compared, so one toast per response and their order are both fixed.
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([
      '支付已取消，可重新支付',
      '支付失败，请重新支付',
    ]);

    weChat({ type: 'pay', errCode: 0 });
    await waitFor(() => expect(appNavigator.top?.name).toBe('tools/maintenanceOrder'));
    // A second success opens nothing more; back leads to the query page.
    weChat({ type: 'pay', errCode: 0 });
    // The order list has replaced the payment page, so a single pop reaches home. Had the second
    // success opened another list, home would not be on top.
    await act(async () => void appNavigator.pop());
    await waitFor(() => expect(screen.getByText('查询页')).toBeVisible());
    expect(appNavigator.top?.name).toBe('home');
  });

  it.each([
    ['6001', '支付已取消，可重新支付'],
    ['4000', '支付失败，请重新支付'],
    // Alipay is unsure: no failure is claimed, and the order list will tell.
    ['8000', '支付结果确认中，请稍后在订单中查看'],
  ])('stays on the Alipay result %s, saying %s, and a second try can succeed', async (resultStatus, told) => {
    openPage();
    await choose('支付宝');
    // Set before the submit, since the fake host returns it as the direct answer to pay.
    aliResult = { resultStatus };
    await submit();
    await waitFor(() => expect(payCalls).toHaveLength(1));
    expect(payCalls[0]).toMatchObject({ channel: ALIPAY_CHANNEL, args: { orderString: expect.any(String) } });
    // Exactly one toast is expected, so an unsure result cannot also be reported as a failure.
    await waitFor(() => expect(showToast).toHaveBeenCalledExactlyOnceWith(told));
    expect(page()).not.toBeNull();

    aliResult = { resultStatus: '9000' };
    await submit();
    await waitFor(() => expect(appNavigator.top?.name).toBe('tools/maintenanceOrder'));
    // The second try places a new order and does not reuse the first one's payment data, hence two
    // equal paths.
    expect(orderRequests().map((r) => r.path)).toEqual([
      'velantorbix-car/vin/generateVinAlipayOrder',
      'velantorbix-car/vin/generateVinAlipayOrder',
    ]);
  });

  it('pays nothing when the order cannot be placed', async () => {
    // The order request itself fails, so there is no payment data to hand over and the payment app
    // must not be called.
    standIn.fault({
      path: 'velantorbix-car/vin/generateVinWxOrder',
      envelope: { status: 1, msg: '下单失败', data: null },
    });
    openPage();
    await choose('微信');
    await submit();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('下单失败'));
    expect(payCalls).toEqual([]);
    expect(page()).not.toBeNull();
  });
});
