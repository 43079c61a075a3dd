/*
 * Types more than the app's text fields accept and checks what stays in the field, what is sent
 * and what is stored. Keyword boxes are described in a table and walked through by one loop in a
 * single app session, while the intent-car limit and the name fields have tests of their own.
 * Where a limit refuses something, the tests look for the state left behind as well as for the
 * message. Some of them prepare or read rows directly in the app's database, which lets them start
 * from values the forms would not let a user enter.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import type { IntentCarInfo } from '../src/module_customer/entity/intent_car_info';
import { SourceType } from '../src/module_publish/entity/source_filter_param';
import { openRoute, routeResults, signIn, startApp, tapPause, type AppUnderTest } from './harness';
import { pause } from './wheels';

/**
 * Shared with the hook below, which closes whichever app was assigned last.
 */
let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';
/** 35 characters, five more than any list takes. */
const LONG = '大众帕萨特'.repeat(7);
/**
 * Five characters six times make 30. It is also the beginning of `LONG`, so a box that cuts at the
 * limit holds exactly this text.
 */
const TAKEN = '大众帕萨特'.repeat(6);

/**
 * Matches a toast that mentions the keyword; the first test expects none by its end.
 */
const refusals = (page: Page) => page.locator('.adm-toast-main', { hasText: '关键词' });

/** The keyword page a list's grey box opens: typed there, sent with Enter. */
async function onKeywordPage(page: Page, box: Locator): Promise<Locator> {
  await tapPause(page);
  await box.getByRole('button', { name: '搜索品牌/车型' }).tap();
  const entry = page.getByRole('searchbox', { name: '搜索' });
  await entry.waitFor();
  await pause(600);
  return entry;
}

/**
 * One row of the table: how to reach an entry, what makes it send, and where the sent keyword can
 * be read afterwards.
 */
interface KeywordBox {
  name: string;
  /** Opens the box and answers its entry. */
  open(page: Page): Promise<Locator>;
  /** Whether Enter sends; otherwise a pause in the typing does. */
  enter: boolean;
  /**
   * The path under which the box's requests are looked up in the log.
   */
  path: string;
  /**
   * The field, in the body or the query, that carries the keyword.
   */
  key: string;
}

/**
 * The order matters. All rows run in one session without going back, so the home list comes first
 * while its tab is showing, and the car sources come last because the history check after the loop
 * uses that page again. Entries are looked up inside their own tab, region or route, or on the
 * keyword page, since pages opened earlier may still be in the DOM.
 */
const BOXES: KeywordBox[] = [
  {
    name: 'home customers',
    open: async (page) =>
      page.locator('[data-tab="0"]').getByRole('region', { name: '客户' }).getByLabel('搜索客户'),
    enter: true,
    path: 'velantorbix-user/crmCustomer/listByPage',
    key: 'keyWord',
  },
  {
    name: 'used cars',
    open: async (page) => {
      await page.getByRole('button', { name: '车辆', exact: true }).tap();
      return onKeywordPage(page, page.getByRole('region', { name: '二手车' }));
    },
    enter: true,
    path: 'search/car/page',
    key: 'keyword',
  },
  {
    name: 'store search',
    open: async (page) => {
      await openRoute(page, 'dealer/storeSearch');
      return page.locator('[data-route="dealer/storeSearch"]').getByLabel('搜索车商');
    },
    enter: false,
    path: 'velantorbix-merchant/velantorbix/store/listStoreByPage',
    key: 'storeName',
  },
  {
    name: 'intent-car selector',
    // The empty list is the selector's starting choice: no intent cars yet.
    open: async (page) => {
      await openRoute(page, 'customer/carSelector', []);
      return page.locator('[data-route="customer/carSelector"]').getByLabel('请输入车型名称');
    },
    enter: false,
    path: 'velantorbix-car/series/getByKeyword',
    key: 'keyword',
  },
  {
    name: 'car sources',
    open: async (page) => {
      await openRoute(page, 'source/carSourceFilter', { status: 25, type: SourceType.STORE });
      return onKeywordPage(page, page.locator('[data-route="source/carSourceFilter"]'));
    },
    enter: true,
    path: 'velantorbix-car/car/page/storeCar',
    key: 'selectInfo',
  },
];

it('stops every keyword box at the 30 characters the lists take, so nothing refused is sent or kept', async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page } = app;
  await page.locator('nav[data-tabs]').waitFor();
  // Reads the log anew at every call, so it can be polled.
  const sent = (box: KeywordBox) =>
    app!.requests(box.path).map((r) => {
      // Spreading an undefined body adds nothing, so requests with just a query work too. If both
      // carry the key, the query wins.
      const from = { ...(r.body as Record<string, unknown> | undefined), ...r.query };
      return from[box.key];
    });
  for (const box of BOXES) {
    const entry = await box.open(page);
    // Types key by key as a user would: 35 keys, of which the last five must change nothing.
    await entry.pressSequentially(LONG);
    // The box's name stands on both sides so that a failure tells which row of the table it came
    // from.
    expect([box.name, await entry.inputValue()]).toEqual([box.name, TAKEN]);
    if (box.enter) await entry.press('Enter');
    // Looks at the latest request, as a list may have loaded without a keyword before. Boxes that
    // send after a pause in the typing need the polling; until something was sent the value is
    // undefined.
    await expect.poll(() => sent(box).at(-1), { message: box.name }).toBe(TAKEN);
  }
  // A toast that should not appear cannot be waited for, so a late one gets half a second before
  // the count.
  await pause(500);
  expect(await refusals(page).count()).toBe(0);
  expect(app.requests().filter((r) => JSON.stringify(r).includes(LONG))).toEqual([]);

  // The history offers the keyword as it went out.
  const entry = await onKeywordPage(page, page.locator('[data-route="source/carSourceFilter"]'));
  expect(await page.getByRole('list', { name: '搜索历史' }).getByRole('listitem').allInnerTexts()).toEqual([
    TAKEN,
  ]);
  // The sent keyword is offered in the history but not filled in again.
  expect(await entry.inputValue()).toBe('');
});

it('takes no twenty-first intent car: neither a car ticked nor a series chosen, and saves the twenty', async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page } = app;
  // The two series with the most cars that match; `a` supplies the nineteen single cars and `b`
  // the series wanted whole.
  const [a, b] = app.ctx.db
    .prepare(
      `SELECT car_brand_id AS brandId, car_brand_name AS brandName, car_series_id AS seriesId,
              car_series_name AS seriesName
       FROM cars WHERE status = 25 AND draft = 0 GROUP BY car_series_id ORDER BY COUNT(*) DESC LIMIT 2`,
    )
    .all() as { brandId: number; brandName: string; seriesId: number; seriesName: string }[];
  // Nineteen cars of one series and a second series wanted whole: twenty, the most a customer keeps.
  const stored: IntentCarInfo[] = [
    ...Array.from({ length: 19 }, (_, n) => ({
      ...a,
      id: `i${n}`,
      carInfoId: `90${n}`,
      carInfoType: '1',
      modelName: `车型${n}`,
    })),
    { ...b, id: 'i19', carInfoType: '0' },
  ];
  // The twenty entries go in as the route's argument, so the selector opens already at its limit.
  await openRoute(page, 'customer/carSelector', stored);
  const selector = page.locator('[data-route="customer/carSelector"]');
  // The chips stand on the car pane, hidden while the series pane shows.
  const chips = selector.getByRole('button', { name: /^删除/, includeHidden: true });
  // Twenty entries make two chips, so a chip stands for a series: the nineteen cars share one and
  // the whole series has the other.
  await expect.poll(() => chips.count()).toBe(2);

  // Another car of the first series would be the twenty-first.
  await selector.getByLabel('请输入车型名称').fill(a.seriesName);
  await selector.getByRole('button', { name: a.seriesName, exact: true }).first().tap();
  const boxes = selector.locator('button[data-check]');
  await boxes.first().waitFor();
  await boxes.first().tap();
  await page.locator('.adm-toast-main', { hasText: '最多选择20个意向车型' }).waitFor();
  await app.screenshot('intent-cars-at-limit');
  // The toast alone would not show that the car was refused; its box must have stayed unticked
  // too.
  expect(await boxes.first().getByRole('checkbox').getAttribute('aria-checked')).toBe('false');

  // So would a third series.
  const { third } = app.ctx.db
    .prepare(
      `SELECT car_series_name AS third FROM cars WHERE car_series_id NOT IN (?, ?) AND status = 25 LIMIT 1`,
    )
    .get(a.seriesId, b.seriesId) as { third: string };
  // The query left out both stored series, so this one would need an entry of its own.
  await selector.getByLabel('请输入车型名称').fill(third);
  const found = selector.getByRole('button', { name: third, exact: true });
  await found.first().waitFor();
  await tapPause(page);
  await found.first().tap();
  // Nothing on the page announces a refused series here, so the test gives a wrong chip time to
  // show up before counting.
  await pause(500);
  expect(await chips.count()).toBe(2);

  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  const [saved] = (await routeResults(page)) as IntentCarInfo[][];
  // Cars are told apart by `carInfoId`; the whole series has none and falls back to its series id.
  // The expected list is nineteen car ids and then `b`, so a lost, added or reordered entry fails.
  expect(saved.map((intent) => intent.carInfoId ?? intent.seriesId)).toEqual([
    ...stored.slice(0, 19).map((intent) => intent.carInfoId),
    b.seriesId,
  ]);
});

it('shows a stored name longer than its sheet takes whole and saves it untouched; typing stops at the limit', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  // Eleven characters, three more than the sheet lets a user type.
  const name = '欧阳娜娜的二手车精品店';
  // Written straight to the database before signing in, as the sheet itself could not produce such
  // a name.
  app.ctx.db.prepare('UPDATE users SET nickname = ? WHERE phone = ?').run(name, MANAGER);
  // Queries at every call, so it serves for a single look and for polling alike.
  const nickname = () =>
    (app!.ctx.db.prepare('SELECT nickname FROM users WHERE phone = ?').get(MANAGER) as { nickname: string })
      .nickname;
  await signIn(app, MANAGER, { openMine: true });
  await page.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-page="setting"]');
  await settings.getByRole('button', { name: '姓名' }).tap();
  const field = page.getByLabel('输入姓名');
  expect(await field.inputValue()).toBe(name);
  await pause(400);
  await app.screenshot('name-sheet-longer-name');
  await page.getByRole('button', { name: '保存' }).tap();
  await page.locator('.adm-toast-main', { hasText: '修改成功' }).waitFor();
  expect(nickname()).toBe(name);

  // Shortened it may be; lengthened only up to the sheet's 8.
  await tapPause(page);
  await settings.getByRole('button', { name: '姓名' }).tap();
  await field.press('End');
  // The field is already over its limit: the extra character must be refused without cutting the
  // eleven that are there.
  await field.pressSequentially('了');
  expect(await field.inputValue()).toBe(name);
  // Five deletions leave six characters, 欧阳娜娜的二. Of the three typed next, two fit and the third
  // would be the ninth, so 好 is dropped.
  for (let n = 0; n < 5; n += 1) await field.press('Backspace');
  await field.pressSequentially('车行好');
  expect(await field.inputValue()).toBe('欧阳娜娜的二车行');
  await page.getByRole('button', { name: '保存' }).tap();
  // No toast is awaited after this save, so the stored name is polled.
  await expect.poll(nickname).toBe('欧阳娜娜的二车行');
});

it("stops a customer's and a certification's name at the 20 characters the server keeps", async () => {
  // Twenty-four characters, four past the limit.
  const typed = '司马'.repeat(12);
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  await openRoute(app.page, 'customer/create');
  const customer = app.page.locator('[data-route="customer/create"]').getByPlaceholder('请输入姓名');
  await customer.pressSequentially(typed);
  expect(await customer.inputValue()).toBe(typed.slice(0, 20));
  // The hook closes just the app that `app` points to at the end, so the first one has to be
  // closed before the variable is used again.
  await app.close();

  // A user without a store applies for one.
  app = await startApp({ agreed: true, signedInAs: '13800000006' });
  await openRoute(app.page, 'dealer/storeManager');
  await app.page.getByRole('button', { name: '新增门店' }).tap();
  const realName = app.page.locator('[data-route="dealer/dealerAuth"]').getByPlaceholder('请输入姓名');
  await realName.pressSequentially(typed);
  expect(await realName.inputValue()).toBe(typed.slice(0, 20));
});
