import { afterEach, expect, it } from 'vitest';
import { doubleTap, tapPause, openRoute, signIn, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';

it.each([80, 200, 400])(
  'saves a name with two taps %i ms apart on 保存 and does not sign out under the closed sheet',
  async (gap) => {
    app = await startApp({ agreed: true });
    const { page } = app;
    await signIn(app, MANAGER, { openMine: true });
    await openRoute(page, 'person/setting');
    const settings = page.locator('[data-page="setting"]');
    await settings.getByRole('button', { name: '姓名' }).tap();
    const field = page.getByLabel('输入姓名');
    await field.fill('周经理');
    await pause(400);
    await doubleTap(page, page.getByRole('button', { name: '保存', exact: true }), gap);
    await field.waitFor({ state: 'detached' });
    await pause(800);
    expect(await page.locator('[data-route="person/login"]').count()).toBe(0);
    await expect.poll(() => settings.getByRole('button', { name: '姓名' }).innerText()).toContain('周经理');
  },
);

it('keeps the confirm dialog of 删除 open when the second of two quick taps lands on its mask', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  await openRoute(page, 'dealer/memberManager', {
    id: 1,
    storeName: '鑫源二手车行',
    status: '110',
    hasPermission: true,
  });
  const staff = page.locator('[data-route="dealer/memberManager"]');
  const remove = staff.getByRole('button', { name: '删除' }).first();
  await remove.waitFor();
  await doubleTap(page, remove, 120);
  await pause(600);
  await page.getByText('是否删除该员工').waitFor();
  await app.screenshot('confirm-after-double-tap');
  await page.getByRole('button', { name: '取消' }).tap();
  await page.getByText('是否删除该员工').waitFor({ state: 'detached' });
  expect(app.requests('velantorbix-user/employee/delete')).toHaveLength(0);
});

it('lets the second of two quick taps on 保存 of a new customer reach nothing under the closed page', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000002', { openMine: true });
  await page.getByRole('button', { name: '首页', exact: true }).tap();
  const home = page.locator('[data-tab="0"]');
  await home.getByRole('button', { name: '录客' }).tap();
  const form = page.locator('[data-route="customer/create"]');
  await form.getByText('客户跟进').waitFor();
  await form.getByText('请选择来源').tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await form.getByPlaceholder('请输入手机号').fill('13955553333');
  await form.getByText('电话', { exact: true }).tap();
  await form.getByText('销售归属').tap();
  const owners = page.locator('[data-route="customer/storeEmployee"]');
  await owners.getByRole('radio').first().tap();
  await owners.getByRole('button', { name: '确认' }).tap();
  await owners.waitFor({ state: 'detached' });
  await tapPause(page);
  await doubleTap(page, form.getByRole('button', { name: '保存' }), 150);
  await form.waitFor({ state: 'detached' });
  await pause(800);
  // The home tab is still the one shown: the second tap opened no tab beneath.
  expect(await home.getAttribute('inert')).toBeNull();
  expect(await page.locator('[data-route]').count()).toBe(1);
});

it('does not open the deposit sheet again with the second of two quick taps on its 确定', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tab', { name: '集采车' }).tap();
  await page.getByRole('region', { name: '集采车' }).locator('button[data-car-id]').first().tap();
  const detail = page.locator('[data-route="car/collectCarDetail"]');
  await detail.getByRole('button', { name: '定金支付' }).tap();
  const sheet = page.getByRole('dialog', { name: '定金支付' });
  await sheet.waitFor();
  await pause(400);
  await doubleTap(page, sheet.getByRole('button', { name: '确定' }), 400);
  await page.locator('.adm-toast-main', { hasText: '支付完成' }).waitFor();
  await pause(800);
  expect(await sheet.count()).toBe(0);
  expect(app.requests('standin-pay/notify')).toHaveLength(1);
});

it('opens no second follow-up form with the second of two quick taps on 保存 of the first', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, MANAGER, { openMine: true });
  const { id } = ctx.db.prepare('SELECT id FROM crm_customers WHERE store_id = 1 LIMIT 1').get() as {
    id: string;
  };
  const visits = () =>
    (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM crm_follow_tasks WHERE customer_id = ?').get(id) as {
        n: number;
      }
    ).n;
  const before = visits();
  await openRoute(page, 'customer/detail', { fromType: 1, id });
  const detail = page.locator('[data-route="customer/detail"]');
  await detail.getByRole('button', { name: '电话' }).waitFor();
  await detail.getByRole('button', { name: /^跟进/ }).tap();
  const follow = page.locator('[data-route="customer/editFollowInfo"]');
  await follow.getByLabel('跟进记录').fill('到店看车');
  await pause(400);
  await doubleTap(page, follow.getByRole('button', { name: '保存' }), 150);
  await follow.waitFor({ state: 'detached' });
  await pause(800);
  expect(await follow.count()).toBe(0);
  expect(visits()).toBe(before + 1);
});
