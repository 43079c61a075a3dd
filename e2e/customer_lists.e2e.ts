/*
 * Walks a manager through the customer lists of a running app and checks both what the page shows
 * and what query it sent. The tests start their own app in the shared variable, which the hook
 * closes and clears afterwards, and the helpers read that variable, so they work only once a test
 * has started it. The first test stacks grade, date range and keyword on one list, and each step
 * relies on the filters set before it. The later ones count requests and replace a list's answer
 * with fixed rows.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, pagesSettled, phoneToday, signIn, startApp, tapPause, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the day from local date parts, with the zero-based month raised by one: month 0, day 5 of
 * 2027 gives "2027-01-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Gives undefined while no request to the path has been made, so a poll on it can simply go on
 * waiting.
 */
const lastQuery = (path: string) => app!.requests(path).at(-1)?.query;

/** Taps a day of the open range picker; months are found by their "2026-12" mark. */
async function tapDay(page: Page, day: Date) {
  // The mark carries the month without a leading zero, unlike dayText. The month has to narrow the
  // search, as the same day number stands in other months too.
  const month = page.locator(`[data-year-month="${day.getFullYear()}-${day.getMonth() + 1}"]`);
  // The pattern is anchored at both ends, so day 1 doesn't also match 10, 21 or 31.
  const cell = month.locator('.adm-calendar-picker-view-cell').filter({
    has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${day.getDate()}$`) }),
  });
  await cell.scrollIntoViewIfNeeded();
  await cell.tap();
}

it('drills into a report figure, then filters the customer list by grade, a custom creation range and a keyword, and opens one', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });

  // The report's "线索" figure lists every customer of the store behind it, ten a page.
  await openRoute(page, 'person/report');
  const report = page.locator('[data-route="person/report"]');
  const clue = report.getByRole('button', { name: /^\d+\s*线索$/ });
  await expect.poll(async () => Number((await clue.textContent())!.replace('线索', ''))).toBeGreaterThan(10);
  // Read again only after the poll has seen more than ten: the second page asked for below needs
  // at least an eleventh customer.
  const figure = Number((await clue.textContent())!.replace('线索', ''));
  await clue.tap();
  const drill = page.locator('[data-route="statistics/list"]');
  await drill.getByRole('heading', { name: '线索' }).waitFor();
  await expect.poll(() => drill.getByRole('status').textContent()).toBe(`共找到${figure}名客户`);
  await expect.poll(() => drill.getByText('创建｜销售归属', { exact: false }).count()).toBe(10);
  const first = lastQuery('velantorbix-user/crmCustomer/appStatisticsList');
  expect(first).toMatchObject({ type: 'clue', storeId: '1', pageNo: '1', pageSize: '10' });
  await page.waitForTimeout(400);
  await app.screenshot('statistics-list');
  // Bringing the last of the ten rows into view is what makes the list ask for page two; no button
  // is pressed.
  await drill.getByText('创建｜销售归属', { exact: false }).last().scrollIntoViewIfNeeded();
  await expect.poll(() => lastQuery('velantorbix-user/crmCustomer/appStatisticsList')?.pageNo).toBe('2');
  // Compared with the whole first query, so a filter dropped or altered between pages would fail
  // here, not just a wrong page number.
  expect(lastQuery('velantorbix-user/crmCustomer/appStatisticsList')).toEqual({ ...first, pageNo: '2' });
  await expect.poll(() => drill.getByText('创建｜销售归属', { exact: false }).count()).toBe(20);
  await page.goBack();
  await drill.waitFor({ state: 'detached' });

  // The customer list: the whole store for a manager.
  await openRoute(page, 'customer/list');
  const list = page.locator('[data-route="customer/list"]');
  await list.getByText('创建｜销售归属', { exact: false }).first().waitFor();
  // The same figure as in the report, so the two pages have to agree on how many customers the
  // store has.
  await expect.poll(() => list.getByRole('status').textContent()).toBe(`共找到${figure}名客户`);
  // textContent keeps the trailing tab, which is part of the expected label.
  expect(await list.getByRole('button', { name: /本店/ }).textContent()).toBe('本店\t');

  // Grade: the first grade of the dictionary.
  await list.getByRole('button', { name: '跟进状态' }).tap();
  const grades = page.getByRole('list', { name: '筛选项' });
  await grades.getByRole('button', { name: 'H级（2天内购车）' }).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('customer-list-grades');
  await grades.getByRole('button', { name: 'H级（2天内购车）' }).tap();
  // The removable chip shows that the grade has been taken over by the page; the query is checked
  // after it.
  await list.getByRole('button', { name: '删除 H级（2天内购车）' }).waitFor();
  await expect
    .poll(() => lastQuery('velantorbix-user/crmCustomer/listByPage'))
    .toMatchObject({ customerGrade: '1', pageNo: '1' });

  // A custom creation range: from the first of last month to today, both counted.
  const today = phoneToday();
  // The Date constructor carries a month of -1 into the year before, so in January 2027 this is
  // 2026-12-01.
  const from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  await list.getByRole('button', { name: '更多筛选' }).tap();
  const created = page.getByRole('region', { name: '创建时间' });
  await created.getByRole('button', { name: '自定义' }).tap();
  await page.getByText('选择日期').waitFor();
  await tapDay(page, from);
  await tapDay(page, today);
  await page.waitForTimeout(300);
  await app.screenshot('customer-list-range-picker');
  await page.locator('.adm-calendar-picker-footer').getByRole('button', { name: '确定' }).tap();
  // The query ends on the day after the last one picked, while the label keeps the picked day.
  // With today at 2026-12-05 the label ends in 2026-12-05 and endCreateDatetime is 2026-12-06. Day
  // overflow rolls over as well, so 31 December gives 1 January.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await created.getByText(`${dayText(from)} 到 ${dayText(today)}`).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('customer-list-more');
  // Names match by substring unless exact is set, so this keeps out buttons that merely contain
  // the word.
  await page.getByRole('button', { name: '确定', exact: true }).first().tap();
  await list.getByRole('button', { name: '删除 创建时间:自定义' }).waitFor();
  await expect
    .poll(() => lastQuery('velantorbix-user/crmCustomer/listByPage'))
    .toMatchObject({
      customerGrade: '1',
      startCreateDatetime: dayText(from),
      endCreateDatetime: dayText(tomorrow),
    });

  // A keyword through the search page, which keeps it in its history.
  await list.getByRole('button', { name: '请输入姓名/手机/微信号/车型' }).tap();
  const entry = page.getByRole('searchbox', { name: '搜索' });
  await entry.fill('王先生');
  await entry.press('Enter');
  await entry.waitFor({ state: 'detached' });
  await list.getByRole('button', { name: '删除 关键词:王先生' }).waitFor();
  await expect.poll(() => list.getByRole('status').textContent()).toBe('共找到1名客户');
  // No poll is needed here, since the count of one above already comes from the answer to this
  // query. The grade and the start day must still be in it beside the keyword.
  expect(lastQuery('velantorbix-user/crmCustomer/listByPage')).toMatchObject({
    keyWord: '王先生',
    customerGrade: '1',
    startCreateDatetime: dayText(from),
  });
  expect(await list.getByRole('list', { name: '筛选条件' }).getByRole('listitem').allInnerTexts()).toEqual([
    'H级（2天内购车）',
    '创建时间:自定义',
    '关键词:王先生',
  ]);
  await page.waitForTimeout(400);
  await app.screenshot('customer-list');
  // The search page opened from this spot and just closed: a user comes back to it after a moment.
  await pagesSettled(page);
  await tapPause(page);
  await list.getByRole('button', { name: '请输入姓名/手机/微信号/车型' }).tap();
  await entry.waitFor();
  expect(await page.getByRole('list', { name: '搜索历史' }).getByRole('listitem').allInnerTexts()).toEqual([
    '王先生',
  ]);
  await page.getByRole('button', { name: '取消' }).tap();
  await entry.waitFor({ state: 'detached' });

  // The one customer found opens on its detail page.
  await list.getByRole('button', { name: /^H\s+王先生/ }).tap();
  await page.locator('[data-route="customer/detail"]').waitFor();
  await expect.poll(() => lastQuery('velantorbix-user/crmCustomer/detail')).toMatchObject({ id: '20001' });
});

it('applies the more filter with one request, and opens it again with the days picked and no lone 到', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });
  await openRoute(page, 'customer/list');
  const list = page.locator('[data-route="customer/list"]');
  await list.getByText('创建｜销售归属', { exact: false }).first().waitFor();
  // A function, not a stored list, so that every use reads the request log as it stands at that
  // moment.
  const asked = () => app!.requests('velantorbix-user/crmCustomer/listByPage');
  const before = asked().length;

  // Created on the two days before today, both counted; a custom follow-up time left without days.
  const today = phoneToday();
  // Days of zero or less roll back into the month before, so on 1 March both picks fall in
  // February and tapDay looks them up there.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  await list.getByRole('button', { name: '更多筛选' }).tap();
  const created = page.getByRole('region', { name: '创建时间' });
  const followed = page.getByRole('region', { name: '跟进时间' });
  await created.getByRole('button', { name: '自定义' }).tap();
  await page.getByText('选择日期').waitFor();
  await tapDay(page, first);
  await tapDay(page, last);
  await page.locator('.adm-calendar-picker-footer').getByRole('button', { name: '确定' }).tap();
  await created.getByText(`${dayText(first)} 到 ${dayText(last)}`).waitFor();
  await followed.getByRole('button', { name: '自定义' }).tap();
  await page.getByText('选择日期').waitFor();
  // Closing the calendar without a pick leaves the follow-up group on its custom choice but with
  // no days, the state that both the request and the reopened sheet are checked for.
  await page.locator('.adm-popup-close-icon').tap();
  await page.getByText('选择日期').waitFor({ state: 'hidden' });
  await page.getByRole('region', { name: '沟通方式' }).getByRole('button', { name: '电话' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).first().tap();
  await list.getByRole('button', { name: '删除 电话' }).waitFor();
  // The last day picked is yesterday, and the end goes out one day later, so today is the expected
  // value here.
  await expect
    .poll(() => asked().at(-1)?.query)
    .toMatchObject({
      startCreateDatetime: dayText(first),
      endCreateDatetime: dayText(today),
      communicationMode: expect.any(String),
    });
  // The poll above stops at the first match, so a surplus second request could still be on its
  // way. The pause gives it time to show up before the count.
  await page.waitForTimeout(500);
  expect(asked()).toHaveLength(before + 1);
  expect(asked().at(-1)?.query.startFollowDatetime).toBeUndefined();

  // Opened again: the days picked, the last one as picked; the follow-up group has no days to show.
  await list.getByRole('button', { name: '更多筛选' }).tap();
  // The end was sent as today but has to read as yesterday again, so the extra day must not leak
  // into the label.
  await created.getByText(`${dayText(first)} 到 ${dayText(last)}`).waitFor();
  expect(await followed.getByRole('button', { name: '自定义' }).getAttribute('aria-pressed')).toBe('true');
  expect(await followed.getByText('到', { exact: false }).count()).toBe(0);
  await page.waitForTimeout(300);
  await app.screenshot('customer-list-more-again');
});

it('says 未设置回访 on a customer row and on a follow-up row only when the server sent no visit remark, and nothing for an empty one', async () => {
  // Wraps rows in the list answer's envelope as a single, last page, with the total taken from the
  // rows given.
  const page1 = (rows: object[]) => ({
    status: 0,
    msg: '',
    data: { list: rows, pageNum: 1, pageSize: 10, total: rows.length, pages: 1, isLastPage: true },
  });
  // Apart from id and name the two rows differ only in dateRemark: an empty string in the first,
  // no such field in the second.
  const rows = [
    {
      id: 'c-empty',
      customerId: 'c-empty',
      name: '吴先生',
      customerGrade: '1',
      requirementType: '1',
      dateRemark: '',
    },
    { id: 'c-none', customerId: 'c-none', name: '郑女士', customerGrade: '1', requirementType: '1' },
  ];
  // The fault is passed at start because the home tab loads its customer list without any further
  // step here. It serves one request only.
  app = await startApp({
    agreed: true,
    signedInAs: MANAGER,
    faults: [{ path: 'velantorbix-user/crmCustomer/listByPage', envelope: page1(rows), times: 1 }],
  });
  const { page } = app;
  // Answers in the order of the names, the empty remark first and the absent one second, so
  // [false, true] is the right result for both lists. Each row is waited for, as reading too early
  // would find nothing.
  const visits = async (list: Locator) => {
    const texts = [];
    for (const name of ['吴先生', '郑女士']) {
      const row = list.getByRole('button').filter({ hasText: name });
      await row.waitFor();
      texts.push((await row.innerText()).includes('未设置回访'));
    }
    return texts;
  };
  const customers = page.locator('[data-tab="0"]').getByRole('region', { name: '客户' });
  expect(await visits(customers)).toEqual([false, true]);

  // Set before the page opens, so that its first list request gets the same two rows.
  app.fault({ path: 'velantorbix-user/crmFollowTask/listByPage', envelope: page1(rows), times: 1 });
  await openRoute(page, 'customer/taskList', 'today_task_customer_follow');
  const tasks = page.locator('[data-route="customer/taskList"]');
  expect(await visits(tasks)).toEqual([false, true]);
  await page.waitForTimeout(300);
  await app.screenshot('task-rows-visit');
});
