import { afterEach, expect, it } from 'vitest';
import { openRoute, signIn, startApp, type AppUnderTest } from './harness';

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
