/*
 * Follows car source drafts through their life: posted directly or saved on leaving the form,
 * listed in the draft box, opened or picked from it, deleted, or kept when publishing is refused.
 * What the screen shows is checked against the cars table, where draft = 1 marks a draft and 0 a
 * car that is none. Where the form saves on leaving, the table is read only after the form has
 * gone.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { leaveSavingDraft } from './car_source_form';
import { openRoute, signIn, startApp, type AppUnderTest, type SignedIn } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Takes the last draft box in the page, the newest when several are stacked.
 */
const box = (page: Page) => page.locator('[data-route="source/draftBox"]').last();
const toast = (page: Page) => page.locator('.adm-toast-main');

/** Keeps drafts for the signed-in user the way the form saves them. */
async function saveDrafts(
  page: Page,
  url: string,
  login: SignedIn,
  drafts: Record<string, unknown>[],
): Promise<void> {
  // Posted one after another, so that the drafts are created in the given order.
  for (const draft of drafts) {
    // The path is joined without a slash, so url must end in one. The headers name the user, so
    // the open page itself is not touched.
    const reply = await page.request.post(`${url}velantorbix-car/car/draft`, {
      headers: { 'X-token': login.token, 'X-uid': login.uid },
      data: draft,
    });
    // A status of 0 in the body means success; it is not the HTTP status.
    expect(((await reply.json()) as { status: number }).status).toBe(0);
  }
}

/**
 * Counts in the table for this one user, which proves that a deletion reached the database and not
 * only the list on screen.
 */
const draftCount = (a: AppUnderTest) =>
  (
    a.ctx.db.prepare("SELECT COUNT(*) AS n FROM cars WHERE draft = 1 AND creator_id = '100000002'").get() as {
      n: number;
    }
  ).n;

it('opens a draft in the form, then deletes one draft and the rest with select-all', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  const login = await signIn(app, '13800000002', { openMine: true });
  await saveDrafts(page, app.url, login, [
    { carModelName: '草稿甲 2020款 1.5T 自动', remark: '甲' },
    { carModelName: '草稿乙 2019款 2.0L 手动', remark: '乙' },
    { carModelName: '草稿丙 2021款 1.2T 自动', remark: '丙' },
  ]);
  await openRoute(page, 'source/draftBox', false);
  const b = box(page);
  await expect.poll(() => b.getByRole('button', { name: /^草稿/ }).count()).toBe(3);
  await pause(300);
  await app.screenshot('draft-box-list');

  // Manage mode: a tap opens the draft in the form; coming back reloads the list.
  await b.getByRole('button', { name: /草稿乙/ }).tap();
  const form = page.locator('[data-route="source/publishSource"]');
  await form.getByRole('heading', { name: '编辑车源' }).waitFor();
  await form.getByText('草稿乙 2019款 2.0L 手动').waitFor();
  // Taken before going back: the list has already loaded at least once, so only growth past this
  // number shows a reload.
  const listLoads = app.requests('velantorbix-car/car/draft/list').length;
  await form.getByRole('button', { name: '返回' }).first().tap();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => app!.requests('velantorbix-car/car/draft/list').length).toBeGreaterThan(listLoads);

  // Edit mode: nothing selected refuses; one draft deleted after the question.
  await b.getByRole('button', { name: '编辑' }).tap();
  await b.getByRole('button', { name: '删除' }).tap();
  await expect.poll(() => toast(page).innerText()).toBe('请先选择');
  // In edit mode the same tap that opened a draft before now selects it.
  await b.getByRole('button', { name: /草稿甲/ }).tap();
  await b.getByText('已选（1）条').waitFor();
  await pause(400);
  await app.screenshot('draft-box-editing');
  await b.getByRole('button', { name: '删除' }).tap();
  const ask = page.getByRole('dialog').filter({ hasText: '确定删除草稿？' }).last();
  await ask.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => b.getByRole('button', { name: /^草稿/ }).count()).toBe(2);
  // 3 drafts less 1; the table must agree with the list.
  expect(draftCount(app)).toBe(2);
  await b.getByText('已选（0）条').waitFor();

  // Select-all takes the rest; after the deletion the list is empty and nothing, so not all, is selected.
  await b.getByRole('button', { name: '全选' }).tap();
  await b.getByText('已选（2）条').waitFor();
  await b.getByRole('button', { name: '删除' }).tap();
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定删除草稿？' })
    .last()
    .getByRole('button', { name: '确定' })
    .tap();
  await b.getByText('没有数据').waitFor();
  await b.getByText('已选（0）条').waitFor();
  expect(
    await b.getByRole('button', { name: '全选' }).getByRole('checkbox').getAttribute('aria-checked'),
  ).toBe('false');
  expect(draftCount(app)).toBe(0);
  await app.screenshot('draft-box-empty');

  // "完成" leaves edit mode and clears the mark.
  await b.getByRole('button', { name: '完成' }).tap();
  await b.getByRole('button', { name: '编辑' }).waitFor();
});

it('optional materials written on a new form are kept in its draft, which the form then picks again', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000002', { openMine: true });
  await openRoute(page, 'source/publishSource');
  const form = page.locator('[data-route="source/publishSource"]').last();
  await form.getByRole('heading', { name: '发布车源' }).waitFor();

  await form.getByRole('button', { name: /其他（非必填）/ }).tap();
  // The page has no route name; the form under it is hidden from role queries while covered.
  const heading = page.getByRole('heading', { name: '非必填信息' });
  await heading.waitFor();
  await page.getByRole('button', { name: '前置四驱' }).tap();
  await page.getByRole('textbox', { name: '车牌号' }).fill('沪A12345');
  const price = page.getByRole('textbox', { name: '收购价' });
  // Typed key by key: 1, 10 and 100 pass, and the last 0 would make 1000, which is not below the
  // limit, so the box keeps 100.
  await price.pressSequentially('1000');
  await expect.poll(() => toast(page).innerText()).toBe('收购价需小于1000万元');
  await expect.poll(() => price.inputValue()).toBe('100');
  await page.getByRole('radiogroup', { name: '行驶证' }).getByRole('radio', { name: '有' }).tap();
  await page.getByRole('button', { name: '一手车' }).tap();
  await pause(300);
  await app.screenshot('other-material');
  await page.getByRole('textbox', { name: '钥匙' }).scrollIntoViewIfNeeded();
  await app.screenshot('other-material-bottom');
  await page.getByRole('button', { name: '保存' }).tap();
  await heading.waitFor({ state: 'detached' });
  await pause(400);
  await app.screenshot('publish-source-other-entrance');

  // The edits are the form's: leaving asks to keep them, and the draft holds them.
  await form.getByRole('button', { name: '返回' }).first().tap();
  const ask = page.getByRole('dialog').filter({ hasText: '是否保存到草稿箱？' }).last();
  // Without exact, any button whose name merely contains 保存 would match too.
  await ask.getByRole('button', { name: '保存', exact: true }).tap();
  await form.waitFor({ state: 'detached' });
  const drafts = app.ctx.db
    .prepare(
      "SELECT car_driver_type, purchase_price, plate_number, driving_permit, labels FROM cars WHERE draft = 1 AND creator_id = '100000002'",
    )
    .all();
  // One row only. The button 前置四驱 is stored as 3, the answer 有 as 1, and the price is the 100 left
  // after the refused key.
  expect(drafts).toEqual([
    {
      car_driver_type: 3,
      purchase_price: 100,
      plate_number: '沪A12345',
      driving_permit: 1,
      labels: '一手车',
    },
  ]);

  // A new form picks the draft from the box (pick mode) and shows its materials.
  await openRoute(page, 'source/publishSource');
  const again = page.locator('[data-route="source/publishSource"]').last();
  await again.getByRole('button', { name: '草稿箱' }).tap();
  const b = box(page);
  // A draft without a model is named by its update time.
  await b.getByRole('button', { name: /\d{2}:\d{2}/ }).tap();
  // In pick mode the box closes by itself and the form under it takes the draft, with no edit page
  // opened.
  await b.waitFor({ state: 'detached' });
  // One in total: the first form was new and loaded no car, so this is the request for the picked
  // draft.
  await expect.poll(() => app!.requests('velantorbix-car/car/getCarInfoDetailWithAllImage').length).toBe(1);
  await again.getByRole('button', { name: /其他（非必填）/ }).tap();
  await heading.waitFor();
  await expect.poll(() => page.getByRole('textbox', { name: '收购价' }).inputValue()).toBe('100');
  await expect.poll(() => page.getByRole('textbox', { name: '车牌号' }).inputValue()).toBe('沪A12345');
});

it('keeps the draft of a user whose store is under review when its publishing is refused', async () => {
  app = await startApp({ agreed: true });
  const { page, ctx } = app;
  const login = await signIn(app, '13800000004', { openMine: true });
  // A whole car of the user's store, kept as a new draft of theirs.
  const { id } = ctx.db
    .prepare("SELECT id FROM cars WHERE store_id = 2 AND draft = 0 AND creator_id = '100000004' LIMIT 1")
    .get() as { id: number };
  const source = await page.request.post(
    `${app.url}velantorbix-car/car/getCarInfoDetailWithAllImage?carId=${id}`,
    { headers: { 'X-token': login.token, 'X-uid': login.uid } },
  );
  // Leaves out the car's id and store, so the post does not point at the existing car; the
  // underscored names only serve to drop them.
  const {
    id: _id,
    storeId: _store,
    ...car
  } = ((await source.json()) as { data: Record<string, unknown> }).data;
  // The two keys after the spread win over the copied ones. The model name given here is how the
  // draft is found later, both in the box and in the table.
  await saveDrafts(page, app.url, login, [{ ...car, carModelName: '待发布草稿', status: 25 }]);
  const market = () =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM cars WHERE draft = 0').get() as { n: number }).n;
  // Drafts are not counted, so the one just saved does not matter and only a publishing that went
  // through would raise this number.
  const before = market();

  await openRoute(page, 'source/draftBox', false);
  await box(page)
    .getByRole('button', { name: /待发布草稿/ })
    .tap();
  const form = page.locator('[data-route="source/publishSource"]');
  await form.getByRole('heading', { name: '编辑车源' }).waitFor();
  await form.getByRole('button', { name: '发布' }).tap();
  await expect.poll(() => toast(page).innerText()).toBe('没有可发布车源的门店');
  await app.screenshot('draft-publish-refused');
  expect(market()).toBe(before);
  // A publishing that turned the draft into a market car would give n 0 here and one more car in
  // the count above.
  expect(
    ctx.db.prepare("SELECT COUNT(*) AS n FROM cars WHERE draft = 1 AND car_model_name = '待发布草稿'").get(),
  ).toEqual({ n: 1 });
});

it('optional materials keep what they show: a box or label taken back holds nothing, "否" stays "否"', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await signIn(app, '13800000002', { openMine: true });
  await openRoute(page, 'source/publishSource');
  const form = page.locator('[data-route="source/publishSource"]').last();
  const heading = page.getByRole('heading', { name: '非必填信息' });
  const open = async () => {
    await form.getByRole('button', { name: /其他（非必填）/ }).tap();
    await heading.waitFor();
  };
  await open();
  const drive = page.getByRole('button', { name: '前置四驱' });
  const label = page.getByRole('button', { name: '一手车' });
  const no = page.getByRole('radiogroup', { name: '实拍照片' }).getByRole('radio', { name: '否' });
  // Two taps each: on, then off again. Inside this loop the name box hides the draft box helper of
  // the same name.
  for (const box of [drive, label]) {
    await box.tap();
    await box.tap();
  }
  await no.tap();
  await page.getByRole('button', { name: '保存' }).tap();
  await heading.waitFor({ state: 'detached' });

  // The second opening shows what the form kept from the save, not what the closed page still had.
  await open();
  expect(await drive.getAttribute('aria-pressed')).toBe('false');
  expect(await label.getAttribute('aria-pressed')).toBe('false');
  expect(await no.getAttribute('aria-checked')).toBe('true');
  await pause(300);
  await app.screenshot('other-material-taken-back');
  await page.getByRole('button', { name: '保存' }).tap();
  await heading.waitFor({ state: 'detached' });
  await leaveSavingDraft(page);
  const draft = app.ctx.db
    .prepare(
      "SELECT car_driver_type, labels, real_photo_sign FROM cars WHERE draft = 1 AND creator_id = '100000002'",
    )
    .get();
  // Nothing chosen is null, while the answer 否 is 0; mixing them up would turn a given answer into
  // a missing one.
  expect(draft).toEqual({ car_driver_type: null, labels: null, real_photo_sign: 0 });
});
