/*
 * Runs the maintenance orders page against a local test server and checks what tapping an order
 * does in its various states. One sign-in serves the whole file; before each test the recorded
 * requests and planned faults are emptied and the gateway address is pointed at the server. Some
 * tests use the server's own orders, others replace a reply with a fixed envelope. The checks look
 * at the rendered rows, the page or frame that opens, and the requests the server recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { showOnNavigator } from '../../test/page_kit';
import MaintenanceOrdersPage from './maintenance_orders_page';

vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();
// Signs in once, before the per-test setup, which then clears the requests the sign-in left
// behind.
beforeAll(async () => {
  await signInAtStandIn(standIn, '13800000001');
});

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The test DOM loads no web page into the report's frame, and says so.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Points the gateway at the test server before a page renders and sends its first request.
  vi.stubEnv('VITE_GATEWAY_OFFICIAL', standIn.baseUrl);
  // Emptied in place, so the server context keeps its own arrays. A fault left by one test would
  // otherwise answer in the next.
  standIn.ctx.requests.length = 0;
  standIn.ctx.faults.length = 0;
});

const LIST = 'velantorbix-car/vin/listByUid';
const asked = (path: string) => standIn.ctx.requests.filter((r) => r.path === path);

async function openPage() {
  showOnNavigator(<MaintenanceOrdersPage />);
  // Orders arrive after the first render, so this waits for at least one row; a list that stays
  // empty fails here.
  await waitFor(() => expect(document.querySelectorAll('[data-order]').length).toBeGreaterThan(0));
}

/**
 * Finds the first row containing the text. With no match it yields undefined despite the type, and
 * the test fails where the row is used.
 */
const row = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('[data-order]')].find((r) => r.textContent?.includes(text))!;
/**
 * The async act also flushes promise work that the click handler starts, not just the click
 * itself.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));

/** The list answers these orders, on one page. */
function listOnly(list: object[]) {
  standIn.fault({
    path: LIST,
    envelope: {
      status: 0,
      msg: null,
      data: {
        pageNum: 1,
        pageSize: 10,
        pages: 1,
        total: list.length,
        isFirstPage: true,
        isLastPage: true,
        list,
      },
    },
  });
}

describe('MaintenanceOrdersPage', () => {
  it('shows each order’s model, state, VIN in upper case and date; an unknown state does nothing', async () => {
    // State 9 has no known text and state 5 is a failure; the second order also lacks name, VIN
    // and date, which must show as empty rather than as "undefined".
    listOnly([
      { id: 7, carName: '速腾 2021款', vin: 'lfv2a21k6m4051234', status: 9, createDate: '2025-09-07 08:00' },
      { id: 8, status: 5 },
    ]);
    await openPage();
    const rows = [...document.querySelectorAll<HTMLElement>('[data-order]')];
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['速腾 2021款未知状态', 'VIN码: LFV2A21K6M4051234', '2025-09-07 08:00'],
      ['查询失败', 'VIN码: ', ''],
    ]);
    // Drops the list request, so what is recorded afterwards can come only from the tap.
    standIn.ctx.requests.length = 0;
    await tap(rows[0]);
    expect(standIn.ctx.requests).toEqual([]);
    expect(appNavigator.top?.name).toBe('home');
  });

  it('pays an unpaid order on its own 订单核实, and says why not when the order lacks its VIN or price', async () => {
    const unpaid = (id: number, changes: object) => ({
      id,
      brandName: '大众',
      carName: '帕萨特 2022款 330TSI 精英版',
      vin: 'lsvau2180n2183294',
      amount: '19.9',
      status: 0,
      createDate: '2025-09-08 09:00',
      ...changes,
    });
    // The first order lacks the VIN, the second the price, and the third is complete; only the
    // third may reach the payment page.
    listOnly([unpaid(21, { vin: undefined }), unpaid(22, { amount: undefined }), unpaid(23, {})]);
    await openPage();
    const rows = [...document.querySelectorAll<HTMLElement>('[data-order]')];
    for (const incomplete of rows.slice(0, 2)) {
      // Cleared for each order, so that exactly one toast is counted per tap.
      vi.mocked(showToast).mockClear();
      await tap(incomplete);
      expect(showToast).toHaveBeenCalledExactlyOnceWith('订单信息不全，请在维保查询中重新查询');
      expect(document.querySelector('[data-page="maintenancePay"]')).toBeNull();
    }
    await tap(rows[2]);
    // The payment page is imported on demand, so it can appear some time after the tap.
    const pay = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-page="maintenancePay"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(pay.textContent).toContain('大众 帕萨特 2022款 330TSI 精英版');
    // The payment page shows the VIN in the order's own lower case; capitals belong to the list
    // row.
    expect(pay.textContent).toContain('VIN: lsvau2180n2183294');
    expect(pay.textContent).toContain('19.9元');
  });

  it('opens a ready report in the web view titled "维保报告"', async () => {
    await openPage();
    await tap(row('生成报告'));
    const frame = await waitFor(() => {
      const found = document.querySelector<HTMLIFrameElement>('iframe[title="维保报告"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(frame.src).toMatch(/\/standin-pages\/maintenance\/cbs0000000000001$/);
    expect(asked('velantorbix-car/vin/getReportAdd')[0].query).toEqual({
      chaboshiOrderId: 'cbs0000000000001',
    });
  });

  it('opens nothing for a report reply without an address', async () => {
    standIn.fault({
      path: 'velantorbix-car/vin/getReportAdd',
      envelope: { status: 0, msg: null, data: '{}' },
    });
    await openPage();
    await tap(row('生成报告'));
    await waitFor(() => expect(asked('velantorbix-car/vin/getReportAdd')).toHaveLength(1));
    // Waits for the request and then for the busy mark to go. Checking for a missing frame earlier
    // would pass before the reply had been handled.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(document.querySelector('iframe')).toBeNull();
    expect(appNavigator.top?.name).toBe('home');
  });

  it('asks for the engine number on a text keyboard; "取消" sends nothing, a number refreshes the list', async () => {
    await openPage();
    await tap(row('需要发动机号'));
    const entry = await screen.findByPlaceholderText('输入发动机号');
    expect(entry).toHaveAttribute('type', 'text');
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(asked('velantorbix-car/vin/setEngineNumber')).toEqual([]);

    // Emptied again so that the list requests counted at the end exclude the page's first load.
    standIn.ctx.requests.length = 0;
    await tap(row('需要发动机号'));
    const again = await screen.findByPlaceholderText('输入发动机号');
    act(() => void fireEvent.change(again, { target: { value: 'EA888B12345' } }));
    await tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(document.body.textContent).not.toContain('需要发动机号'));
    expect(asked('velantorbix-car/vin/setEngineNumber')[0].query).toMatchObject({
      engineNumber: 'EA888B12345',
    });
    // One request for page 1 shows that the accepted number caused a single reload from the start.
    expect(asked(LIST).map((r) => r.query.pageNo)).toEqual(['1']);
    expect(row('雅阁').textContent).toContain('查询中');
  });
});
