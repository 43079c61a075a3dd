import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Signs in from "我的" with the SMS code the stand-in printed, as a user does. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '我的' }).tap();
  const login = page.locator('[data-route="person/login"]');
  await login.getByLabel('手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).tap();
  await expect.poll(() => app!.serverLog.some((l) => l.startsWith(`[短信] ${phone} `))).toBe(true);
  await page.locator('[role="alert"][aria-busy="true"]').waitFor({ state: 'detached' });
  const code = app!.serverLog.findLast((l) => l.startsWith(`[短信] ${phone} `))!.slice(-4);
  await login.getByLabel('验证码').fill(code);
  await login.getByRole('button', { name: '同意用户协议和隐私条款' }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await login.waitFor({ state: 'detached' });
}

const openRoute = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { __openRoute(n: string, a: unknown): void }).__openRoute(n, a),
    [name, argument] as const,
  );

const form = (page: Page) => page.locator('[data-route="source/publishSource"]');

it('edits a car of the stock: the form shows it, a new price and description are saved', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(page, '13800000002');
  const car = ctx.db
    .prepare(
      "SELECT id, vin_code, car_model_name, price FROM cars WHERE creator_id = '100000002' AND draft = 0 LIMIT 1",
    )
    .get() as { id: number; vin_code: string; car_model_name: string; price: number };
  await openRoute(page, 'source/publishSource', car.id);
  const f = form(page);
  await f.getByRole('heading', { name: '编辑车源' }).waitFor();
  await expect.poll(() => f.getByPlaceholder('请输入VIN码').inputValue()).toBe(car.vin_code);
  await expect.poll(() => f.getByText(car.car_model_name).count()).toBe(1);
  await pause(400);
  await app.screenshot('publish-source-edit');

  const price = f.getByPlaceholder('小于1000（万元）').first();
  await price.fill('15.8');
  await f.getByText(/^描\s+述$/).tap();
  await page.getByRole('textbox', { name: '车辆描述' }).fill('一手车，原版原漆，刚做完保养');
  await page.getByRole('button', { name: '保存' }).tap();
  await f.getByRole('button', { name: '发布' }).tap();
  await f.waitFor({ state: 'detached' });
  const saved = ctx.db.prepare('SELECT price, remark FROM cars WHERE id = ?').get(car.id);
  expect(saved).toEqual({ price: 15.8, remark: '一手车，原版原漆，刚做完保养' });
});

it('fills a new car from its VIN, asks for the photos first, and keeps it as a draft on leaving', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(page, '13800000002');
  const stocked = ctx.db.prepare('SELECT vin_code, car_model_id FROM cars WHERE draft = 0 LIMIT 1').get() as {
    vin_code: string;
    car_model_id: number;
  };
  await openRoute(page, 'source/publishSource');
  const f = form(page);
  await f.getByRole('heading', { name: '发布车源' }).waitFor();
  await f.getByPlaceholder('请输入VIN码').fill(stocked.vin_code);
  await page.getByText('选择车辆').waitFor();
  await pause(400);
  await app.screenshot('publish-source-vin-models');
  await page.getByRole('button', { name: '确定' }).tap();
  const model = ctx.db
    .prepare('SELECT model_name FROM car_models WHERE model_id = ?')
    .get(stocked.car_model_id) as {
    model_name: string;
  };
  await f.getByText(model.model_name).waitFor();
  // The model's parameters fill the summary row: intake | emission | gearbox | displacement.
  await expect.poll(() => f.getByText(/^\S+ \| \S+ \| \S+ \| \S+$/).count()).toBe(1);
  await f.getByPlaceholder('小于100（万公里）').fill('3.2');
  await pause(300);
  await app.screenshot('publish-source-new');

  await f.getByRole('button', { name: '发布' }).tap();
  await expect.poll(() => page.locator('.adm-toast-main').innerText()).toBe('至少上传8张车辆照片');

  await f.getByRole('button', { name: '返回' }).first().tap();
  const ask = page.getByRole('dialog').filter({ hasText: '是否保存到草稿箱？' }).last();
  await ask.waitFor();
  await app.screenshot('publish-source-draft-question');
  await ask.getByRole('button', { name: '保存', exact: true }).tap();
  await f.waitFor({ state: 'detached' });
  const draft = ctx.db
    .prepare(
      "SELECT vin_code, car_model_id, mileage, store_id FROM cars WHERE draft = 1 AND creator_id = '100000002'",
    )
    .get();
  expect(draft).toEqual({
    vin_code: stocked.vin_code,
    car_model_id: stocked.car_model_id,
    mileage: 3.2,
    store_id: null,
  });
});
