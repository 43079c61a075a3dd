import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, ValueKey } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { callPhone } from '../../common/channel/call_phone';
import { CollectDictionary } from '../../common/dictionary/collect_dictionary';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { HttpUtils } from '../../config/http/http_utils';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import CollectCarDetailPage, { certificationLink } from './collect_car_detail_page';
import { toasts } from '../../test/toasts';
import { routeOpener } from '../../test/page_kit';

// Vitest hoists these mocks above the imports, so the page itself gets the fake toast and phone
// call.
vi.mock('../../base/utils/toast_util');
vi.mock('../../common/channel/call_phone', () => ({ callPhone: vi.fn(async () => {}) }));
vi.setConfig({ testTimeout: 30_000 });

const standIn = standInForFile();

beforeEach(() => {
  // Restoring comes first; run later, it would undo the console spy set below.
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  vi.mocked(callPhone).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubEnv('VITE_COLLECT_CONSULT_PHONE', '400-820-6699');
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  CollectDictionary.resetForTest();
  // A fault left unused by one test would otherwise answer a request of the next.
  standIn.ctx.faults.length = 0;
});

/**
 * Waits 30 ms of real time inside act, so that state updates set off by server replies are
 * rendered before the test goes on.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

/** A batch on offer: in stock, out of stock, or a new-energy one. */
function batchId(kind: 'inStock' | 'soldOut' | 'green' | 'notGreen'): string {
  const where = {
    inStock: 'amount >= 3',
    soldOut: 'amount = 0',
    green: 'is_green = 1 AND amount > 0',
    notGreen: 'is_green = 0 AND amount > 0',
  }[kind];
  // The order by id makes the choice repeatable: the first matching batch. If none matches,
  // reading the id throws and the test fails at once.
  return (
    standIn.ctx.db.prepare(`SELECT id FROM collect_cars WHERE valid = 1 AND ${where} ORDER BY id`).get() as {
      id: string;
    }
  ).id;
}

/**
 * Unmounts the previous page, so a test may call this twice. Without a phone number the current
 * sign-in stays as it is; with one, the sign-in is finished before the page mounts and loads.
 */
async function open(id: string, phone?: string) {
  cleanup();
  if (phone) await signInAppAtStandIn(standIn, phone);
  void routeOpener({
    'car/collectCarDetail': () => <CollectCarDetailPage />,
    'dealer/dealerAuth': () => <p>certification</p>,
    'car/detailPage': () => <p>configuration</p>,
    'car/installment': () => <p>plans</p>,
  }).open('car/collectCarDetail', new ValueKey(`collectList/7?id=${id}`));
  // The page title is a heading too, so the wait ends only when a heading with another text, the
  // car model, appears.
  await screen.findByRole('heading', { level: 1, name: (name) => name !== '车辆详情' });
  await settle();
}

/**
 * The text of a dialog runs title, message and buttons together, which is why the expected confirm
 * texts have no spaces between them.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.textContent);

describe('the certification matrix', () => {
  it.each([
    // phone, sale-price line, what "咨询电话" and "定金支付" lead to
    ['13800000001', /^成本价: \d+\.\d+万库存\d+台\(此行信息转发会隐藏\)$/, 'dial', 'sheet'],
    ['13800000004', /^成本价: 认证车商显示成本价认证中$/, 'toast 门店认证中', 'toast 门店认证中'],
    [
      '13800000005',
      /^成本价: 认证车商显示成本价认证失败$/,
      'confirm 提示认证失败，请重新认证取消去认证',
      'confirm 提示认证失败，请重新认证取消去认证',
    ],
    [
      '13800000006',
      /^成本价: 认证车商显示成本价去认证$/,
      'confirm 提示需认证门店后才可使用取消认证',
      'confirm 提示需认证门店后才可使用取消认证',
    ],
    [undefined, /^成本价: 认证车商显示成本价去登录$/, 'logout', 'toast 请先登录, logout'],
  ] as const)('user %s', async (phone, line, call, deposit) => {
    const id = batchId('inStock');
    await open(id, phone);
    expect(screen.getByTestId('sale-price').textContent).toMatch(line);
    const logout = vi.spyOn(LoginEventManager, 'sendLoginStatus');

    // Lists all effects in a fixed order, whatever order they happened in. An unexpected extra
    // effect therefore fails the comparison as surely as a missing one.
    const observe = () => {
      const seen: string[] = [];
      if (vi.mocked(callPhone).mock.calls.length > 0) seen.push('dial');
      if (screen.queryByRole('dialog', { name: '定金支付' })) seen.push('sheet');
      // The deposit sheet is a dialog as well and is already reported as "sheet", so it is skipped
      // here.
      const confirm = dialogs().find((text) => text && !text.startsWith('定金支付'));
      if (confirm) seen.push(`confirm ${confirm}`);
      if (toasts().length > 0) seen.push(`toast ${toasts().join(' ')}`);
      if (logout.mock.calls.some(([event]) => event === LoginEvent.logout)) seen.push('logout');
      return seen.join(', ');
    };
    const outcome = async (button: string, expected: string) => {
      // Toasts and logout calls of the previous button would otherwise be counted for this one.
      vi.mocked(showToast).mockClear();
      logout.mockClear();
      await tap(screen.getByRole('button', { name: button }));
      // The sheet's code loads on the first tap.
      await waitFor(() => expect(observe()).toBe(expected));
      // Closes what opened, for the other button.
      while (appNavigator.top?.name !== 'car/collectCarDetail') act(() => void appNavigator.pop());
      vi.mocked(callPhone).mockClear();
      await settle();
    };
    await outcome('咨询电话', call);
    await outcome('定金支付', deposit);
    if (call === 'dial') {
      // The recorded calls were cleared after the first button's check, so it is tapped once more
      // to see the number dialled.
      await tap(screen.getByRole('button', { name: '咨询电话' }));
      expect(callPhone).toHaveBeenCalledWith('400-820-6699');
    }
  });

  it.each([
    [100, true, '认证中'],
    [105, true, '认证失败'],
    [0, true, '去认证'],
    [undefined, true, '去认证'],
    [110, true, undefined],
    [110, false, '去登录'],
  ] as const)('the link beside the hidden cost price, code %s, signed in %s', (code, signedIn, link) => {
    // The last row shows that sign-in is looked at first: code 110 alone would give no link, but
    // signed out it still gives the login link.
    expect(certificationLink(code, signedIn)).toBe(link);
  });

  it.each([
    ['13800000004', ['门店认证中'], undefined],
    ['13800000005', ['门店认证失败'], 'dealer/dealerAuth'],
    ['13800000006', [], 'dealer/dealerAuth'],
  ] as const)('user %s: the link asks nothing', async (phone, toast, route) => {
    await open(batchId('inStock'), phone);
    const line = screen.getByTestId('sale-price');
    // Unlike the two bottom buttons, this link opens no confirm dialog: a failed or missing
    // certification leads straight to the certification page, and one under review stays here with
    // a toast.
    await tap(within(line).getByRole('button'));
    expect(toasts()).toEqual(toast);
    expect(dialogs()).toEqual([]);
    expect(appNavigator.top?.name).toBe(route ?? 'car/collectCarDetail');
  });

  it('a store that is not certified never sees, nor is priced by, a cost price the server let through', async () => {
    const id = batchId('notGreen');
    await signInAppAtStandIn(standIn, '13800000004');
    // Takes the genuine reply and adds the two prices to it, so that only the page's own filtering
    // can keep them off the screen.
    const real = (await HttpUtils.get(`${standIn.baseUrl}velantorbix-carcollect/carCollect/detail`, { id }))
      .data as Record<string, unknown>;
    // Queued after the request above, so this single fault is used up by the page's load.
    standIn.fault({
      path: 'velantorbix-carcollect/carCollect/detail',
      envelope: { status: 0, msg: '', data: { ...real, costPrice: 87.6, internalSettlementPrice: 88.8 } },
      times: 1,
    });
    await open(id);
    expect(document.body.textContent).not.toMatch(/87\.6|88\.8/);
    expect(screen.queryByText(/分期购/)).toBeNull();

    // A certified store gets its plans, figured on the cost price.
    await signInAppAtStandIn(standIn, '13800000001');
    await open(id);
    expect(screen.getByTestId('sale-price').textContent).toMatch(/^成本价: \d+\.\d+万/);
    expect(screen.getByRole('button', { name: /分期购/ })).toBeTruthy();
  });
});

describe('the page', () => {
  it('shows the air intake of a new-energy car and the emission standard of another', async () => {
    await open(batchId('green'), '13800000001');
    const docs = () =>
      screen
        .getAllByText(/^(进气方式|排放标准|品牌|车系|车辆所在地|变速箱|排放量)$/)
        .map((e) => e.textContent);
    expect(docs()).toEqual(['品牌', '车系', '车辆所在地', '进气方式', '变速箱', '排放量']);
    // No phone is passed: the certified user from the first opening stays signed in.
    await open(batchId('notGreen'));
    expect(docs()).toEqual(['品牌', '车系', '车辆所在地', '排放标准', '变速箱', '排放量']);
  });

  it('a batch out of stock opens no sheet', async () => {
    // A certified store passes the sign-in and certification checks, which leaves the stock as the
    // one thing that can stop the sheet.
    await open(batchId('soldOut'), '13800000001');
    expect(screen.getByTestId('sale-price').textContent).toContain('库存0台');
    await tap(screen.getByRole('button', { name: '定金支付' }));
    expect(toasts()).toEqual(['库存不足']);
    expect(screen.queryByRole('dialog', { name: '定金支付' })).toBeNull();
  });

  it("loads the car of an order row's key; a failed load offers a retry", async () => {
    standIn.fault({
      path: 'velantorbix-carcollect/carCollect/detail',
      envelope: { status: 1, msg: '该车辆不存在' },
      times: 1,
    });
    standIn.ctx.requests.length = 0;
    const id = batchId('inStock');
    // Opened without the helper above, which would wait for a loaded car while the first load here
    // is meant to fail.
    void routeOpener({ 'car/collectCarDetail': () => <CollectCarDetailPage /> }).open(
      'car/collectCarDetail',
      new ValueKey(`collectOrderList/12?id=${id}`),
    );
    await tap(await screen.findByText(/点击重试/));
    await screen.findByRole('heading', { level: 1, name: (name) => name !== '车辆详情' });
    const asked = standIn.ctx.requests.filter((r) => r.path === 'velantorbix-carcollect/carCollect/detail');
    // The failed load and the retry must both ask for the id taken from the key, whose part before
    // the question mark differs from that of a list row.
    expect(asked.map((r) => r.query)).toEqual([{ id }, { id }]);
  });
});
