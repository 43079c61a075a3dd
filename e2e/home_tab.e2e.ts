/*
 * Drives the home tab in a browser page against an app started anew in each test, and checks what
 * the screen shows together with the requests the app sent and the rows in its database. A test
 * signs in by phone number, acts through the page's roles and texts, then reads the recorded
 * requests by path to learn which store a call was made for. Steps inside a test build on one
 * another: counts taken before an action are the baseline for the check after it, and the store
 * chosen earlier stays current for the later steps. The tests share `app`, closed after each one,
 * and a temporary folder for QR pictures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startApp, tapPause, type AppUnderTest } from './harness';

/**
 * Stays undefined when a start fails, so the hook below has nothing to close and the start's own
 * error is what gets reported.
 */
let app: AppUnderTest | undefined;
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'home-e2e-'));
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const MANAGER = '13800000001';
const NEWCOMER = '13800000006';
const CUSTOMERS = 'velantorbix-user/crmCustomer/listByPage';
const CARS = 'velantorbix-car/car/page/storeCar';

it('shows the current store over its customers and car sources, adds from each, and switches the store', async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page } = app;
  const home = page.locator('[data-tab="0"]');
  // A locator is looked up again at each use, so this one also reads the title after the store has
  // been switched.
  const storeBox = home.getByRole('button', { name: '切换门店' });
  await expect.poll(() => storeBox.textContent()).toBe('鑫源二手车行');
  const customers = home.getByRole('region', { name: '客户' });
  await customers.getByText('统计>>').waitFor();
  await expect.poll(() => app!.requests(CUSTOMERS).length).toBeGreaterThanOrEqual(1);
  // The count taken next is a baseline, so requests of the first load should be recorded by then.
  // One arriving later would satisfy the "greater than" check after the form without any refresh.
  await page.waitForTimeout(600);
  await app.screenshot('home-customers');

  // Add a customer, leave the form without saving: the customers page asks for its list again.
  const customerCalls = app.requests(CUSTOMERS).length;
  await home.getByRole('button', { name: '录客' }).tap();
  const create = page.locator('[data-route="customer/create"]');
  await create.waitFor();
  await page.goBack();
  await create.waitFor({ state: 'detached' });
  await expect.poll(() => app!.requests(CUSTOMERS).length).toBeGreaterThan(customerCalls);

  // The car sources of the same store.
  await home.getByRole('button', { name: '车库' }).tap();
  const cars = home.getByRole('region', { name: '车库' });
  await expect.poll(() => app!.requests(CARS).length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => home.getByRole('button', { name: '录车' }).count()).toBe(1);
  await page.waitForTimeout(600);
  await app.screenshot('home-car-sources');
  // Both regions stay in the document and the one behind is made inert. The test is against null
  // because the attribute counts by being present, whatever its value.
  expect(await customers.getAttribute('inert')).not.toBeNull();
  expect(await cars.getAttribute('inert')).toBeNull();

  // The publish form left without publishing refreshes nothing.
  const carCalls = app.requests(CARS).length;
  await home.getByRole('button', { name: '录车' }).tap();
  const publish = page.locator('[data-route="source/publishSource"]');
  await publish.waitFor();
  await page.goBack();
  await publish.waitFor({ state: 'detached' });
  // A request that must not come can't be polled for, so a stray refresh is given this time to
  // show up before the counts are compared.
  await page.waitForTimeout(500);
  expect(app.requests(CARS).length).toBe(carCalls);

  // Another store: the title names it, and the car sources in front are asked for it.
  await storeBox.tap();
  const switcher = page.locator('[data-route="dealer/storeSwitcher"]');
  await switcher.getByRole('radio', { name: '恒通名车汇' }).tap();
  await switcher.getByRole('button', { name: '确认' }).tap();
  await switcher.waitFor({ state: 'detached' });
  await expect.poll(() => storeBox.textContent()).toBe('恒通名车汇');
  await expect.poll(() => app!.requests(CARS).at(-1)?.headers['x-store']).toBe('4');
  // `carCalls` is still the right baseline, since leaving the publish form added nothing: with 1
  // request before, the switch makes it 2.
  await expect.poll(() => app!.requests(CARS).length).toBe(carCalls + 1);
  await page.waitForTimeout(400);
  await app.screenshot('home-switched-store');

  await home.getByRole('button', { name: '门店管理' }).tap();
  await page.locator('[data-route="dealer/storeManager"]').getByText('当前门店:恒通名车汇').waitFor();
});

it('after a switch every screen works in the new store, also when the user record could not be read again', async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page } = app;
  const home = page.locator('[data-tab="0"]');
  const storeBox = home.getByRole('button', { name: '切换门店' });
  await expect.poll(() => storeBox.textContent()).toBe('鑫源二手车行');
  await storeBox.tap();
  const switcher = page.locator('[data-route="dealer/storeSwitcher"]');
  await switcher.getByRole('radio', { name: '恒通名车汇' }).tap();
  // The reload of the user record that follows a switch fails: what the screens know is the switch.
  app.fault({ path: 'velantorbix-user/user', method: 'GET', httpStatus: 500, times: 1 });
  // The failure has to be armed before this tap, which sets off the switch, and not at the start:
  // it works once, and the user record is also read while the app loads.
  await switcher.getByRole('button', { name: '确认' }).tap();
  await switcher.waitFor({ state: 'detached' });
  await expect.poll(() => storeBox.textContent()).toBe('恒通名车汇');
  await expect.poll(() => app!.requests('velantorbix-user/user').length).toBeGreaterThanOrEqual(1);
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });

  // A new customer: its owner is picked among the new store's staff, and it is saved in that store.
  await home.getByRole('button', { name: '录客' }).tap();
  const form = page.locator('[data-route="customer/create"]');
  await form.getByText('客户跟进').waitFor();
  await form.getByText('请选择来源').tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await form.getByPlaceholder('请输入手机号').fill('13955551234');
  await form.getByPlaceholder('请输入姓名').fill('吴先生');
  await form.getByText('电话', { exact: true }).tap();
  await form.getByText('销售归属').tap();
  const picker = page.locator('[data-route="customer/storeEmployee"]');
  await picker.getByRole('radio', { name: '王建国' }).waitFor();
  expect(
    app.requests('velantorbix-user/employee/listByPageWhetherCustomerManage').at(-1)?.query,
  ).toMatchObject({
    storeId: '4',
  });
  // `count()` doesn't wait, so a list still loading would give 0 as well. The wait for 王建国 above
  // makes this zero mean that the other store's employee is absent.
  expect(await picker.getByRole('radio', { name: '李晓梅' }).count()).toBe(0);
  await page.waitForTimeout(300);
  await app.screenshot('home-switched-store-owner');
  await picker.getByRole('radio', { name: '王建国' }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await picker.waitFor({ state: 'detached' });
  await tapPause(page);
  await form.getByRole('button', { name: '保存' }).tap();
  await page.locator('.adm-toast-main', { hasText: '创建成功' }).waitFor();
  // Read after the success toast, when the save has been answered. Without a matching row `get`
  // gives undefined, and the check below then fails on the value instead of throwing.
  const stored = app.ctx.db
    .prepare('SELECT store_id FROM crm_customers WHERE telephone = ?')
    .get('13955551234') as { store_id: number } | undefined;
  expect(stored?.store_id).toBe(4);
});

it('outside any store: zero counters, no customer request, no toast; scans an invitation to join, refuses other codes', async () => {
  const invite = join(dir, 'invite.png');
  const other = join(dir, 'other.png');
  app = await startApp({ agreed: true, signedInAs: NEWCOMER });
  const { page } = app;
  // The pictures need the running app's address, so they are drawn after the start. The two codes
  // differ in the store id alone: `1x` must be refused, though a lenient parse such as `parseInt`
  // would read it as 1.
  await QRCode.toFile(invite, `${app.url}index.html#/downApp?storeId=1`, { width: 360, margin: 4 });
  await QRCode.toFile(other, `${app.url}index.html#/downApp?storeId=1x`, { width: 360, margin: 4 });
  const home = page.locator('[data-tab="0"]');
  // Not a member of any store yet: no store to name.
  await expect
    .poll(() => app!.requests('velantorbix-merchant/store/myStore').length)
    .toBeGreaterThanOrEqual(1);
  expect(await home.getByRole('button', { name: '切换门店' }).textContent()).toBe('');
  // The customers page asks for neither the counters nor the list, which would be refused with a toast.
  const customers = home.getByRole('region', { name: '客户' });
  await customers.getByText('赶快录客吧').waitFor();
  // Two matches mean that both counters show zero. The anchored pattern takes "商机分配 0" but not
  // "商机分配 10".
  expect(await customers.getByRole('button', { name: /^(商机分配|过期未回访)\s*0$/ }).count()).toBe(2);
  expect(app.requests('velantorbix-user/user').length).toBeGreaterThanOrEqual(1);
  expect(app.requests(CUSTOMERS)).toEqual([]);
  expect(app.requests('velantorbix-user/user/homeStatistics')).toEqual([]);
  expect(await page.locator('.adm-toast-main').count()).toBe(0);
  await app.screenshot('home-outside-store');

  // Must start with the home tab in front, as it opens the menu from its header. It returns once
  // the scanner has closed, leaving the outcome for the caller to check.
  const scan = async (picture: string, look = false) => {
    await home.locator('header').getByRole('button', { name: '更多' }).tap();
    if (look) {
      await page.waitForTimeout(400);
      await app!.screenshot('home-more-menu');
    }
    await page.getByRole('menuitem', { name: '扫一扫' }).tap();
    await page.getByText('请将二维码置于方框中').waitFor();
    // The wait is set up before the tap and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles(picture);
    await page.getByText('请将二维码置于方框中').waitFor({ state: 'detached' });
  };

  await scan(other, true);
  await page.locator('.adm-toast-main', { hasText: '不支持此二维码扫描' }).waitFor();
  expect(await page.locator('[data-route="dealer/employeeJoin"]').count()).toBe(0);
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });

  await scan(invite);
  const joinPage = page.locator('[data-route="dealer/employeeJoin"]');
  await joinPage.getByText('鑫源二手车行').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('home-scan-join');
  await joinPage.getByRole('button', { name: '立即加入' }).tap();
  await page.locator('.adm-toast-main', { hasText: '已提交申请' }).waitFor();
  // Comparing the whole list shows that one application was sent, for store 1, and that the
  // refused code sent none.
  expect(app.requests('velantorbix-user/employee/join/apply').map((r) => r.body)).toEqual([{ storeId: 1 }]);
});

it('counts the car sources of the store whose cars it lists, also after a switch on another phone', async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page, ctx } = app;
  const home = page.locator('[data-tab="0"]');
  await expect.poll(() => home.getByRole('button', { name: '切换门店' }).textContent()).toBe('鑫源二手车行');
  // The manager's other phone makes store 4 current; this one still shows store 1.
  ctx.db.prepare("UPDATE users SET last_login_store = 4 WHERE id = '100000001'").run();
  // Counted from the database when called, so the expectation follows the seeded cars instead of a
  // fixed number.
  const listed = (store: number) =>
    (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM cars WHERE store_id = ? AND draft = 0 AND status = 25')
        .get(store) as { n: number }
    ).n;
  // A precondition of the test: with equal counts the tile would look right whichever store had
  // been counted.
  expect(listed(1)).not.toBe(listed(4));
  await home.getByRole('button', { name: '车库' }).tap();
  const tile = home.getByRole('button', { name: /^在售已上架\s*\d+$/ });
  await expect.poll(() => app!.requests(CARS).at(-1)?.headers['x-store']).toBe('1');
  // The tile is found by its label with any number, then held to store 1's count. For 12 cars the
  // pattern accepts 12 and, being anchored at the end, not 120.
  await expect.poll(() => tile.innerText()).toMatch(new RegExp(`^在售已上架\\s*${listed(1)}$`));
  await page.waitForTimeout(400);
  await app.screenshot('home-car-sources-counted');
  // The count has to name the store this phone shows, as the list request does, although the
  // database now has 4 as the user's last store.
  expect(app.requests('velantorbix-car/car/store/count').at(-1)?.headers['x-store']).toBe('1');
});
