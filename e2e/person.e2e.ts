/*
 * Drives the signed-in user's own pages in a browser: the me tab, settings, points, invitation
 * posters, friends and points rules. Each test starts its own app into the shared variable, which
 * the sign-in helpers read, so startApp must come before them; the hook then closes it. Results
 * are checked on the screen, in the requests that the app's server recorded, and in one test in
 * the database row itself. Values that arrive late are polled or waited for, while plain one-time
 * reads follow a wait that makes them ready.
 */
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pagesSettled, pullDown, signIn, startApp, tapPause, type AppUnderTest } from './harness';
import { pngFixture } from '../src/test/png_fixture';

let app: AppUnderTest | undefined;
afterEach(async () => {
  // When startApp throws, nothing was assigned and there is nothing to close. Resetting the
  // variable keeps the next run of this hook from closing the same app twice.
  await app?.close();
  app = undefined;
});

const PHONE = '13800000001';

/** Signed in, on the me tab. */
async function signInToMine(): Promise<void> {
  // The assertion on app holds only after the test has assigned the result of startApp; called
  // earlier, this would throw.
  await signIn(app!, PHONE, { openMine: true });
  await app!.page.locator('[data-page="person"]').waitFor();
}

it('walks the me tab: the header, a new nickname, settings and logging out', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signInToMine();
  const card = page.getByRole('button', { name: '我的马力' });
  await card.getByText('王建国').waitFor();
  await card.getByText('(鑫源二手车行)').waitFor();
  await card.getByText(`ID：${PHONE}`).waitFor();
  // The sample's points add up to 145, five of them gained today by the daily sign-in.
  const counter = (caption: string) =>
    card.getByText(caption, { exact: true }).locator('xpath=preceding-sibling::span[1]');
  // Polled, as the figure may reach 145.0 after the card is drawn. The next check reads just once
  // and relies on today's figure being there by then.
  await expect.poll(() => counter('我的马力').innerText()).toBe('145.0');
  await expect(counter('今日马力').innerText()).resolves.toBe('5.0');
  await page.waitForTimeout(300);
  await app.screenshot('person-tab');

  await page.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-page="setting"]');
  await settings.waitFor();
  // The pattern fits both wordings of the row, a size or "当前没有缓存", so this waits for the count to
  // finish without fixing its result.
  await settings.getByRole('button', { name: '清除缓存' }).getByText(/当前/).waitFor();
  await settings.getByRole('button', { name: '姓名' }).tap();
  const field = page.getByLabel('输入姓名');
  // The field is emptied first because pressSequentially adds to what is there. Typing key by key
  // also lets the length limit act as it does for a user: nine characters go in, the ninth is
  // dropped and eight stay.
  await field.fill('');
  await field.pressSequentially('王建国车行北京朝阳');
  await expect(field.inputValue()).resolves.toBe('王建国车行北京朝');
  await page.waitForTimeout(300);
  await app.screenshot('person-name-sheet');
  await page.getByRole('button', { name: '保存' }).tap();
  await page.locator('.adm-toast-main', { hasText: '修改成功' }).waitFor();
  await settings.getByRole('button', { name: '姓名' }).getByText('王建国车行北京朝').waitFor();
  // Comparing the whole array checks the number of requests too: a second save, or one carrying
  // the ninth character, would fail here.
  expect(app.requests('velantorbix-user/user/setUp').map((r) => r.body)).toEqual([
    { type: 1, value: '王建国车行北京朝' },
  ]);
  // A referral id is bound once, and the user is told.
  await tapPause(page);
  await settings.getByRole('button', { name: '推荐ID' }).tap();
  await page.getByLabel('输入推荐ID').fill('100000004');
  await page.getByRole('button', { name: '确定' }).tap();
  await page.locator('.adm-toast-main', { hasText: '绑定成功' }).waitFor();
  await settings.getByRole('button', { name: '推荐ID' }).getByText('100000004').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('person-settings');
  // The logout button: a grey label on light grey, over a white bar.
  const logout = page.getByRole('button', { name: '退出登录' });
  // The three colours come back in the order bar, button, label, whichever read ends first.
  // Computed styles give colours in rgb() form, however the stylesheet writes them.
  await expect(
    Promise.all([
      logout.locator('..').evaluate((bar) => getComputedStyle(bar).backgroundColor),
      logout.evaluate((button) => getComputedStyle(button).backgroundColor),
      logout.getByText('退出登录').evaluate((label) => getComputedStyle(label).color),
    ]),
  ).resolves.toEqual(['rgb(255, 255, 255)', 'rgb(245, 245, 245)', 'rgb(117, 117, 117)']);

  // The header under the settings page follows the reloaded record.
  await page.getByRole('button', { name: '返回' }).tap();
  await settings.waitFor({ state: 'detached' });
  // The card was drawn with the old nickname before settings opened, so the new one here shows
  // that the header was updated and not just the settings row.
  await card.getByText('王建国车行北京朝').waitFor();

  await page.getByRole('button', { name: '设置' }).tap();
  await settings.waitFor();
  await page.getByRole('button', { name: '退出登录' }).tap();
  const login = page.locator('[data-route="person/login"]');
  await login.waitFor();
  await settings.waitFor({ state: 'detached' });
  // The login screen clears the stored login as it opens, a moment after it shows.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info')))
    .toBeNull();
});

it('counts on the cache row what clearing empties, so the row follows a clearing; the login stays', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signInToMine();
  // 5000 bytes kept in the site's Cache Storage, as a page's worker would keep them.
  await page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so the test needs no preparation by the app.
    const cache = await caches.open('pictures');
    await cache.put('/cached/car.jpg', new Response(new Uint8Array(5000)));
  });
  await page.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-page="setting"]');
  const row = settings.getByRole('button', { name: '清除缓存' });
  // 5000 / 1024 = 4.8828, shown as 4.88. A few bytes more, such as the stored login's, would
  // already read 4.89, so the row has to count the body alone.
  await row.getByText('当前缓存 4.88 KB').waitFor();
  await row.tap();
  const ask = page.getByRole('dialog').filter({ hasText: '确定清除缓存' });
  await ask.getByRole('button', { name: '确定' }).tap();
  await row.getByText('当前没有缓存').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('person-cache-cleared');
  // An emptied cache would still be listed by its name. The empty list means the cache itself was
  // deleted.
  await expect(page.evaluate(() => caches.keys())).resolves.toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'))).not.toBeNull();
  // Nothing left to clear: a tap asks nothing.
  await row.tap();
  // The absence of a dialog cannot be waited for, and count() answers at once. The pause gives a
  // wrongly opened dialog time to appear before it is counted.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
});

it('keeps the nickname when a new one holds a control character, saying why', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signInToMine();
  await page.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-page="setting"]');
  await settings.waitFor();
  await settings.getByRole('button', { name: '姓名' }).tap();
  const field = page.getByLabel('输入姓名');
  // The \t is a real tab character between the first and second characters of the name. The other
  // characters are ordinary, so the refusal can only concern the tab.
  await field.fill('王\t建国');
  await page.getByRole('button', { name: '保存' }).tap();
  await page.locator('.adm-toast-main', { hasText: '昵称不能含有控制字符' }).waitFor();
  await app.screenshot('person-name-refused');
  // Reads the stored row, not the screen, so a name that was saved in spite of the message would
  // be noticed.
  expect(app.ctx.db.prepare('SELECT nickname FROM users WHERE phone = ?').get(PHONE)).toEqual({
    nickname: '王建国',
  });
});

/** Signs in and opens the points page from the me header. */
async function openPoints(page: Page) {
  // Signing in goes through the shared app while the taps below use the page passed in, so that
  // page must be the app's own.
  await signInToMine();
  await page.getByRole('button', { name: '我的马力' }).tap();
  const points = page.locator('[data-page="integral"]');
  await points.waitFor();
  return points;
}

it('opens the points page from the header and scrolls through two more pages of records', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  const points = await openPoints(page);
  const rows = points.locator('[data-record]');
  await expect.poll(() => rows.count()).toBe(15);
  // The dial has counted up to the summary's total.
  await points.getByLabel('马力').getByText('145.00').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('points-page');

  const list = points.locator('section');
  let drawn = 15;
  // Running totals after each further page: 15 + 15 = 30, then 30 + 12 = 42. The short third page
  // is the last.
  for (const expected of [30, 42]) {
    // Scrolls to the end only while no more rows than before are drawn, checked in the page as it scrolls:
    // a scroll after the next page came would ask for the page after it too.
    await expect
      .poll(() =>
        list.evaluate((section, before) => {
          const count = section.querySelectorAll('[data-record]').length;
          if (count === before) {
            const scroller = section.querySelector('.adm-pull-to-refresh')!.parentElement!;
            scroller.scrollTop = scroller.scrollHeight;
          }
          // The count was taken before any scroll in this call. With drawn at 15, the first polls
          // return 15 and scroll; once the next page is in, a poll returns 30, leaves the scroller
          // alone and ends the wait.
          return count;
        }, drawn),
      )
      .not.toBe(drawn);
    // The poll above ends on any change in the number of rows; this one insists on the exact
    // total.
    await expect.poll(() => rows.count()).toBe(expected);
    // Without this the next pass would see 30 rows against 15, end at once without scrolling, and
    // page 3 would never be asked for.
    drawn = expected;
  }
  await points.getByText('没有更多了').waitFor();
  // A record of a type the table does not know shows the server's own remark.
  await points.getByText('春季活动奖励').waitFor();
  // Query values are recorded as text, hence the quotes. The exact list also rules out a page
  // being asked for twice or skipped.
  expect(app.requests('velantorbix-point/horsepower/flow/page').map((r) => r.query.pageNo)).toEqual([
    '1',
    '2',
    '3',
  ]);
  // The configuration is read once for the whole visit, not again with each page of records.
  expect(app.requests('velantorbix-user/config/getSubByKey')).toHaveLength(1);
  // The icons come from the configuration host, the stand-in's here.
  const icon = await points.locator('[data-record] img').first().getAttribute('src');
  // The port is left open in the pattern, and with no end anchor a query may follow the file name.
  expect(icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/standin-config\/config\/hp_[a-z_]+\.png/);
  await app.screenshot('points-page-end');
});

it('reads the total on the dial again with the records when the list is pulled down', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  const points = await openPoints(page);
  await points.getByLabel('马力').getByText('145.00').waitFor();
  // Points gained elsewhere since the page opened.
  ctx.db
    .prepare(
      `INSERT INTO horsepower_flows (user_id, horsepower, status, type, remark, create_date)
       VALUES ('100000001', 20, 0, 2, '邀请好友注册', '2099-01-01 00:00:00')`,
    )
    .run();
  await pullDown(page, { within: '[data-page="integral"] section', from: 600 });
  // The row inserted above is dated 2099, later than the others, so it is expected at the top.
  // Polling covers the time until the refreshed list replaces the old one.
  await expect.poll(() => points.locator('[data-record]').first().innerText()).toMatch(/\+20(\.0)?马力/);
  // 145 + 20 = 165: the dial must take the server's new total, not keep the one from opening.
  await points.getByLabel('马力').getByText('165.00').waitFor();
  // One read as the page opened and one with the pull.
  expect(app.requests('velantorbix-point/horsepower')).toHaveLength(2);
});

it('shares an invitation poster and lists the friends', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signInToMine();
  await page.getByRole('button', { name: '邀请好友' }).tap();
  const invite = page.locator('[data-page="inviteFriend"]');
  await invite.waitFor();
  await pagesSettled(page);
  // A poster takes 70% of the pager's width, so the scroll offset divided by that step gives the
  // zero-based index of the current poster; the remaining 30% leaves room for its neighbours.
  const pager = invite.locator('[data-pager]');
  // It opens on the fourth poster, with the third and the fifth showing at the sides.
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / (el.clientWidth * 0.7)))).toBe(3);
  // Keeps the posters whose box overlaps the window horizontally. Boxes are measured against the
  // window, so the page must have stopped sliding in by now.
  const visible = await invite.locator('[data-poster]').evaluateAll((posters) =>
    posters
      .map((p) => ({ index: p.getAttribute('data-poster'), box: p.getBoundingClientRect() }))
      .filter(({ box }) => box.right > 0 && box.left < window.innerWidth)
      .map(({ index }) => index),
  );
  expect(visible).toEqual(['2', '3', '4']);
  await invite.locator('[data-poster="3"] img[alt="二维码"]').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('invite-posters');

  await invite.getByRole('button', { name: '分享主题海报' }).tap();
  await page.getByText('微信好友').waitFor();
  await page.getByText('朋友圈').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('invite-share-sheet');
  await page.getByRole('button', { name: '取消' }).tap();
  await page.getByText('微信好友').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).tap();
  await invite.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '我的好友' }).tap();
  const friends = page.locator('[data-page="myFriends"]');
  // Each text runs the masked number together with one more digit from the row: 138****0003 and 0,
  // then 138****0002 and 1. The order of the rows is checked as well.
  await expect
    .poll(() => friends.locator('[data-friend]').allTextContents())
    .toEqual(['138****00030', '138****00021']);
  await page.waitForTimeout(300);
  await app.screenshot('my-friends');
});

it("changes the avatar: the settings row, the me header and the referrer's friends row load the new picture", async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  // A member whom the first manager brought in, so her row is among his friends.
  await signIn(app, '13800000002', { openMine: true });
  await page.locator('[data-page="person"]').waitFor();
  await page.getByRole('button', { name: '设置' }).tap();
  const settings = page.locator('[data-page="setting"]');
  await settings.waitFor();
  // The wait is set up before the tap and not awaited yet, because the chooser event fires during
  // the tap and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  await settings.getByText('修改头像', { exact: true }).tap();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngFixture([200, 40, 40, 255]) });
  await expect.poll(() => app!.requests('velantorbix-user/user/setUp').length).toBe(1);

  // Drawn from the stand-in's own storage address once the record is read again.
  const loaded = (img: ReturnType<typeof page.locator>) =>
    img.evaluate((el) => {
      // A picture that failed to load also counts as complete, but its natural width is 0. The
      // empty string then keeps the callers' polls going.
      const image = el as HTMLImageElement;
      return image.complete && image.naturalWidth > 0 ? image.src : '';
    });
  // Accepts either markup: an img inside an element with the image role, or an img carrying the
  // alt text itself. Both may match, hence first() below.
  const row = settings
    .getByRole('img', { name: '头像' })
    .locator('img')
    .or(settings.locator('img[alt="头像"]'));
  await expect
    .poll(() => loaded(row.first()))
    .toMatch(/\/oss\/zuruvirevidoza\.[^/]+\/avatar\/[0-9a-f]{32}\.(jpg|png)\b/);
  await page.waitForTimeout(300);
  await app.screenshot('person-settings-avatar');
  await page.getByRole('button', { name: '返回' }).tap();
  await settings.waitFor({ state: 'detached' });
  const header = page.getByRole('button', { name: '头像' }).locator('img');
  await expect.poll(() => loaded(header.first())).toMatch(/\/oss\/zuruvirevidoza\./);
  await app.screenshot('person-tab-avatar');
  // The same stored picture, whatever size each place asks of the image service.
  const picture = (src: string) => src.split('?')[0];
  // Drops the query, so a.png?w=80 and a.png?w=200 compare as equal. The poll above has already
  // seen this picture loaded, so the address is not empty.
  const address = picture(await loaded(header.first()));

  // On the referrer's phone, her row of "我的好友" shows the same picture.
  const referrer = await app.context.newPage();
  // Pages of one browser context share localStorage, where the login is kept, so this sign-in
  // comes after the last check on the first page.
  await signIn(app, PHONE, { page: referrer });
  await referrer.goto(app.url);
  await referrer.locator('nav[data-tabs]').waitFor();
  // Without exact, the name would also match longer ones such as "我的好友" and "我的马力", as names match
  // by substring.
  await referrer.getByRole('button', { name: '我的', exact: true }).tap();
  await referrer.getByRole('button', { name: '我的好友' }).tap();
  const friend = referrer.locator('[data-friend]').filter({ hasText: '138****0002' });
  await expect.poll(async () => picture(await loaded(friend.locator('img').first()))).toBe(address);
  // Taken from the referrer's page directly, with a path relative to the working directory.
  await referrer.screenshot({ path: 'e2e/screenshots/my-friends-avatar.png' });
});

it('opens the points rules from the points page: a page of their own, not the user agreement', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  const points = await openPoints(page);
  await points.getByRole('button', { name: '马力规则' }).tap();
  // Locators on the page do not reach into an iframe, so the rules' text has to be sought through
  // the frame.
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { name: '马力规则' }).waitFor();
  await frame.getByText(/每天首次登录奖励5马力/).waitFor();
  // isVisible() answers at once without waiting. It proves something only because the rules'
  // heading and text have been waited for; in a frame still loading it would be false anyway.
  await expect(frame.getByRole('heading', { name: '用户协议' }).isVisible()).resolves.toBe(false);
  await page.waitForTimeout(300);
  await app.screenshot('points-rules');
});
