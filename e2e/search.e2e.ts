import { afterEach, beforeEach, expect, it } from 'vitest';
import { startApp, tapPause, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest;
beforeEach(async () => {
  app = await startApp({ path: 'gallery.html?page=search' });
});
afterEach(async () => {
  await app.close();
});

const result = async () => (await app.page.getByTestId('result').innerText()).replace(/^结果：/, '');
const chips = () => app.page.getByRole('list', { name: '搜索历史' }).getByRole('listitem').allInnerTexts();
const entry = () => app.page.getByRole('searchbox', { name: '搜索' });

async function openSearch(box: 'customer-search' | 'rental-search'): Promise<void> {
  // A keyword typed and sent faster than a person could: the next tap on the box waits as a person's would.
  await tapPause(app.page);
  await app.page.getByTestId(box).getByRole('button').tap();
  await entry().waitFor();
  await pause(600);
}

async function search(keyword: string): Promise<void> {
  await entry().fill(keyword);
  await entry().press('Enter');
  await entry().waitFor({ state: 'detached' });
}

it('keeps what was searched as history, one chip per keyword in first-searched order, across runs', async () => {
  await app.page.getByTestId('customer-search').waitFor();
  await app.screenshot('search-boxes');

  // The box grows into the page.
  await app.page.getByTestId('customer-search').getByRole('button').tap();
  // Held at a tenth of its course, so the picture shows the box on its way to the full page.
  await app.page.evaluate(() =>
    document.getAnimations().forEach((a) => {
      a.pause();
      a.currentTime = 50;
    }),
  );
  await app.screenshot('search-page-growing');
  await app.page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  expect(await app.page.getByRole('list', { name: '搜索历史' }).count()).toBe(0);
  await app.screenshot('search-page-empty');
  await search('宝马');
  expect(await result()).toBe('客户：[宝马]');

  await openSearch('customer-search');
  expect(await chips()).toEqual(['宝马']);
  await search('张 三');
  expect(await result()).toBe('客户：[张 三]');

  await openSearch('customer-search');
  expect(await chips()).toEqual(['宝马', '张 三']);
  // A chip fills the entry and searches nothing until submitted; the history keeps its order.
  await app.page.getByRole('button', { name: '宝马' }).tap();
  expect(await entry().inputValue()).toBe('宝马');
  await app.screenshot('search-page-history');
  await entry().press('Enter');
  await entry().waitFor({ state: 'detached' });
  expect(await result()).toBe('客户：[宝马]');

  // The rental list keeps its own history; the customer list's survives a reload.
  await openSearch('rental-search');
  expect(await app.page.getByRole('list', { name: '搜索历史' }).count()).toBe(0);
  await app.page.getByRole('button', { name: '取消' }).tap();
  await entry().waitFor({ state: 'detached' });
  await app.page.reload();
  await openSearch('customer-search');
  expect(await chips()).toEqual(['宝马', '张 三']);
});

it('removes keywords one by one in delete mode', async () => {
  await openSearch('rental-search');
  await search('奥迪');
  await openSearch('rental-search');
  await search('特斯拉');
  await openSearch('rental-search');
  await app.page.getByRole('button', { name: '删除历史' }).tap();
  await app.screenshot('search-page-delete-mode');
  await app.page.getByRole('button', { name: '删除 奥迪' }).tap();
  expect(await chips()).toEqual(['特斯拉']);
  await app.page.getByRole('button', { name: '删除 特斯拉' }).tap();
  expect(await app.page.getByRole('list', { name: '搜索历史' }).count()).toBe(0);
  await app.page.getByRole('button', { name: '取消' }).tap();
  await entry().waitFor({ state: 'detached' });
  expect(await result()).toBe('租车：[特斯拉]');
  await openSearch('rental-search');
  expect(await app.page.getByRole('list', { name: '搜索历史' }).count()).toBe(0);
});
