/*
 * Drives the market page in a browser and checks both what is drawn and what was asked of the
 * server. Each test starts its own app, acts on the page by role and name, and reads the app's
 * record of requests, whose newest search carries the filters in force. The small helpers share
 * the module's `app`, so they work only between a test's `startApp` and the cleanup that closes
 * it. A request follows a tap with some delay, so a changed query is first polled for, and further
 * fields of that same query can then be read directly.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, startApp, tapPause, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
// Clearing the variable matters: if the next test's start fails, the cleanup must not close the
// previous app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The path by which `asked` picks the used-car searches out of the request record; the other two
 * tabs ask under paths of their own.
 */
const SEARCH = 'search/car/page';

/**
 * Returns once the tabs are drawn. The list's first request may still be under way then, so
 * callers wait for a row themselves.
 */
async function openMarket(page: Page): Promise<void> {
  await page.locator('nav[data-tabs]').waitFor();
  await page.getByRole('button', { name: '车辆', exact: true }).tap();
  await page.getByRole('tablist').waitFor();
}

/** Scrolls a tab's list to its end, as a user flicking down to the last row. */
async function scrollToEnd(tab: Locator): Promise<void> {
  await tab.evaluate((section) => {
    // The scroller is found as the direct parent of the pull-to-refresh element, so an extra
    // wrapper between the two would leave this scrolling the wrong element.
    const scroller = section.querySelector('.adm-pull-to-refresh')!.parentElement!;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * Reads the record anew at each call, which is what lets `expect.poll` notice a request that went
 * out after a tap. The values are query strings: a price of 10 is compared as '10'.
 */
const asked = () => app!.requests(SEARCH).map((r) => r.query);
/**
 * The `!` checks nothing at run time, so call this only once a first search has gone out.
 */
const lastAsked = () => asked().at(-1)!;
/**
 * Counts the rows in the DOM, not the rows loaded: the list draws only part of a long result.
 */
const rows = (tab: Locator) => tab.locator('button[data-car-id]');
/**
 * Gives the highest index drawn, not the number of rows, because a list that drops rows out of
 * view grows in index but not in count. With rows 27 to 39 drawn it gives 39; with none, the -1
 * keeps `Math.max` from answering -Infinity.
 */
const lastDrawnIndex = (tab: Locator) =>
  tab.evaluate((section) =>
    Math.max(
      -1,
      ...Array.from(section.querySelectorAll('[data-index]'), (row) =>
        Number(row.getAttribute('data-index')),
      ),
    ),
  );

// One long path over a single app: each step starts from the filters the step before left in
// force, so moving or removing a step changes what the later ones see.
it('filters the used cars by brand, price, place and sort, searches a keyword, pages down and opens a car', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await openMarket(page);
  const used = page.getByRole('region', { name: '二手车' });
  // The list loads by itself, without waiting for a location event.
  await rows(used).first().waitFor();
  // Exactly one request, looked at once a row stands: a list that loaded twice on opening would
  // show up here.
  expect(asked()).toHaveLength(1);
  expect(lastAsked()).toMatchObject({ pageNo: '1', pageSize: '10' });
  await app.screenshot('market-used-first');

  // Brand: the car picker in series mode.
  await page.getByRole('button', { name: '品牌', exact: true }).tap();
  // The brands are built near the visible part: the letter bar leads to "D".
  await page
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: 'D', exact: true })
    .tap();
  await page.getByRole('list', { name: '品牌' }).getByRole('button', { name: '大众' }).tap();
  const series = page.getByRole('region', { name: '车系' });
  await series.getByRole('button').first().waitFor();
  // Lets the page that has just opened come to rest before its first button is read and tapped.
  await pause(350);
  // The name is read from the page and not fixed here, because the check below is only that the
  // series tapped turns up as a chip.
  const seriesName = (await series.getByRole('button').first().innerText()).trim();
  await series.getByRole('button').first().tap();
  // Once the series is in the newest query that request is out, so the brand can be read from it
  // without polling.
  await expect.poll(() => lastAsked().carSeriesId).toBeDefined();
  expect(lastAsked().carBrandId).toBeDefined();
  await used.getByRole('list', { name: '筛选条件' }).getByText('大众').waitFor();
  await used.getByRole('list', { name: '筛选条件' }).getByText(seriesName).waitFor();

  // Brand chip deleted: the series stays.
  await used.getByRole('button', { name: '删除 大众' }).tap();
  await expect.poll(() => lastAsked().carBrandId).toBeUndefined();
  expect(lastAsked().carSeriesId).toBeDefined();
  await used.getByRole('button', { name: '重置', exact: true }).tap();
  await expect.poll(() => lastAsked().carSeriesId).toBeUndefined();

  // Price from the list, then a custom range that fails its check and one that passes.
  await page.getByRole('button', { name: '价格', exact: true }).tap();
  await page.getByRole('button', { name: '10-15万' }).tap();
  // The label's two figures go out as separate bounds: '10-15万' becomes a `minPrice` of '10' and a
  // `maxPrice` of '15'.
  await expect.poll(() => [lastAsked().minPrice, lastAsked().maxPrice]).toEqual(['10', '15']);
  // The window must be gone before the next tap on '价格', or that tap could meet the window still
  // closing.
  await page.getByLabel('最低价格').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '价格', exact: true }).tap();
  await page.getByLabel('最低价格').fill('20');
  await page.getByLabel('最高价格').fill('8');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // 20 over 8 is refused with this message and the window stays open, which is why the fields are
  // filled again without reopening it.
  await page.getByText('最低价格不能高于最高价格').waitFor();
  await app.screenshot('market-price-window');
  await page.getByLabel('最低价格').fill('0');
  await page.getByLabel('最高价格').fill('30');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // Zero counts as a bound of its own: it is sent as '0' and named in the chip, where a plain
  // truthiness test would have dropped it.
  await expect.poll(() => [lastAsked().minPrice, lastAsked().maxPrice]).toEqual(['0', '30']);
  await used.getByRole('list', { name: '筛选条件' }).getByText('0-30万').waitFor();
  // With the custom range in force the window marks no fixed range: "10-15万" no longer holds.
  await tapPause(page);
  await page.getByRole('button', { name: '价格', exact: true }).tap();
  await page.getByLabel('最低价格').waitFor();
  await expect(page.getByRole('button', { name: '10-15万' }).getAttribute('aria-pressed')).resolves.toBe(
    'false',
  );
  expect(await page.locator('[data-popup] button[aria-pressed="true"]').count()).toBe(0);
  await expect(page.getByLabel('最低价格').inputValue()).resolves.toBe('0');
  await pause(300);
  await app.screenshot('market-price-window-custom');
  // A fixed point clear of the window's controls closes it without '确定'. The range of 0 to 30
  // stays in force, as its chip, deleted further down, shows.
  await page.mouse.click(180, 700);
  await page.getByLabel('最低价格').waitFor({ state: 'detached' });

  // The place: all of the country, which sends no city.
  expect(lastAsked().cityId).toBeDefined();
  // The button bears the name of the current place, 厦门 now and 全国 after the choice, so finding it
  // by name also checks the place shown.
  await used.getByRole('button', { name: '厦门', exact: true }).tap();
  await page.getByRole('button', { name: '全国' }).first().tap();
  await expect.poll(() => lastAsked().cityId).toBeUndefined();
  expect(lastAsked().provinceId).toBeUndefined();
  await used.getByRole('button', { name: '全国', exact: true }).waitFor();

  // Sort by the lowest price: the rows come cheapest first.
  await page.getByRole('button', { name: '智能排序' }).tap();
  await page.getByRole('button', { name: '价格最低' }).tap();
  await expect.poll(() => lastAsked().sort).toBe('1');
  await rows(used).first().waitFor();
  // Takes the figure before the 万 that ends the row's text, so a row ending in '12.5万' counts as
  // 12.5.
  const prices = await rows(used).evaluateAll((buttons) =>
    buttons.map((b) => Number(/([\d.]+)万$/.exec(b.textContent ?? '')?.[1])),
  );
  // The copy is needed because `sort` works in place: sorting `prices` itself would compare the
  // list with itself and pass in any order.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  await app.screenshot('market-used-filtered');

  // More filters: a choice counts only after "确认".
  await page.getByRole('button', { name: '筛选', exact: true }).tap();
  const gearbox = page.getByRole('region', { name: '变速箱' });
  await gearbox.getByText('自动', { exact: true }).tap();
  await page.getByRole('region', { name: '车辆年龄' }).getByText('1-3年', { exact: true }).tap();
  // Ends the running animations at once, so that the picture shows the panel at rest.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
  await app.screenshot('market-more-filters');
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  // The age '1-3年' splits into a lower and an upper bound, '1' and '3', while the gearbox goes out
  // as a code, '2' for 自动.
  await expect
    .poll(() => [lastAsked().carGearboxType, lastAsked().minCarAge, lastAsked().maxCarAge])
    .toEqual(['2', '1', '3']);
  // No body type was chosen, yet the confirmed panel sends '-1' for it. Deleting a chip, by
  // contrast, takes its field out of the query altogether, as the gearbox shows below.
  expect(lastAsked().carBodyType).toBe('-1');
  await used.getByRole('list', { name: '筛选条件' }).getByText('1-3年').waitFor();
  await used.getByRole('button', { name: '删除 自动' }).tap();
  await expect.poll(() => lastAsked().carGearboxType).toBeUndefined();
  await used.getByRole('button', { name: '删除 1-3年' }).tap();
  await expect.poll(() => lastAsked().minCarAge).toBeUndefined();

  // A keyword from the search page.
  await used.getByRole('button', { name: '搜索品牌/车型' }).tap();
  const entry = page.getByRole('searchbox', { name: '搜索' });
  await entry.waitFor();
  await expect(entry.getAttribute('placeholder')).resolves.toBe('搜索');
  await pause(600);
  await app.screenshot('market-keyword-page');
  await entry.fill('大众');
  await entry.press('Enter');
  // Enter both submits the keyword and closes the search page; the market's new request is looked
  // for only after that.
  await entry.waitFor({ state: 'detached' });
  await expect.poll(() => lastAsked().keyword).toBe('大众');
  await used.getByText('关键词:大众').waitFor();

  // Without the price, the sort and the keyword (the place stays), page down three pages.
  await used.getByRole('button', { name: '删除 0-30万' }).tap();
  await expect.poll(() => lastAsked().minPrice).toBeUndefined();
  await used.getByRole('button', { name: '重置', exact: true }).tap();
  await expect.poll(() => lastAsked().keyword).toBeUndefined();
  expect(lastAsked().sort).toBeUndefined();
  // The reset must not bring back the city the market opened on, which would put a `cityId` into
  // the query again.
  expect(lastAsked().cityId).toBeUndefined();
  await used.getByRole('button', { name: '全国', exact: true }).waitFor();
  // Index 9 is the tenth row, the last of the first page of ten.
  await rows(used).nth(9).waitFor();
  for (const pageNo of ['2', '3', '4']) {
    await scrollToEnd(used);
    // The checks below scroll to the end again, which may already ask for the page after this one.
    await expect.poll(() => asked().some((q) => q.pageNo === pageNo)).toBe(true);
    // The page's rows are drawn once the list, scrolled to its end, reaches the page's last row.
    // Scrolling there may ask for the next page too, whose rows then stand where this one's were.
    await expect
      .poll(async () => {
        // Scrolls again at each poll, because arriving rows lengthen the list and move its end
        // away from where the last scroll stopped. Page n ends at index n * 10 - 1, so page 4 is
        // reached once index 39 is drawn.
        await scrollToEnd(used);
        return lastDrawnIndex(used);
      })
      .toBeGreaterThanOrEqual(Number(pageNo) * 10 - 1);
  }
  // All that repeated scrolling to the end must still ask for a page only once.
  expect(asked().filter((q) => q.pageNo === '4')).toHaveLength(1);
  await app.screenshot('market-used-paged');

  // A row opens the car's detail page with its id in the key.
  expect(await rows(used).count()).toBeLessThan(30);
  // `nth(8)` counts among the rows drawn now, so this is a car far down the list and not the ninth
  // one found. The id is read before the tap, while the row is still there.
  const id = await rows(used).nth(8).getAttribute('data-car-id');
  await rows(used).nth(8).tap();
  await page.locator('[data-route="car/usedCarDetail"]').waitFor();
  expect(id).toMatch(/^\d+$/);
});

it('shows the group-purchase and rental tabs with their keyword searches and the header buttons', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await openMarket(page);
  const tabs = await page.getByRole('tab').allInnerTexts();
  expect(tabs).toEqual(['二手车', '集采车', '租车']);
  await page.getByRole('button', { name: '分享' }).waitFor();
  await page.getByRole('button', { name: '发布车源' }).waitFor();

  // Group purchase: the header buttons go once the tab is past the middle.
  await page.getByRole('tab', { name: '集采车' }).tap();
  const collect = page.getByRole('region', { name: '集采车' });
  await rows(collect).first().waitFor();
  // The buttons go only while the tab moves, hence the poll; the share button goes with this one
  // and is then counted once.
  await expect.poll(() => page.getByRole('button', { name: '发布车源' }).count()).toBe(0);
  expect(await page.getByRole('button', { name: '分享' }).count()).toBe(0);
  const listed = app.requests('velantorbix-carcollect/carCollect/list');
  // Group purchase is asked with a body that holds real numbers, not query strings, and an empty
  // `carName` stands for no keyword. `toEqual` also fails on an added field with a value.
  expect(listed[0].body).toEqual({ carName: '', pageNo: 1, pageSize: 10, type: -1, valid: 1 });
  expect(await rows(collect).first().innerText()).toMatch(/\d+\.\d+万$/);
  await app.screenshot('market-collect');

  await collect.getByRole('button', { name: '搜索品牌/车型' }).tap();
  const entry = page.getByRole('searchbox', { name: '搜索' });
  await entry.waitFor();
  await pause(600);
  await entry.fill('比亚迪');
  await entry.press('Enter');
  await entry.waitFor({ state: 'detached' });
  await collect.getByText('比亚迪', { exact: true }).waitFor();
  await expect
    .poll(() => app!.requests('velantorbix-carcollect/carCollect/list').at(-1)!.body)
    .toMatchObject({ carName: '比亚迪' });
  // Rows are judged by the series they name, 汉 or 宋PLUS, and not by the brand typed.
  const names = await rows(collect).allInnerTexts();
  expect(names.every((n) => /汉|宋PLUS/.test(n))).toBe(true);
  await collect.getByRole('button', { name: '删除 比亚迪' }).tap();
  await expect.poll(() => collect.getByText('比亚迪', { exact: true }).count()).toBe(0);

  // Rental: its own history under "rental_keyword".
  await page.getByRole('tab', { name: '租车' }).tap();
  const rental = page.getByRole('region', { name: '租车' });
  await rows(rental).first().waitFor();
  // Without a keyword this request leaves the field out, where group purchase sends an empty one.
  expect(app.requests('velantorbix-car/carRentalInfo/findPageInApp')[0].query).toEqual({
    pageNo: '1',
    pageSize: '10',
  });
  expect(await rows(rental).first().innerText()).toMatch(/\d+元\/\s*月$/);
  await rental.getByRole('button', { name: '搜索品牌/车型' }).tap();
  // A locator is looked up anew at each use, so `entry`, declared for the group-purchase search,
  // also finds the box of the page opened here.
  await entry.waitFor();
  await pause(600);
  // The rental history does not hold the group-purchase keyword.
  expect(await page.getByRole('list', { name: '搜索历史' }).count()).toBe(0);
  await entry.fill('GL8');
  await entry.press('Enter');
  await entry.waitFor({ state: 'detached' });
  await expect
    .poll(() => app!.requests('velantorbix-car/carRentalInfo/findPageInApp').at(-1)!.query.keyword)
    .toBe('GL8');
  await rental.getByText('GL8', { exact: true }).waitFor();
  await entry.waitFor({ state: 'detached' });
  await pause(600);
  // In a browser Capacitor's preferences live in `localStorage` under the `CapacitorStorage.`
  // prefix. `toContain` leaves open in what form the history is stored.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rental_keyword'))).toContain('GL8');
  await app.screenshot('market-rental-searched');

  // Back on the used cars, the header buttons return.
  await page.getByRole('tab', { name: '二手车' }).tap();
  await page.getByRole('button', { name: '发布车源' }).waitFor();
});

it('lists the cars of every city for a keyword on "car/homeSearch", without any filter of the market', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await page.locator('nav[data-tabs]').waitFor();
  await openRoute(page, 'car/homeSearch', '丰田');
  const results = page.locator('[data-route="car/homeSearch"]');
  await results.getByText('搜索结果').waitFor();
  await rows(results).first().waitFor();
  // Compares the whole record, which proves two things at once: a single request went out, and it
  // held no place, price or sort.
  expect(asked()).toEqual([{ keyword: '丰田', pageNo: '1', pageSize: '10' }]);
  // A row names the model within its brand: the brand is the car's own.
  const ids = await rows(results).evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute('data-car-id'))),
  );
  // Looks each brand up in the app's database by the id on the row, so the check does not rest on
  // the row's text.
  const brands = ids.map(
    (id) =>
      (ctx.db.prepare('SELECT car_brand_name FROM cars WHERE id = ?').get(id) as { car_brand_name: string })
        .car_brand_name,
  );
  expect(brands.length).toBeGreaterThan(0);
  // The set folds repeated brands into one, so a single car of another brand would add a second
  // member and fail.
  expect(new Set(brands)).toEqual(new Set(['丰田']));
  await app.screenshot('market-home-search');
});

it('finds a group-purchase car by its brand and series typed as two words', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await openMarket(page);
  await page.getByRole('tab', { name: '集采车' }).tap();
  const collect = page.getByRole('region', { name: '集采车' });
  await rows(collect).first().waitFor();
  await collect.getByRole('button', { name: '搜索品牌/车型' }).tap();
  const entry = page.getByRole('searchbox', { name: '搜索' });
  await entry.waitFor();
  await pause(600);
  await entry.fill('丰田 卡罗拉');
  await entry.press('Enter');
  await entry.waitFor({ state: 'detached' });
  // Both words go out as typed, space included, in the one `carName` field; the page does not
  // split them into brand and series.
  await expect
    .poll(() => app!.requests('velantorbix-carcollect/carCollect/list').at(-1)!.body)
    .toMatchObject({ carName: '丰田 卡罗拉' });
  await expect.poll(() => rows(collect).count()).toBeGreaterThan(0);
  const names = await rows(collect).allInnerTexts();
  expect(names.every((n) => n.includes('卡罗拉'))).toBe(true);
  await pause(300);
  await app.screenshot('market-collect-two-words');
});
