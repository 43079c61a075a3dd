import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { showToast } from '../../base/utils/toast_util';
import { setPlatformHostForTest } from '../../common/channel/platform_host';
import { WeChatBridge, type WeChatResponse } from '../../common/share/wechat_bridge';
import { PayUtil } from '../../common/utils/pay_util';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { CollectCarRepository } from '../repository/collect_car_repository';
import { CollectCarDetailViewModel } from '../viewmodel/collect_car_detail_view_model';
import { CollectPayDialog, depositTotalText, stepCount } from './pay_dialog';
import { toasts } from '../../test/toasts';
import { showOnNavigator } from '../../test/page_kit';

// Vitest hoists this above the imports, so the sheet and the assertions meet the same mocked
// `showToast`.
vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 30_000 });

describe('the deposit count and total', () => {
  // With a stock of 1 both directions are refused. From 2 of 3 both are allowed, since 2 is above
  // 1 and below 3; at 3 of 3 the increase is refused and the count stays.
  it.each([
    [1, 1, 'decrease', 1, '至少一辆'],
    [1, 1, 'increase', 1, '不能超过库存数量'],
    [2, 3, 'decrease', 1, undefined],
    [2, 3, 'increase', 3, undefined],
    [3, 3, 'increase', 3, '不能超过库存数量'],
  ] as const)('count %i of stock %i, %s: %i', (count, stock, direction, next, toast) => {
    expect(stepCount(count, stock, direction)).toEqual(toast ? { count: next, toast } : { count: next });
  });

  it('is 1000 yuan a car with two decimals', () => {
    // `map` also passes the index as a second argument, which is harmless while `depositTotalText`
    // takes just the count.
    expect([1, 3, 12].map(depositTotalText)).toEqual(['¥1000.00', '¥3000.00', '¥12000.00']);
  });
});

const standIn = standInForFile();
beforeAll(async () => {
  await signInAtStandIn(standIn, '13800000001');
});

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  // Spies of the previous test come off before `console.log` is silenced; in the other order this
  // would undo the silencing.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_GATEWAY_OFFICIAL', standIn.baseUrl);
  // The browser's stand-in of the payment SDKs, as a development or test build runs it.
  setPlatformHostForTest(undefined);
  // Setting the length empties the arrays in place, so whoever holds the same array sees it
  // emptied too.
  standIn.ctx.faults.length = 0;
  standIn.ctx.requests.length = 0;
});

/**
 * Waits 30 ms of real time inside `act`, so state updates from quick replies are applied before
 * the next step. Slower results need `waitFor`.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};
// The accessible name folds the label's tabs into one blank.
const WECHAT_ROW = /^微\s+信$/;
const sheet = () => screen.queryByRole('dialog', { name: '定金支付' });

/** A batch on offer with at least `least` cars, and its stock. */
function batch(least = 3): { id: string; stock: number } {
  // The default of 3 leaves room for the tests that raise the count to 2. The stock is returned as
  // read, since a paid order lowers it.
  const row = standIn.ctx.db
    .prepare('SELECT id, amount FROM collect_cars WHERE valid = 1 AND amount >= ? ORDER BY id LIMIT 1')
    .get(least) as { id: string; amount: number };
  return { id: row.id, stock: row.amount };
}
const stockOf = (id: string) =>
  (standIn.ctx.db.prepare('SELECT amount FROM collect_cars WHERE id = ?').get(id) as { amount: number })
    .amount;
const depositsOf = (id: string) =>
  standIn.ctx.db
    .prepare('SELECT total, pay_channel, status FROM collect_deposits WHERE car_collect_id = ?')
    .all(id) as { total: number; pay_channel: string; status: number }[];

/**
 * `stock` is the limit the sheet is given and need not match the batch's real stock. `closed` is
 * the promise of the bottom sheet, which tests await to know that it has ended.
 */
function openSheet(stock: number, id = batch().id) {
  showOnNavigator(<p>home</p>);
  const model = new CollectCarDetailViewModel(id);
  let closed!: Promise<unknown>;
  act(() => void (closed = showAppBottomSheet(<CollectPayDialog stock={stock} viewModel={model} />)));
  return { closed, model };
}

const total = () => screen.getByTestId('deposit-total').textContent;
const count = () => screen.getByLabelText('数量', { selector: 'span' }).textContent;

describe('the deposit sheet', () => {
  it('keeps the count within 1 and the stock, and totals it', async () => {
    openSheet(1);
    expect([total(), count()]).toEqual(['¥1000.00', '1']);
    await tap(screen.getByRole('button', { name: '减少' }));
    await tap(screen.getByRole('button', { name: '增加' }));
    expect(toasts()).toEqual(['至少一辆', '不能超过库存数量']);
    expect([total(), count()]).toEqual(['¥1000.00', '1']);
  });

  // Two taps take the count from 1 to 3 without a toast; the third meets `count >= stock` and
  // leaves it at 3.
  it('counts up to a stock of 3, then refuses', async () => {
    openSheet(3);
    await tap(screen.getByRole('button', { name: '增加' }));
    await tap(screen.getByRole('button', { name: '增加' }));
    expect([total(), count()]).toEqual(['¥3000.00', '3']);
    expect(toasts()).toEqual([]);
    await tap(screen.getByRole('button', { name: '增加' }));
    expect(toasts()).toEqual(['不能超过库存数量']);
    expect(count()).toBe('3');
  });

  it('starts with Alipay; a row chooses its method, its check box only shows it', async () => {
    openSheet(3);
    // The check boxes come in the order the sheet draws its rows: Alipay, then WeChat.
    const [ali, wx] = screen.getAllByRole('checkbox');
    expect([ali.getAttribute('aria-checked'), wx.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    await tap(screen.getByRole('button', { name: WECHAT_ROW }));
    expect([ali.getAttribute('aria-checked'), wx.getAttribute('aria-checked')]).toEqual(['false', 'true']);
    // The check box lies outside the row's button, so tapping it must not switch the method back.
    await tap(ali);
    expect(wx.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['WeChat', true],
    ['Alipay', false],
  ])(
    '%s: a simulated payment closes the sheet once the stand-in has paid the deposit',
    async (_name, weChat) => {
      vi.stubEnv('VITE_PAY_SIMULATION', 'paid');
      const { id, stock } = batch();
      const { closed } = openSheet(stock, id);
      if (weChat) await tap(screen.getByRole('button', { name: WECHAT_ROW }));
      // Raises the count to 2, the number expected below in the order body, the deposit row and
      // the drop in stock.
      await tap(screen.getByRole('button', { name: '增加' }));
      await tap(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(sheet()).toBeNull());
      await closed;
      expect(toasts()).toEqual(['支付完成']);
      const path = weChat ? 'velantorbix-carcollect/order/wx' : 'velantorbix-carcollect/order/alipay';
      // The filter covers both channels, so a second order or one sent to the wrong channel would
      // fail here.
      expect(standIn.ctx.requests.filter((r) => r.path.startsWith('velantorbix-carcollect/order/'))).toEqual([
        expect.objectContaining({ path, body: { carCollectId: id, total: 2 } }),
      ]);
      expect(depositsOf(id).at(-1)).toEqual({ total: 2, pay_channel: weChat ? 'wx' : 'alipay', status: 1 });
      expect(stockOf(id)).toBe(stock - 2);
    },
  );

  it.each([
    ['WeChat', 'cancelled', true, '支付已取消，可重新支付'],
    ['WeChat', 'failed', true, '支付失败，请重新支付'],
    ['Alipay', 'cancelled', false, '支付已取消，可重新支付'],
    ['Alipay', 'failed', false, '支付失败，请重新支付'],
  ])('%s, %s: the sheet closes saying so, the deposit unpaid', async (_name, outcome, weChat, told) => {
    vi.stubEnv('VITE_PAY_SIMULATION', outcome);
    const { id, stock } = batch();
    // Collects the outcome from either channel, so the wait below can be the same for both.
    const seen: unknown[] = [];
    const stop = WeChatBridge.listenResponses((r) => seen.push(r));
    // The real method is bound before the spy replaces it; calling `PayUtil.pay` from inside the
    // mock would recurse without end.
    const pay = PayUtil.pay.bind(PayUtil);
    vi.spyOn(PayUtil, 'pay').mockImplementation((isWeChat, info, onAliResult) =>
      pay(isWeChat, info, (result) => {
        seen.push(result);
        // The result is passed on as well as recorded, since the sheet needs it to close after an
        // Alipay payment.
        onAliResult?.(result);
      }),
    );
    const { closed } = openSheet(stock, id);
    if (weChat) await tap(screen.getByRole('button', { name: WECHAT_ROW }));
    await tap(screen.getByRole('button', { name: '确定' }));
    // The outcome has arrived: WeChat's on the response stream, Alipay's through the result handler.
    await waitFor(() => expect(seen).toHaveLength(1));
    stop();
    await closed;
    expect(sheet()).toBeNull();
    expect(toasts()).toEqual([told]);
    // Unpaid: a failed payment has closed its order and freed its cars, a cancelled one still holds them.
    expect(depositsOf(id).at(-1)?.status).toBe(outcome === 'failed' ? 2 : 0);
    expect(stockOf(id)).toBe(stock);
  });
});

describe('the WeChat outcome', () => {
  // Replaces the WeChat subscription with a set the test can inspect and call. It has to run
  // before the sheet opens, because the sheet subscribes while it is up.
  function captureWeChat() {
    const listeners = new Set<(r: WeChatResponse) => void>();
    vi.spyOn(WeChatBridge, 'listenResponses').mockImplementation((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    return {
      listeners,
      emit: (response: WeChatResponse) => act(() => listeners.forEach((l) => l(response))),
    };
  }

  it.each([
    [{ type: 'pay', errCode: 0 }, '支付完成'],
    [{ type: 'pay', errCode: -2 }, '支付已取消，可重新支付'],
    [{ type: 'pay', errCode: -1, errStr: '支付失败' }, '支付失败，请重新支付'],
  ] as const)(
    'only a payment response closes the sheet, %j saying %s; the sheet stops listening once closed',
    async (response, told) => {
      const weChat = captureWeChat();
      const { closed } = openSheet(3);
      expect(weChat.listeners.size).toBe(1);
      // These responses carry the success code 0 too, so a check of `errCode` without `type` would
      // wrongly report a finished payment.
      await weChat.emit({ type: 'share', errCode: 0 });
      await weChat.emit({ type: 'auth', errCode: 0, code: 'x' });
      expect(sheet()).not.toBeNull();
      expect(toasts()).toEqual([]);
      await weChat.emit(response);
      await closed;
      // Unsubscribing follows the sheet's unmount, which may come after `closed` settles, hence
      // the wait.
      await waitFor(() => expect(weChat.listeners.size).toBe(0));
      expect(toasts()).toEqual([told]);
    },
  );

  it('a sheet dismissed by the user ignores a late payment response', async () => {
    const weChat = captureWeChat();
    openSheet(3);
    // Taken before the pop, while it is still in the set. Calling it afterwards plays a response
    // already on its way, so unsubscribing alone is not enough to pass.
    const [listener] = weChat.listeners;
    act(() => void appNavigator.pop());
    await waitFor(() => expect(weChat.listeners.size).toBe(0));
    act(() => listener({ type: 'pay', errCode: 0 }));
    expect(toasts()).toEqual([]);
  });
});

describe('the deposit order', () => {
  it('a refused order keeps the sheet, its count and method, and the button ready again', async () => {
    const { id } = batch();
    // The fault covers the WeChat path alone, so the test has to choose WeChat to meet the
    // refusal. Its `msg` is the text expected as the toast.
    standIn.fault({
      path: 'velantorbix-carcollect/order/wx',
      envelope: { status: 1, msg: '库存不足', data: null },
    });
    const pay = vi.spyOn(PayUtil, 'pay');
    openSheet(3, id);
    await tap(screen.getByRole('button', { name: WECHAT_ROW }));
    await tap(screen.getByRole('button', { name: '增加' }));
    await tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toEqual(['库存不足']));
    // The toast can appear before the button is released, so readiness is awaited separately.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确定' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect(pay).not.toHaveBeenCalled();
    expect([count(), screen.getAllByRole('checkbox')[1].getAttribute('aria-checked')]).toEqual(['2', 'true']);
    expect(sheet()).not.toBeNull();
  });

  it('a reply without payment parameters starts no payment', async () => {
    // Status 0 with null data is a reply that reports no error yet brings nothing to pay with,
    // unlike the refusal above.
    standIn.fault({
      path: 'velantorbix-carcollect/order/alipay',
      envelope: { status: 0, msg: '', data: null },
    });
    const pay = vi.spyOn(PayUtil, 'pay');
    openSheet(3);
    await tap(screen.getByRole('button', { name: '确定' }));
    // The request is awaited first because the button is also not busy before an order starts;
    // that check alone could pass too early.
    await waitFor(() =>
      expect(standIn.ctx.requests.some((r) => r.path === 'velantorbix-carcollect/order/alipay')).toBe(true),
    );
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确定' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect(pay).not.toHaveBeenCalled();
    expect(sheet()).not.toBeNull();
  });

  it('taps while the order is under way place one order', async () => {
    // The order is held until the taps are done, however long they take on a loaded machine.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const repository = CollectCarRepository.instance;
    const order = repository.generateCollectPayInfo.bind(repository);
    vi.spyOn(repository, 'generateCollectPayInfo').mockImplementation(async (...args) => {
      await held;
      return order(...args);
    });
    // With no payment started, no outcome closes the sheet and the button can still be read at the
    // end.
    vi.spyOn(PayUtil, 'pay').mockImplementation(() => {});
    openSheet(3);
    const confirm = screen.getByRole('button', { name: '确定' });
    await tap(confirm);
    await tap(confirm);
    await tap(confirm);
    // Still busy after three taps shows that the second and third landed while the first order was
    // held.
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    release();
    await waitFor(() => expect(confirm.getAttribute('aria-busy')).toBe('false'));
    expect(standIn.ctx.requests.filter((r) => r.path === 'velantorbix-carcollect/order/alipay')).toHaveLength(
      1,
    );
  });
});
