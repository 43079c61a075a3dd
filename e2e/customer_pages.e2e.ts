/*
 * Takes customers through their life in a running app: creation, follow-ups, demand edits, change
 * of owner and deletion. Steps are mostly taken on the page and then checked twice, in the
 * rendered text and in the app's own database. The long first test is one chain, where every stage
 * works on the customer left by the stage before. The others start from a fresh app, create or
 * look up a customer directly, and open its detail page by route. Failures and slow answers are
 * injected just before the step that should meet them.
 */
import { afterEach, expect, it } from 'vitest';
import { CUSTOMER_DICTIONARIES } from '../server/src/seed/customer_dictionaries';
import { openRoute, signIn, startApp, tapPause, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// From the home tab's customers list, as a dealer works: each change shows in the list once back on it.
it('creates a buying customer from the home tab, follows it up, edits its demand through a failed save, reassigns and deletes it, and the list shows each change', async () => {
  app = await startApp({
    agreed: true,
    // A browser has no dialler: the "tel:" links the app clicks are written down instead of followed.
    initScript: () => {
      // This function runs inside the page, where the test's variables don't exist, so the list
      // hangs on window and is read back later with page.evaluate.
      const dialled: string[] = [];
      (window as unknown as { dialled: string[] }).dialled = dialled;
      const click = HTMLAnchorElement.prototype.click;
      // A plain function rather than an arrow, because the clicked anchor arrives as this. Links
      // other than tel: still go through the saved original click.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href);
        else click.call(this);
      };
    },
  });
  const { page } = app;
  await signIn(app, '13800000001', { openMine: true });
  // Picks the series with the most cars on offer, and at least two of them, because the form below
  // ticks two cars of one series.
  const { series } = app.ctx.db
    .prepare(
      `SELECT car_series_name AS series FROM cars WHERE status = 25 AND draft = 0
       GROUP BY car_series_id HAVING COUNT(*) >= 2 ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { series: string };
  await page.getByRole('button', { name: '首页', exact: true }).tap();
  const home = page.locator('[data-tab="0"]');
  const customers = home.getByRole('region', { name: '客户' });
  // A compound surname with a two-character given name.
  const name = '欧阳娜娜娜';
  // A locator is looked up anew at each use, so this one keeps following the row through its
  // changes, up to the count of zero after the deletion.
  const row = customers.getByRole('button').filter({ hasText: name });
  const detail = page.locator('[data-route="customer/detail"]');
  const toast = (text: string) => page.locator('.adm-toast-main', { hasText: text });
  // Waits for the phone button, which comes with the loaded customer, so callers can use the
  // detail page at once. It has to start from the home tab's list.
  const openRow = async () => {
    await tapPause(page);
    await row.tap();
    await detail.getByRole('button', { name: '电话' }).waitFor();
  };
  // Waits until the detail page has left the document, so that later checks on the row run against
  // the list.
  const back = async () => {
    await tapPause(page);
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
  };
  await customers.getByText('创建｜销售归属', { exact: false }).first().waitFor();

  await home.getByRole('button', { name: '录客' }).tap();
  const form = page.locator('[data-route="customer/create"]');
  await form.getByText('客户跟进').waitFor();
  await form.getByText('请选择来源').tap();
  // No wheel is moved, so the source is whichever one the picker opens on; the checks below don't
  // depend on which.
  await page.getByRole('button', { name: '确定' }).tap();
  await form.getByPlaceholder('请输入手机号').fill('13955550000');
  // Typed key by key instead of filled in one go, so a limit that bites while typing would cut the
  // five characters short and fail the next line.
  await form.getByPlaceholder('请输入姓名').pressSequentially(name);
  expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe(name);
  // Both budget boxes share one placeholder; the first holds the lower bound and the last the
  // upper, which the stored min_budget of 10 and max_budget of 15 confirm below.
  await form.getByPlaceholder('请输入金额').first().fill('10');
  await form.getByPlaceholder('请输入金额').last().fill('15');

  await form.getByText('意向车型').tap();
  const selector = page.locator('[data-route="customer/carSelector"]');
  await selector.getByLabel('请输入车型名称').fill(series);
  await selector.getByRole('button', { name: series, exact: true }).first().tap();
  const boxes = selector.locator('button[data-check]');
  // Both ticks need a box of their own, so wait until at least two have been rendered.
  await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(2);
  await boxes.nth(0).tap();
  await boxes.nth(1).tap();
  await selector.getByRole('button', { name: '保存' }).tap();
  await selector.waitFor({ state: 'detached' });
  // This text shows that the form has taken over the cars chosen in the selector.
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
  await toast('创建成功').waitFor();
  await form.waitFor({ state: 'detached' });

  const stored = app.ctx.db
    .prepare(
      'SELECT id, name, belong_employee_id, min_budget, max_budget FROM crm_customers WHERE telephone = ?',
    )
    .get('13955550000') as { id: string; name: string; belong_employee_id: string };
  expect(stored).toMatchObject({ name, belong_employee_id: '100000002', min_budget: 10, max_budget: 15 });
  // The cars are kept in a table of their own, linked by customer_id, so the customer row alone
  // wouldn't prove that both were saved.
  const cars = app.ctx.db
    .prepare('SELECT series_name, car_info_type FROM crm_intent_cars WHERE customer_id = ?')
    .all(stored.id) as { series_name: string; car_info_type: string }[];
  expect(cars).toHaveLength(2);
  // every() passes on an empty list, so the length check before it is what gives this one its
  // force.
  expect(cars.every((car) => car.series_name === series && car.car_info_type !== '0')).toBe(true);
  // The new customer is listed at once.
  await expect.poll(() => row.innerText()).toContain(`买车需求：预算10-15万;${series}`);
  expect(await row.innerText()).toContain('最新跟进：客户被创建');
  expect(await row.innerText()).toContain('销售归属:李晓梅');

  // The detail: both cars of the one series under one series name, and a row for each.
  await openRow();
  await detail.getByText(name).waitFor();
  // The number has to appear once and once only, which a plain waitFor wouldn't tell.
  await expect.poll(() => detail.getByText('13955550000', { exact: true }).count()).toBe(1);
  await detail.getByText('预算：10 - 15万').waitFor();
  await detail.getByText(`意向车型：${series}`, { exact: true }).waitFor();
  await expect.poll(() => detail.locator('[data-shared^="intent_detail:"]').count()).toBe(2);
  await detail.getByText('｜销售：李晓梅｜来源：', { exact: false }).waitFor();
  await expect.poll(() => detail.getByText('新增客户', { exact: false }).count()).toBe(1);
  // Needs at least one character between the brackets, so an empty pair wouldn't match.
  const action = detail.getByRole('button', { name: /^跟进（.+）$/ });
  await action.waitFor();
  // The toast from the creation can outlast the form, so it is waited out before the picture.
  await toast('创建成功').waitFor({ state: 'detached' });
  await app.screenshot('customer-detail');

  // The dialled list is compared as a whole, so a second dial from the one tap would fail too.
  await detail.getByRole('button', { name: '电话' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual(['tel:13955550000']);

  // A follow-up: the page comes back with the log entry on top, and the list with the record.
  await action.tap();
  const follow = page.locator('[data-route="customer/editFollowInfo"]');
  await follow.getByLabel('跟进记录').fill('电话沟通，约周末看车');
  await page.waitForTimeout(300);
  await app.screenshot('customer-detail-follow');
  await follow.getByRole('button', { name: '保存' }).tap();
  await toast('保存成功').waitFor();
  await follow.waitFor({ state: 'detached' });
  await detail.getByText('跟进客户', { exact: false }).first().waitFor();
  // The customer may have more than one follow task, so the new record is looked for among all of
  // them, in no set order.
  const visits = app.ctx.db
    .prepare('SELECT follow_record FROM crm_follow_tasks WHERE customer_id = ?')
    .all(stored.id) as { follow_record: string }[];
  expect(visits.map((v) => v.follow_record)).toContain('电话沟通，约周末看车');
  await back();
  await expect.poll(() => row.innerText()).toContain('最新跟进：电话沟通，约周末看车');

  // The demand: a save as a seller fails; back on the buy side nothing typed is lost, and the retry
  // stores the new budget.
  await openRow();
  await detail.getByTestId('demand').getByRole('button', { name: '编辑' }).tap();
  const demand = page.locator('[data-route="customer/editDemand"]');
  await demand.getByRole('radio', { name: '卖车' }).tap();
  await demand.getByPlaceholder('请输入', { exact: true }).fill('朗逸');
  // Fails one request only: the first save gets the 500 and the retry below reaches the real
  // handler.
  app.fault({ path: 'velantorbix-user/crmCustomer/updateRequirementInfo', httpStatus: 500, times: 1 });
  await demand.getByRole('button', { name: '保存' }).tap();
  await toast('服务器内部错误').waitFor();
  await demand.getByRole('radio', { name: '买车' }).tap();
  // Only the upper bound is changed. The lower one has to survive the switch to the sell side and
  // back, which gives the 10 - 12 expected below.
  await demand.getByLabel('预算上限').fill('12');
  await demand.getByText('去编辑').waitFor();
  await tapPause(page);
  await demand.getByRole('button', { name: '保存' }).tap();
  await toast('修改成功').waitFor();
  await demand.waitFor({ state: 'detached' });
  await detail.getByText('预算：10 - 12万').waitFor();
  // Still two cars: saving the demand again must neither drop nor double them.
  await expect.poll(() => detail.locator('[data-shared^="intent_detail:"]').count()).toBe(2);
  await back();
  await expect.poll(() => row.innerText()).toContain(`买车需求：预算10-12万;${series}`);

  // Another sales owner: the page closes with true, and the row names the new owner.
  await openRow();
  await detail.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '修改销售归属' }).waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('customer-detail-menu');
  await page.getByRole('menuitem', { name: '修改销售归属' }).tap();
  const owners = page.locator('[data-route="customer/storeEmployee"]');
  await owners.getByRole('radio', { name: '陈志强' }).tap();
  await owners.getByRole('button', { name: '确认' }).tap();
  await toast('修改成功').waitFor();
  // The page closes by itself after the change of owner, so back() isn't called here; going back
  // once more would leave the home tab.
  await detail.waitFor({ state: 'detached' });
  const owner = app.ctx.db
    .prepare('SELECT belong_employee_id FROM crm_customers WHERE id = ?')
    .get(stored.id);
  expect(owner).toEqual({ belong_employee_id: '100000003' });
  await expect.poll(() => row.innerText()).toContain('销售归属:陈志强');

  // Deleted after a confirmation; the row leaves the list.
  // A slow detail: the spinner under the page's own app bar, with its way back.
  app.fault({ path: 'velantorbix-user/crmCustomer/detail', delayMs: 1500, times: 1 });
  await tapPause(page);
  // Tapped directly instead of through openRow, which waits for the loaded page and would miss the
  // spinner. The checks on the spinner have to fit into the 1.5 seconds of delay.
  await row.tap();
  await detail.getByRole('status', { name: '加载中' }).waitFor();
  await expect.poll(() => detail.getByRole('button', { name: '返回' }).count()).toBe(1);
  // Once the page has slid in.
  await expect.poll(async () => (await detail.getByText('客户详情').boundingBox())?.x).toBeLessThan(200);
  await app.screenshot('customer-detail-loading');
  // The delayed answer has arrived once the new owner shows; the menu is opened only then.
  await detail.getByText('｜销售：陈志强｜', { exact: false }).waitFor();
  await detail.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '删除客户' }).tap();
  await page.getByText('删除后无法找回，确认删除?').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('customer-detail-delete');
  // The question's positive button is in the page's danger red.
  await expect(
    page
      .getByRole('button', { name: '删除', exact: true })
      .evaluate((b) => getComputedStyle(b).backgroundColor),
  ).resolves.toBe('rgb(244, 67, 54)');
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  await toast('删除成功').waitFor();
  await detail.waitFor({ state: 'detached' });
  // The database gives undefined when no row matches, so the record itself is gone and not just
  // hidden from the list.
  expect(app.ctx.db.prepare('SELECT id FROM crm_customers WHERE id = ?').get(stored.id)).toBeUndefined();
  await expect.poll(() => row.count()).toBe(0);
  await page.waitForTimeout(300);
  await app.screenshot('customers-after-delete');
}, 180_000);

// The fixed clock, 16:30 UTC on 1 December, is 00:30 on 2 December at eight hours ahead. For that
// time of day the two calendars disagree, so a day worked out in UTC would show up as wrong counts
// or labels.
it('at half past midnight in Shanghai a follow-up due at 10:00 is today’s, and the log keeps China times and grade names', async () => {
  // 00:30 on 2 December in China, still 1 December in UTC.
  app = await startApp({ agreed: true, clockAt: Date.UTC(2026, 11, 1, 16, 30) });
  const { page, ctx } = app;
  const { token } = await signIn(app, '13800000002', { openMine: true });
  // Calls the server straight from the test with the signed-in user's token. The HTTP status isn't
  // looked at, so callers check the status field of the body.
  const call = async (method: 'GET' | 'POST', path: string, data?: object) =>
    (await (
      await page.request.fetch(`${app!.url}${path}`, { method, data, headers: { 'X-token': token } })
    ).json()) as {
      status: number;
      data: never;
    };
  // Reads the count the server works out for the home tab. An absent key would throw here instead
  // of passing as zero.
  const dueToday = async () =>
    (
      (await call('GET', 'velantorbix-user/user/homeStatistics')).data as { key: string; taskCount: number }[]
    ).find((c) => c.key === 'today_task_customer_follow')!.taskCount;
  // Taken before the customer is created, as the seeded data may already hold follow-ups due
  // today; only the rise by one is checked.
  const before = await dueToday();
  // The follow-up is due at 10:00 on 2 December. That is today in China but tomorrow by the UTC
  // date, so a count by UTC day would leave it out.
  const created = await call('POST', 'velantorbix-user/crmCustomer/createCustomer', {
    storeId: 1,
    customerSource: '1',
    telephone: '13912340000',
    gender: '1',
    name: '夜间客户',
    requirementType: '2',
    sellCarModel: '朗逸',
    employeeId: '100000002',
    communicationMode: '2',
    customerGrade: '2',
    followRecord: '第一次电话',
    followDatetime: '2026-12-02 10:00:00',
  });
  expect(created.status).toBe(0);

  // Started again, the home tab counts it among today's follow-ups, and its row says today.
  await page.reload();
  const home = page.locator('[data-tab="0"]');
  // Anchored at the end, so an expected 4 can't be satisfied by 40.
  await home.getByRole('button', { name: new RegExp(`^客户跟进\\s*${before + 1}$`) }).waitFor();
  const row = home.getByRole('region', { name: '客户' }).getByRole('button').filter({ hasText: '夜间客户' });
  await row.getByText('今天回访').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('customers-after-midnight');

  // A seeded customer's follow-up was written in China time, and its log line says so beside the grade names.
  const seeded = ctx.db
    .prepare(
      `SELECT id, customer_grade AS grade FROM crm_customers WHERE belong_employee_id = '100000002'
         AND customer_grade NOT IN ('3', '12', '13') AND follow_datetime LIKE '2026-12-02 %' LIMIT 1`,
    )
    .get() as { id: string; grade: string };
  const grades = CUSTOMER_DICTIONARIES.find((d) => d.key === 'customer_grade')!.entries;
  // An entry holds its label at index 1 and its value at index 2; the customer's stored grade is
  // matched against the value.
  const gradeName = grades.find(([, , value]) => value === seeded.grade)![1];
  // The query above leaves out grade '3', so this follow-up really changes the grade and the log
  // has two different names to show.
  const followed = await call('POST', 'velantorbix-user/crmCustomer/follow', {
    customerId: seeded.id,
    communicationMode: '1',
    customerGrade: '3',
    followRecord: '到店看车',
    followDatetime: '2026-12-05 15:30:00',
  });
  expect(followed.status).toBe(0);
  await openRoute(page, 'customer/detail', { fromType: 1, id: seeded.id });
  const detail = page.locator('[data-route="customer/detail"]');
  const changes = detail.getByText(`跟进状态：${gradeName} → B级（15天内购车）`);
  await changes.waitFor();
  // One element holds both changes, split by a line break. The old time, 01:30 in China, is one
  // hour after the test's clock; in UTC it would read 17:30 on 1 December. Its seconds are left
  // open, while the new time must match to the second.
  expect((await changes.innerText()).split('\n')).toEqual([
    `跟进状态：${gradeName} → B级（15天内购车）`,
    expect.stringMatching(/^下次跟进时间：2026-12-02 01:30:\d\d → 2026-12-05 15:30:00$/),
  ]);
  await page.waitForTimeout(300);
  await app.screenshot('customer-log-after-midnight');
});

// Follows three sets of values through the form: the stored ones, an upper budget typed but not
// yet saved, and a sell side whose save fails. The retry must store the first two together.
it('keeps the buy side of a demand through a failed save as a seller, and stores it on the retry', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  const { token } = await signIn(app, '13800000001', { openMine: true });
  // The column aliases are the field names the create request takes, so a row can be spread into
  // it almost as it is.
  const cars = ctx.db
    .prepare(
      `SELECT id, car_brand_id AS brandId, car_brand_name AS brandName, car_series_id AS seriesId,
         car_series_name AS seriesName, car_model_id AS modelId, car_model_name AS modelName, price
       FROM cars WHERE store_id = 1 AND status = 25 AND draft = 0 ORDER BY id LIMIT 3`,
    )
    .all() as { id: number; seriesName: string }[];
  // Created by a request, as the form isn't under test here. Each car's numeric id is taken out of
  // the row and sent as the string carInfoId, with the remaining columns passed on unchanged.
  const created = await page.request.post(`${app.url}velantorbix-user/crmCustomer/createCustomer`, {
    headers: { 'X-token': token },
    data: {
      storeId: 1,
      customerSource: '1',
      telephone: '13912345678',
      gender: '1',
      name: '钱先生',
      requirementType: '1',
      minBudget: 8,
      maxBudget: 12,
      buyCarRemark: '要自动挡',
      crmIntentionModelList: cars.map(({ id, ...car }) => ({
        ...car,
        carInfoId: String(id),
        carInfoType: '1',
      })),
      employeeId: '100000001',
      communicationMode: '2',
      customerGrade: '1',
      followDatetime: '2030-01-01 10:00:00',
    },
  });
  expect(((await created.json()) as { status: number }).status).toBe(0);
  // Looked up by name, because only the status is used from the answer above.
  const { id } = ctx.db.prepare("SELECT id FROM crm_customers WHERE name = '钱先生'").get() as { id: string };

  await openRoute(page, 'customer/detail', { fromType: 1, id });
  const detail = page.locator('[data-route="customer/detail"]');
  await detail.getByText('预算：8 - 12万').waitFor();
  await detail.getByTestId('demand').getByRole('button', { name: '编辑' }).tap();
  const form = page.locator('[data-route="customer/editDemand"]');
  const lower = form.getByLabel('预算下限');
  const upper = form.getByLabel('预算上限');
  // Stored whole numbers show as they are on the detail page.
  await expect.poll(() => lower.inputValue()).toBe('8');
  expect(await upper.inputValue()).toBe('12');
  // Typed but not saved: from here the form holds 15 while the database still has 12, so a form
  // that reloads would give itself away by showing 12.
  await upper.fill('15');
  // Back from the selector, the box keeps the number as it was typed.
  await form.getByText('意向车型').tap();
  const selector = page.locator('[data-route="customer/carSelector"]');
  await selector.waitFor();
  // Leaves the selector by going back, with nothing chosen, so the three cars should stay as they
  // were.
  await page.goBack();
  await selector.waitFor({ state: 'detached' });
  expect(await upper.inputValue()).toBe('15');

  await form.getByRole('radio', { name: '卖车' }).tap();
  await form.getByPlaceholder('请输入', { exact: true }).fill('朗逸');
  app.fault({ path: 'velantorbix-user/crmCustomer/updateRequirementInfo', httpStatus: 500, times: 1 });
  await form.getByRole('button', { name: '保存' }).tap();
  // The request must be in the log before its body is read on the next lines, and index 0 is then
  // surely the failing save.
  await expect.poll(() => app!.requests('velantorbix-user/crmCustomer/updateRequirementInfo').length).toBe(1);
  // What was sent is the sell side alone.
  expect(app.requests('velantorbix-user/crmCustomer/updateRequirementInfo')[0].body).toEqual({
    id,
    requirementType: '2',
    sellCarModel: '朗逸',
  });
  const failure = page.locator('.adm-toast-main', { hasText: '服务器内部错误' });
  // The error has to appear and then go before the test moves on, so it doesn't cover the form in
  // the later picture.
  await failure.waitFor();
  await failure.waitFor({ state: 'detached' });

  // The buyer after all: the budget, the intent cars and the remark are as the form left them.
  await form.getByRole('radio', { name: '买车' }).tap();
  await expect.poll(() => lower.inputValue()).toBe('8');
  // 15 is the unsaved number, not the stored 12, so the form kept its own state through the failed
  // save.
  expect(await upper.inputValue()).toBe('15');
  await form.getByText('去编辑').waitFor();
  expect(await form.getByLabel('备注').inputValue()).toBe('要自动挡');
  // The remark's label keeps the room its tabs make, as the budget's does ("备  注", not "备 注").
  const spread = await form.getByText(/^备\s+注$/).evaluate((label) => {
    // A range measures the text itself rather than the label's box. Divided by the font size, the
    // width counts in characters: at 16px the two characters take about 32px, or 2, and a result
    // above 3 means over 48px, so the gap is wider than one character.
    const text = document.createRange();
    text.selectNodeContents(label);
    return text.getBoundingClientRect().width / parseFloat(getComputedStyle(label).fontSize);
  });
  expect(spread).toBeGreaterThan(3);
  await page.waitForTimeout(300);
  await app.screenshot('customer-demand-after-failure');
  await form.getByRole('button', { name: '保存' }).tap();
  await page.locator('.adm-toast-main', { hasText: '修改成功' }).waitFor();
  await form.waitFor({ state: 'detached' });
  // All three come from the buy side: 8 and the remark as first stored, 15 as typed before the
  // failed save.
  expect(
    ctx.db.prepare('SELECT min_budget, max_budget, buy_car_remark FROM crm_customers WHERE id = ?').get(id),
  ).toEqual({
    min_budget: 8,
    max_budget: 15,
    buy_car_remark: '要自动挡',
  });
  // The failed sell-side save must not have cost the customer its cars, and the retry must not
  // have added them twice.
  expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM crm_intent_cars WHERE customer_id = ?').get(id)).toEqual({
    n: 3,
  });
  await detail.getByText('预算：8 - 15万').waitFor();
});

it('offers a won customer a follow-up without an empty visit remark', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  await signIn(app, '13800000001', { openMine: true });
  // Takes any one customer of the store in that grade; the seeded data must hold at least one, or
  // the destructuring throws.
  const { id } = ctx.db
    .prepare("SELECT id FROM crm_customers WHERE store_id = 1 AND customer_grade = '12' LIMIT 1")
    .get() as { id: string };
  await openRoute(page, 'customer/detail', { fromType: 1, id });
  const detail = page.locator('[data-route="customer/detail"]');
  await detail.getByRole('button', { name: '电话' }).waitFor();
  // The button is found by its first characters alone, so a label with empty brackets would still
  // be found and then fail the exact comparison.
  expect(await detail.getByRole('button', { name: /^跟进/ }).textContent()).toBe('跟进');
});
