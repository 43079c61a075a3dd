import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../base/utils/toast_util';
import { GlobalConfig } from '../../config/global_config';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import type { IntegralRecord } from '../entity/integral_record';
import type { TypeInfo } from '../entity/type_info';
import { convertRecord, IntegralRecordsViewModel } from '../viewmodel/integral_view_model';
import IntegralPage from './integral_page';

// Vitest hoists this above the imports, so the page gets the automatic mock and the toast's text
// can be asserted.
vi.mock('../../base/utils/toast_util');

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
  // The icon address expected from convertRecord below starts with this host.
  vi.stubEnv('VITE_CONFIG_FILE_HOST', 'config.velantorbix.example');
});
afterAll(() => standIn.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.mocked(showToast).mockClear();
  GlobalConfig.resetForTest();
  await signInAtStandIn(standIn, '13800000001');
  // Emptied after the sign-in, so that nothing requested by it ends up in the exact request lists
  // below.
  standIn.ctx.requests.length = 0;
  standIn.ctx.faults.length = 0;
});

/**
 * Boils the log down to the two calls whose order matters, as short texts such as "page 2/15".
 * Other requests are dropped, so they cannot upset an exact comparison.
 */
const asked = () =>
  standIn.ctx.requests
    .filter(
      (r) =>
        r.path === 'velantorbix-point/horsepower/flow/page' ||
        r.path === 'velantorbix-user/config/getSubByKey',
    )
    .map((r) =>
      r.path.endsWith('getSubByKey')
        ? `types ${String(r.query.key)}`
        : `page ${String(r.query.pageNo)}/${String(r.query.pageSize)}`,
    );

describe('convertRecord', () => {
  // The key is the text "3" while the record carries the number 3; convertRecord turns the code
  // into text before the lookup.
  const table = new Map<string, TypeInfo>([['3', { id: 3, key: 'hp_sign_in', remark: '每日登录' }]]);
  it.each<[IntegralRecord, Partial<IntegralRecord>]>([
    [
      { type: 3, remark: '服务器的说明', horsepower: '5.0', status: 0 },
      { remark: '每日登录', iconUrl: 'http://config.velantorbix.example/config/hp_sign_in.png' },
    ],
    // A type the table does not know keeps the server's remark and gets the placeholder.
    [
      { type: 9, remark: '春季活动奖励' },
      { remark: '春季活动奖励', iconUrl: undefined },
    ],
    [{ remark: '无类型' }, { remark: '无类型', iconUrl: undefined }],
  ])('%o', (record, expected) => {
    // Compares just the fields named in the row, so horsepower and status of the first record are
    // passed in but not checked.
    expect(convertRecord(record, table)).toMatchObject(expected);
  });
});

describe('IntegralRecordsViewModel', () => {
  it('loads the type table once before the first page, pages by 15 and refreshes from page 1', async () => {
    const list = new IntegralRecordsViewModel();
    await list.onRefresh();
    await list.onLoad();
    await list.onLoad();
    // 42 records arrive as pages of 15, 15 and 12.
    expect(list.length).toBe(42);
    expect(list.isLastPage).toBe(true);
    await list.onRefresh();
    // A refresh replaces the 42 rows with page 1 instead of appending to them.
    expect(list.length).toBe(15);
    // The last entry follows the refresh with no second "types" before it: the view model keeps
    // its loaded table.
    expect(asked()).toEqual([
      'types type_point_horse_flow',
      'page 1/15',
      'page 2/15',
      'page 3/15',
      'page 1/15',
    ]);
    expect(list.data[0]).toMatchObject({
      remark: expect.any(String),
      iconUrl: expect.stringMatching(/^http:\/\//),
    });
  });

  it('asks for the type table again after a failed first load', async () => {
    standIn.fault({ path: 'velantorbix-user/config/getSubByKey', times: 1, httpStatus: 500 });
    const list = new IntegralRecordsViewModel();
    await expect(list.onRefresh()).rejects.toBeTruthy();
    await list.onRefresh();
    // No page request stands between the two table requests, because fetchData waits for the table
    // first and a failure there ends the load.
    expect(asked()).toEqual(['types type_point_horse_flow', 'types type_point_horse_flow', 'page 1/15']);
    expect(list.length).toBe(15);
  });
});

describe('IntegralPage', () => {
  async function openPage() {
    // The result of open is not waited for, so each test waits for the content it needs.
    void routeOpener({ 'person/integral': () => <IntegralPage /> }).open('person/integral');
  }

  it('lists the records with their amounts and offers the mall only as a toast', async () => {
    await openPage();
    await waitFor(() => expect(document.querySelectorAll('[data-record]').length).toBe(15));
    // The child selector picks the amount alone; the remark and the date sit one div deeper.
    const amounts = [...document.querySelectorAll('[data-record] > span')].map((e) => e.textContent);
    expect(amounts).toContain('+5.0马力');
    expect(amounts).toContain('-50.0马力');
    expect(screen.getAllByText('-50.0马力')[0].className).not.toBe(
      screen.getAllByText('+5.0马力')[0].className,
    );
    fireEvent.click(screen.getByRole('button', { name: '马力商场' }));
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('尽请期待');
    // The exact path leaves out the records call below it. One summary request shows that the
    // first list load does not set off the extra read meant for a pull.
    expect(standIn.ctx.requests.filter((r) => r.path === 'velantorbix-point/horsepower')).toHaveLength(1);
  });

  it('shows "没有数据" for a user without records', async () => {
    GlobalConfig.resetForTest();
    await signInAtStandIn(standIn, '13800000006');
    await openPage();
    await screen.findByText('没有数据');
  });

  it('shows the failed first load with a retry that loads the list', async () => {
    // The type table is loaded before this fault strikes, so the retry has just the page to ask
    // for again.
    standIn.fault({ path: 'velantorbix-point/horsepower/flow/page', times: 1, httpStatus: 500 });
    await openPage();
    const retry = await screen.findByText(/点击重试/);
    await act(async () => void fireEvent.click(retry));
    await waitFor(() => expect(document.querySelectorAll('[data-record]').length).toBe(15));
  });
});
