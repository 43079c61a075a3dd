import { afterEach, expect, it } from 'vitest';
import { openRoute, routeResults, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The home page's add button comes with the home tab; the test build opens the create page by route.
it('creates a buying customer with two intent cars and a sales owner', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  const { series } = app.ctx.db
    .prepare(
      `SELECT car_series_name AS series FROM cars WHERE status = 25 AND draft = 0
       GROUP BY car_series_id HAVING COUNT(*) >= 2 ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { series: string };

  await openRoute(page, 'customer/create', undefined);
  const form = page.locator('[data-route="customer/create"]');
  await form.getByText('客户跟进').waitFor();
  await form.getByText('请选择来源').tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await form.getByPlaceholder('请输入手机号').fill('13955550000');
  await form.getByPlaceholder('请输入姓名').fill('周先生');
  await form.getByPlaceholder('请输入金额').first().fill('10');
  await form.getByPlaceholder('请输入金额').last().fill('15');

  await form.getByText('意向车型').tap();
  const selector = page.locator('[data-route="customer/carSelector"]');
  await selector.getByLabel('请输入车型名称').fill(series);
  await selector.getByRole('button', { name: series, exact: true }).first().tap();
  const boxes = selector.locator('button[data-check]');
  await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(2);
  await boxes.nth(0).tap();
  await boxes.nth(1).tap();
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  await form.getByText('去编辑').waitFor();

  // A manager's new follow-up has no owner until one is chosen.
  await form.getByText('电话', { exact: true }).tap();
  await form.getByText('销售归属').tap();
  const picker = page.locator('[data-route="customer/storeEmployee"]');
  await picker.getByRole('radio', { name: '李晓梅' }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await picker.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await app.screenshot('customer-create');

  await form.getByRole('button', { name: '保存' }).tap();
  await page.locator('.adm-toast-main', { hasText: '创建成功' }).waitFor();
  await form.waitFor({ state: 'detached' });
  expect(await routeResults(page)).toEqual([true]);

  const stored = app.ctx.db
    .prepare('SELECT id, belong_employee_id, min_budget, max_budget FROM crm_customers WHERE telephone = ?')
    .get('13955550000') as { id: string; belong_employee_id: string; min_budget: number; max_budget: number };
  expect(stored).toMatchObject({ belong_employee_id: '100000002', min_budget: 10, max_budget: 15 });
  const cars = app.ctx.db
    .prepare('SELECT series_name, car_info_type FROM crm_intent_cars WHERE customer_id = ?')
    .all(stored.id) as { series_name: string; car_info_type: string }[];
  expect(cars).toHaveLength(2);
  expect(cars.every((car) => car.series_name === series && car.car_info_type !== '0')).toBe(true);
});
