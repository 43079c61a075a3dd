import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A small photograph drawn in the browser. */
async function photo(page: Page, hue: number): Promise<Buffer> {
  const dataUrl = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = `hsl(${h}, 60%, 50%)`;
    g.fillRect(0, 0, 800, 600);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, hue);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

it('certifies a new store with photos, shows it under review, and certified after the review', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000006', { openMine: true });
  await openRoute(page, 'dealer/storeManager');
  const stores = page.locator('[data-route="dealer/storeManager"]');
  await stores.getByText('没有数据').waitFor();
  await stores.getByRole('button', { name: '新增门店' }).tap();

  const form = page.locator('[data-route="dealer/dealerAuth"]');
  await form.getByRole('button', { name: '确认' }).waitFor();
  await form.getByPlaceholder('请输入门店名称').fill('刘洋车行');
  await form.getByPlaceholder('请输入门店地址').fill('杭州市西湖区文三路 1 号');
  await form.getByPlaceholder('请输入公司名称').fill('刘洋汽车贸易有限公司');
  await form.getByPlaceholder('请输入姓名').fill('刘洋');
  // Checked before anything is sent: the place comes first.
  await form.getByRole('button', { name: '确认' }).tap();
  await page.locator('.adm-toast-main', { hasText: '请选择省市' }).waitFor();
  // The hint keeps its double blanks.
  expect(await form.getByText('请选择省 | 请选择市').innerText()).toBe('请选择省  |  请选择市');
  await form.getByText('请选择省  |  请选择市').tap();
  await page.getByRole('list', { name: '省份' }).getByRole('button', { name: '浙江' }).tap();
  await page.getByRole('list', { name: '城市' }).getByRole('button', { name: '杭州' }).tap();
  await form.getByText('浙江 | 杭州').waitFor();

  const titles = ['身份证（正面）', '身份证（反面）', '营业执照', '门头照'];
  for (const [i, title] of titles.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: title }).tap();
    await (
      await chooser
    ).setFiles({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: await photo(page, i * 80) });
    await expect.poll(() => page.getByText('图片上传中...').count()).toBe(0);
    await expect
      .poll(() =>
        form.getByRole('button', { name: title }).locator('img, [style*="background-image"]').count(),
      )
      .toBeGreaterThan(0);
  }
  await page.waitForTimeout(500);
  await app.screenshot('store-certification-filled');
  await form.getByRole('button', { name: '确认' }).tap();
  await form.getByRole('button', { name: '认证中' }).waitFor();
  await app.screenshot('store-certification-sent');
  const [sent] = app.requests('velantorbix-merchant/velantorbix/storeCertification/add');
  expect(sent.body).toMatchObject({
    storeName: '刘洋车行',
    provinceId: 330000,
    cityId: 330100,
    realName: '刘洋',
  });

  // Back on the store list the new store is under review; the reviewer certifies it.
  await page.goBack();
  await form.waitFor({ state: 'detached' });
  await stores.getByText('认证中').waitFor();
  const decided = await fetch(`${app.url}__test/certification/decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: '100000006', status: 110 }),
  });
  expect(await decided.json()).toMatchObject({ ok: true });
  await page.goBack();
  await stores.waitFor({ state: 'detached' });
  await openRoute(page, 'dealer/storeManager');
  await stores.getByText('认证通过').waitFor();
  await stores.getByText('当前门店:刘洋车行').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('store-manager-certified');
  await stores.getByRole('button', { name: '员工管理' }).tap();
  await page.locator('[data-route="dealer/memberManager"]').getByText('管理员').waitFor();
});

it('switches the current store, and the next requests carry it', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  await openRoute(page, 'dealer/storeManager');
  const stores = page.locator('[data-route="dealer/storeManager"]');
  await stores.getByText('当前门店:鑫源二手车行').waitFor();
  await stores.getByRole('button', { name: '切换门店' }).tap();
  const switcher = page.locator('[data-route="dealer/storeSwitcher"]');
  await switcher.getByRole('radio', { name: '恒通名车汇' }).tap();
  await page.waitForTimeout(300);
  await app.screenshot('store-switcher');
  await switcher.getByRole('button', { name: '确认' }).tap();
  await switcher.waitFor({ state: 'detached' });
  await stores.getByText('当前门店:恒通名车汇').waitFor();
  await app.screenshot('store-manager-switched');
  expect(app.requests('velantorbix-user/store/switch').map((r) => r.body)).toEqual([{ storeId: 4 }]);
  await expect.poll(() => app!.requests('velantorbix-user/user').at(-1)?.headers['x-store']).toBe('4');
});

it('shows the invitation card, saves it, and the scanner reads the store back from the picture', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  await openRoute(page, 'dealer/storeManager');
  const stores = page.locator('[data-route="dealer/storeManager"]');
  await stores.getByRole('button', { name: '员工管理' }).first().tap();
  const staff = page.locator('[data-route="dealer/memberManager"]');
  await staff.getByRole('button', { name: '二维码添加' }).tap();
  const invite = page.locator('[data-route="dealer/inviteQrCode"]');
  await invite.getByText('鑫源二手车行').waitFor();
  await invite.getByAltText('二维码').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('store-invite-qr');

  const download = page.waitForEvent('download');
  await invite.getByRole('button', { name: '保存到相册' }).tap();
  const picture = await (await download).path();
  await page.locator('.adm-toast-main', { hasText: '保存成功' }).waitFor();

  await page.goto(`${app.url}gallery.html?page=scan`);
  await page.getByRole('button', { name: '扫一扫' }).tap();
  await page.getByText('请将二维码置于方框中').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(picture);
  await page.getByText('请将二维码置于方框中').waitFor({ state: 'detached' });
  const text = (await page.getByTestId('result').innerText()).replace(/^结果：/, '');
  // The product site of the build (the stand-in's own pages in test builds).
  expect(text).toMatch(/^https?:\/\/.+\/index\.html#\/downApp\?storeId=1$/);
  // The store id sits after the "?" inside the hash, where the home scanner looks for it.
  expect(text.split('storeId=')[1]).toBe('1');
});

it('browses the stores of the whole country, searches one by name and shows its listed cars', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  await openRoute(page, 'dealer/storeList');
  const list = page.locator('[data-route="dealer/storeList"]');
  await list.getByRole('button', { name: '厦门', exact: true }).tap();
  await page.getByRole('list', { name: '省份' }).getByRole('button', { name: '全国' }).tap();
  await list.getByRole('button', { name: '全国', exact: true }).waitFor();
  await list.getByText('鑫源二手车行').waitFor();
  await app.screenshot('store-list-country');

  await list.getByRole('button', { name: '搜索车商' }).tap();
  const search = page.locator('[data-route="dealer/storeSearch"]');
  await search.getByLabel('搜索车商').fill('鑫源');
  await search.getByText('鑫源二手车行').waitFor();
  const asked = app.requests('velantorbix-merchant/velantorbix/store/listStoreByPage').at(-1)!;
  expect(asked.query.storeName).toBe('鑫源');
  expect(asked.query.provinceId).toBeUndefined();
  await search.getByText('鑫源二手车行').tap();

  const cars = page.locator('[data-route="dealer/storeCarList"]');
  await cars.getByText('没有更多了').or(cars.getByText('没有数据')).first().waitFor();
  const [first] = app.requests('velantorbix-car/car/page');
  expect(first.body).toEqual({ storeList: [1], pageNo: 1, pageSize: 10, status: 25 });
  await page.waitForTimeout(300);
  await app.screenshot('store-car-list');
});
