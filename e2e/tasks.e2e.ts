import { afterEach, expect, it } from 'vitest';
import { openRoute, pullDown, signIn, startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';

it('lists the day tasks in tabs with their counts, follows one up, and lists the untreated items', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, MANAGER, { openMine: true });

  await openRoute(page, 'customer/taskList', 'today_task_business_opportunity_follow');
  const tasks = page.locator('[data-route="customer/taskList"]');
  const tabs = tasks.getByRole('tab');
  await expect.poll(() => tabs.count()).toBeGreaterThanOrEqual(2);
  const selected = tasks.getByRole('tab', { selected: true });
  await expect.poll(() => selected.textContent()).toMatch(/^商机跟进\(\d+\)$/);
  await page.waitForTimeout(500);
  await app.screenshot('task-list-follow');

  // The due follow-ups: a row's follow-up opens the follow-up page prefilled with its customer.
  await tasks.getByRole('tab', { name: /^客户跟进/ }).tap();
  const panel = tasks.locator('[role="tabpanel"]:visible');
  const follow = panel.getByRole('button', { name: '跟进', exact: true });
  await follow.first().waitFor();
  await page.waitForTimeout(500);
  await app.screenshot('task-list-customer-follow');
  await follow.first().tap();
  await page.locator('[data-route="customer/editFollowInfo"]').waitFor();
  expect(app.requests('velantorbix-user/crmFollowTask/listByPage').length).toBeGreaterThanOrEqual(1);

  await openRoute(page, 'customer/untreated', 'employee_return_visit_status_expired_unvisit');
  const untreated = page.locator('[data-route="customer/untreated"]');
  await expect
    .poll(() => untreated.getByRole('tab', { selected: true }).textContent())
    .toMatch(/^过期未回访\(\d+\)$/);
  await page.waitForTimeout(800);
  await app.screenshot('untreated-expired');
  expect(app.requests('velantorbix-user/crmBusinessOpportunity/pageGroup')).toHaveLength(0);
});

it("starts every task row's name at one place, whether its grade badge is a letter or a character", async () => {
  app = await startApp({ agreed: true, signedInAs: MANAGER });
  const { page } = app;
  // The grade names come after the rows.
  app.fault({ path: 'velantorbix-dictionary/getByKeysWithSub', delayMs: 2500 });
  await openRoute(page, 'customer/taskList', 'today_task_business_opportunity_assign');
  const panel = page.locator('[data-route="customer/taskList"] [role="tabpanel"]:visible');
  await panel.getByRole('button', { name: '分配' }).first().waitFor();
  // Where each row's name begins: the badge and its tabs come before it in one line.
  const names = () =>
    panel.locator('[class*="_head_"] > [class*="_name_"]').evaluateAll((spans) =>
      spans.map((name) => {
        const range = document.createRange();
        range.selectNodeContents(name.lastChild!);
        return {
          badge: name.firstElementChild!.textContent ?? '',
          left: Math.round(range.getBoundingClientRect().left),
        };
      }),
    );
  // The sample rows carry a letter grade and character grades once the grade names came.
  await expect
    .poll(
      async () =>
        new Set(
          (await names()).map((r) => (/^[A-Z]$/.test(r.badge) ? 'letter' : r.badge ? 'character' : '')),
        ),
    )
    .toEqual(new Set(['letter', 'character']));
  const rows = await names();
  expect(new Set(rows.map((r) => r.left)).size).toBe(1);
});

const NEWCOMER = '13800000006';

it('opens each task kind from the home counters, follows one up, approves a join application, and the counters follow', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  // Someone asks to join the manager's store.
  const newcomer = await signIn(app, NEWCOMER, { store: false });
  const applied = await page.request.post(`${app.url}velantorbix-user/employee/join/apply`, {
    headers: { 'X-token': newcomer.token, 'X-uid': newcomer.uid },
    data: { storeId: 1 },
  });
  expect(((await applied.json()) as { status: number }).status).toBe(0);
  await signIn(app, MANAGER);

  const home = page.locator('[data-tab="0"]').getByRole('region', { name: '客户' });
  const counter = (title: string) => home.getByRole('button', { name: new RegExp(`^${title}\\s*\\d+$`) });
  const count = async (title: string) => Number((await counter(title).textContent())!.slice(title.length));
  await counter('员工审核').waitFor();
  await expect.poll(() => count('员工审核')).toBe(1);
  const due = await count('客户跟进');
  expect(due).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(500);
  await app.screenshot('tasks-home-counters');

  const tasks = page.locator('[data-route="customer/taskList"]');
  const untreated = page.locator('[data-route="customer/untreated"]');
  const selectedTab = (route: typeof tasks) => route.getByRole('tab', { selected: true }).textContent();
  const back = async (route: typeof tasks) => {
    await page.goBack();
    await route.waitFor({ state: 'detached' });
  };

  /**
   * An untreated counter: one row per employee with that employee's share; the tab counts the items, as
   * the counter does, also once its list has loaded. Answers the count.
   */
  const openUntreated = async (title: string, tab: string) => {
    const expected = await count(title);
    await counter(title).tap();
    const counts = untreated.locator('[role="tabpanel"]:visible [class*="_count_"]');
    await expect.poll(() => counts.count()).toBeGreaterThanOrEqual(1);
    const shares = (await counts.allTextContents()).map(Number);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(expected);
    // Some employee has more than one item, so a count of rows would differ.
    expect(shares.length).toBeLessThan(expected);
    expect(await selectedTab(untreated)).toBe(`${tab}(${expected})`);
    await back(untreated);
    return expected;
  };

  // Each counter opens its own kind.
  await openUntreated('新商机未跟进', '新商机未跟进');
  const expired = await openUntreated('逾期未回访', '过期未回访');
  for (const [title, tab] of [
    ['商机分配', '商机分配'],
    ['商机跟进', '商机跟进'],
  ] as const) {
    const expected = await count(title);
    await counter(title).tap();
    await expect.poll(() => selectedTab(tasks)).toBe(`${tab}(${expected})`);
    await back(tasks);
  }

  // A due follow-up, followed up from its row, leaves the list.
  await counter('客户跟进').tap();
  await expect.poll(() => selectedTab(tasks)).toBe(`客户跟进(${due})`);
  await tasks
    .locator('[role="tabpanel"]:visible')
    .getByRole('button', { name: '跟进', exact: true })
    .first()
    .tap();
  const follow = page.locator('[data-route="customer/editFollowInfo"]');
  await follow.getByLabel('跟进记录').fill('电话回访，周六来店');
  await follow.getByText('电话', { exact: true }).tap();
  await page.waitForTimeout(300);
  await app.screenshot('tasks-follow-form');
  await follow.getByRole('button', { name: '保存' }).tap();
  await follow.waitFor({ state: 'detached' });
  await expect.poll(() => selectedTab(tasks)).toBe(`客户跟进(${due - 1})`);
  await back(tasks);

  // The join application, agreed to from the approval tab.
  await counter('员工审核').tap();
  await expect.poll(() => selectedTab(tasks)).toBe('申请审批(1)');
  const approvals = tasks.locator('[role="tabpanel"]:visible');
  await approvals.getByText('申请加入鑫源二手车行').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('tasks-approval-tab');
  await approvals.getByRole('button', { name: '审批' }).tap();
  const approval = page.locator('[data-route="dealer/employeeApproval"]');
  await approval.getByRole('button', { name: '同意' }).tap();
  // The permissions can wait.
  await page.getByRole('button', { name: '取消' }).tap();
  await approval.getByText('申请加入鑫源二手车行').waitFor({ state: 'detached' });
  await back(approval);
  await expect.poll(() => selectedTab(tasks)).toBe('申请审批(0)');
  await expect.poll(() => approvals.getByText('申请加入鑫源二手车行').count()).toBe(0);
  await page.waitForTimeout(400);
  await app.screenshot('tasks-approval-done');
  await back(tasks);
  const member = app.ctx.db
    .prepare("SELECT 1 FROM store_members WHERE store_id = 1 AND user_id = '100000006'")
    .get();
  expect(member).toBeTruthy();

  // The home counters follow once the list is pulled down, and still agree with their lists.
  await pullDown(page, { within: '[data-tab="0"]', from: 300 });
  await expect.poll(() => count('员工审核')).toBe(0);
  await expect.poll(() => count('客户跟进')).toBe(due - 1);
  await page.waitForTimeout(500);
  await app.screenshot('tasks-home-counters-after');
  expect(await openUntreated('逾期未回访', '过期未回访')).toBeLessThan(expired);
});

it('shows staff without customer management only the counters they may open', async () => {
  const started = (app = await startApp({ agreed: true }));
  const { page } = started;
  await signIn(started, '13800000003');
  const home = page.locator('[data-tab="0"]').getByRole('region', { name: '客户' });
  const cards = home.getByRole('button', { name: /^\S+\s*\d+$/ });
  await home.getByRole('button', { name: /^客户跟进\s*\d+$/ }).waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('home-counters-staff');
  const titles = (await cards.allTextContents()).map((text) => text.replace(/\d+$/, ''));
  expect(titles).toContain('商机跟进');
  expect(titles.filter((title) => title === '新商机未跟进' || title === '逾期未回访')).toEqual([]);

  // Their counters open lists they may read.
  await home.getByRole('button', { name: /^客户跟进\s*\d+$/ }).tap();
  const tasks = page.locator('[data-route="customer/taskList"]');
  await expect
    .poll(() => tasks.getByRole('tab', { selected: true }).textContent())
    .toMatch(/^客户跟进\(\d+\)$/);
  // The tab's title comes from the statistics, which may answer before the list is asked for.
  await expect
    .poll(() => started.requests('velantorbix-user/crmFollowTask/listByPage').length)
    .toBeGreaterThan(0);
});
