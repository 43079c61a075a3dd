/*
 * Changes or adds something on one page and checks that the list or counter on the page before it
 * has followed once the user is back. Every test first waits for the old state on the list, then
 * makes the change through the pages above it, returns and polls for the new state. Without that
 * first look, a list that loaded late would pass without ever having been refreshed. Starting rows
 * are prepared before the list opens, by SQL or by a request in the user's name, so that its first
 * load already contains them.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { pngFixture } from '../src/test/png_fixture';
import { openRoute, signIn, startApp, tapPause, type AppUnderTest } from './harness';

/**
 * Shared with the hook below, so the app is closed even when a test stops early.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

it('shows the new owner of a reassigned customer and no row of a deleted one once back on the list', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  // The store's two newest customers, named so that their rows are found by name.
  const newest = ctx.db
    .prepare('SELECT id FROM crm_customers WHERE store_id = 1 ORDER BY create_datetime DESC, id DESC LIMIT 2')
    .all() as { id: string }[];
  // Sets the owner along with the name, so both customers start with the same known one and the
  // change to another is visible.
  const rename = ctx.db.prepare('UPDATE crm_customers SET name = ?, belong_employee_id = ? WHERE id = ?');
  rename.run('随访甲', '100000002', newest[0].id);
  rename.run('随访乙', '100000002', newest[1].id);

  await openRoute(page, 'customer/list');
  const list = page.locator('[data-route="customer/list"]');
  // Finds a row by part of its text and afresh at each use, so it keeps working when the list is
  // drawn again.
  const row = (name: string) => list.getByRole('button').filter({ hasText: name });
  await row('随访甲').waitFor();
  // The starting point: the old owner has to be on screen before the change, or the later check
  // would prove nothing.
  await expect.poll(() => row('随访甲').innerText()).toContain('销售归属:李晓梅');
  const detail = page.locator('[data-route="customer/detail"]');

  await row('随访甲').tap();
  await detail.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '修改销售归属' }).tap();
  const owners = page.locator('[data-route="customer/storeEmployee"]');
  await owners.getByRole('radio', { name: '陈志强' }).tap();
  await owners.getByRole('button', { name: '确认' }).tap();
  await toast(page, '修改成功').waitFor();
  // No back press here: the customer's page closes itself after the change and uncovers the list.
  await detail.waitFor({ state: 'detached' });
  await expect.poll(() => row('随访甲').innerText()).toContain('销售归属:陈志强');

  await tapPause(page);
  await row('随访乙').tap();
  await detail.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '删除客户' }).tap();
  // Exact, because the menu item 删除客户 contains the same word.
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  await toast(page, '删除成功').waitFor();
  await detail.waitFor({ state: 'detached' });
  await expect.poll(() => row('随访乙').count()).toBe(0);
  // The other customer must still be listed; an empty or still loading list would also have no row
  // for the deleted one.
  await row('随访甲').waitFor();
  await app.screenshot('customer-list-after-delete');
});

it('lists a new order and counts it in its tab once back from making it', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  // The cars with an open purchase order, left out when a car is picked below.
  const open = (
    ctx.db.prepare("SELECT car_id FROM car_orders WHERE kind = 'buy' AND status NOT IN (3, 4)").all() as {
      car_id: number;
    }[]
  ).map((o) => o.car_id);
  await openRoute(page, 'order/myOrders');
  const orders = page.locator('[data-route="order/myOrders"]');
  // The count before the new order, compared with 4 at the end.
  await orders.getByRole('tab', { name: '买车订单(3)' }).waitFor();
  await orders.getByRole('button', { name: '创建订单' }).tap();
  const create = page.locator('[data-route="order/createOrder"]');
  await create.getByText('请选择车辆').tap();
  const picker = page.locator('[data-route="source/carSourceFilter"]');
  await picker
    .locator(`button[data-car-id]${open.map((id) => `:not([data-car-id="${id}"])`).join('')}`)
    .first()
    .tap();
  await picker.waitFor({ state: 'detached' });
  await tapPause(page);
  await create.getByRole('button', { name: '确定' }).tap();
  const qrPage = page.locator('[data-route="order/qrCode"]');
  await qrPage.getByRole('heading', { name: '订单二维码' }).waitFor();
  // Two pages lie over the list, the code and the form beneath it, so it takes two steps back,
  // each waiting for its page to go.
  await page.goBack();
  await qrPage.waitFor({ state: 'detached' });
  await page.goBack();
  await create.waitFor({ state: 'detached' });
  await orders.getByRole('tab', { name: '买车订单(4)' }).waitFor();
});

it('counts the drafts left once back from deleting some in the draft box', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  const login = await signIn(app, '13800000002', { openMine: true });
  // The drafts are made by direct requests with the signed-in user's token and uid, which spares
  // filling in the car form twice.
  for (const remark of ['甲', '乙']) {
    const saved = await page.request.post(`${app.url}velantorbix-car/car/draft`, {
      headers: { 'X-token': login.token, 'X-uid': login.uid },
      data: { carModelName: `草稿${remark} 2020款 1.5T 自动`, remark },
    });
    // The result is read from the `status` in the answer's body, where 0 means saved; a draft that
    // failed would otherwise show up only as a wrong count later.
    expect(((await saved.json()) as { status: number }).status).toBe(0);
  }
  // Counts the drafts of this one user, so those of others do not disturb the numbers.
  const drafts = () =>
    (
      ctx.db.prepare("SELECT COUNT(*) AS n FROM cars WHERE draft = 1 AND creator_id = '100000002'").get() as {
        n: number;
      }
    ).n;
  const before = drafts();
  expect(before).toBe(2);
  await openRoute(page, 'source/statistics');
  const counts = page.locator('[data-route="source/statistics"]');
  // A pattern, since the button's text holds the number as well as the label.
  const box = counts.getByRole('button', { name: /草稿箱/ });
  await expect.poll(() => box.innerText()).toContain(String(before));

  await box.tap();
  const draftBox = page.locator('[data-route="source/draftBox"]');
  await draftBox.getByRole('button', { name: '编辑' }).tap();
  // Selecting all makes the expected remainder 0 whatever order the drafts are listed in.
  await draftBox.getByRole('button', { name: '全选' }).tap();
  await draftBox.getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // The empty notice shows that the deletion has reached the page, so the database is read after
  // it.
  await draftBox.getByText('没有数据').waitFor();
  expect(drafts()).toBe(0);
  await page.goBack();
  await draftBox.waitFor({ state: 'detached' });
  // Polls until the old 2 is gone and then reads the text once for the 0.
  await expect.poll(() => box.innerText()).not.toContain(String(before));
  expect(await box.innerText()).toContain('0');
});

it('shows a store under review again once its refused certification was sent anew', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000005', { openMine: true });
  await openRoute(page, 'dealer/storeManager');
  const stores = page.locator('[data-route="dealer/storeManager"]');
  // The list and the form both have a button with this name, so each is looked up inside its own
  // route.
  await stores.getByRole('button', { name: '重新认证' }).tap();
  const form = page.locator('[data-route="dealer/dealerAuth"]');
  await form.getByRole('button', { name: '重新认证' }).waitFor();
  // The refused application comes back without its place and photos: they are given again.
  await form.getByText('请选择省  |  请选择市').tap();
  await page.getByRole('list', { name: '省份' }).getByRole('button', { name: '广东' }).tap();
  await page.getByRole('list', { name: '城市' }).getByRole('button', { name: '广州' }).tap();
  await form.getByText('广东 | 广州').waitFor();
  // One chooser per photo: the listener is set before each tap, and the picture must show on its
  // button before the next is chosen. It may be drawn as an image or as a background, so either
  // counts.
  for (const title of ['身份证（正面）', '身份证（反面）', '营业执照', '门头照']) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: title }).tap();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: pngFixture() });
    await expect
      .poll(() =>
        form.getByRole('button', { name: title }).locator('img, [style*="background-image"]').count(),
      )
      .toBeGreaterThan(0);
  }
  await tapPause(page);
  await form.getByRole('button', { name: '重新认证' }).tap();
  // The button's new label marks the application as received; going back sooner could uncover the
  // list before the server knows of it.
  await form.getByRole('button', { name: '认证中' }).waitFor();
  await page.goBack();
  await form.waitFor({ state: 'detached' });
  await stores.getByText('认证中').waitFor();
  // The new state must replace the old one, so the offer to certify again has to be gone from the
  // list.
  expect(await stores.getByRole('button', { name: '重新认证' }).count()).toBe(0);
});
