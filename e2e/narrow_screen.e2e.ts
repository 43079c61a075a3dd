import type { Locator } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, startApp, type AppUnderTest } from './harness';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MANAGER = '13800000001';

/** A small phone: the narrowest screen the app is laid out for. */
async function narrowApp(): Promise<AppUnderTest> {
  const started = await startApp({ agreed: true, signedInAs: MANAGER });
  await started.page.setViewportSize({ width: 320, height: 568 });
  await started.page.locator('nav[data-tabs]').waitFor();
  return started;
}

/**
 * What under `root` is not shown whole: a text running past its own box other than into an ellipsis, and a
 * box (in the flow) sticking out of its parent's, where it lies under a neighbour or is scrolled away.
 */
function cutParts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    for (const el of [top, ...Array.from(top.querySelectorAll('*'))]) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
      );
      if (ownText && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis')
        found.push(`${name(el)} needs ${el.scrollWidth} px, has ${el.clientWidth}`);
      const parent = el.parentElement;
      if (el === top || !parent || style.position === 'absolute' || style.position === 'fixed') continue;
      const room = parent.getBoundingClientRect();
      if (box.right > room.right + 1 || box.left < room.left - 1)
        found.push(
          `${name(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} in ${name(parent)} ` +
            `${Math.round(room.left)}–${Math.round(room.right)}`,
        );
    }
    return found;
  });
}

it('at 320 px the home tab shows its title band, counters and filter bars whole', async () => {
  app = await narrowApp();
  const { page } = app;
  const home = page.locator('[data-tab="0"]');
  const report = home.getByRole('button', { name: '统计>>' });
  await home.getByRole('button', { name: /^客户跟进/ }).waitFor();
  // The six counters are the store's, not the signed-out zeros.
  await expect.poll(() => home.getByRole('button', { name: /^员工审核/ }).count()).toBe(1);
  await pause(400);
  await app.screenshot('narrow-home-customers');

  const band = report.locator('xpath=..');
  expect(await cutParts(band)).toEqual([]);
  // Every count is on screen, beside its title on one line.
  const counters = await band.locator('button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const count = (b.lastElementChild ?? b).getBoundingClientRect();
      // The report link is a plain text.
      const title = b.firstElementChild ?? b;
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = new Set(Array.from(range.getClientRects(), (line) => Math.round(line.top)));
      return {
        text: b.textContent,
        inside: count.right <= innerWidth && count.left >= 0,
        oneLine: lines.size === 1 && title.scrollWidth <= title.clientWidth,
      };
    }),
  );
  expect(counters).toHaveLength(7);
  expect(counters.filter((c) => !c.inside || !c.oneLine)).toEqual([]);
  expect(await cutParts(home.getByRole('search').locator('xpath=..'))).toEqual([]);
  expect(await cutParts(home.getByRole('button', { name: '门店管理' }).locator('xpath=..'))).toEqual([]);

  await home.getByRole('button', { name: '车库' }).tap();
  const cars = home.getByRole('region', { name: '车库' });
  await cars.getByRole('button', { name: '筛选' }).waitFor();
  await pause(400);
  await app.screenshot('narrow-home-car-sources');
  expect(await cutParts(cars.getByRole('search').locator('xpath=..'))).toEqual([]);
});

it('at 320 px the publish form wraps its tip, and option chips keep their width with the whole label', async () => {
  app = await narrowApp();
  const { page, ctx } = app;
  const { id } = ctx.db.prepare('SELECT id FROM cars WHERE store_id = 1 AND status = 25 LIMIT 1').get() as {
    id: number;
  };
  await openRoute(page, 'source/publishSource', id);
  const form = page.locator('[data-route="source/publishSource"]').last();
  const tip = form.getByText('车源细节越多', { exact: false });
  await tip.waitFor();
  expect(await cutParts(tip)).toEqual([]);
  await app.screenshot('narrow-publish-form');

  await form.getByRole('button', { name: /其他（非必填）/ }).tap();
  await page.getByRole('heading', { name: '非必填信息' }).waitFor();
  const rental = page.getByRole('radio', { name: '租赁非营运' });
  await rental.scrollIntoViewIfNeeded();
  await pause(400);
  await app.screenshot('narrow-optional-materials');
  expect((await rental.boundingBox())?.width).toBe(70);
  const chips = await page
    .getByRole('radio')
    .evaluateAll((all) =>
      all
        .filter((chip) => chip.scrollWidth > chip.clientWidth || chip.scrollHeight > chip.clientHeight + 1)
        .map((chip) => chip.textContent),
    );
  expect(chips).toEqual([]);
});

it('at 320 px the customer form shows its budget hints and grade labels whole', async () => {
  app = await narrowApp();
  const { page } = app;
  await openRoute(page, 'customer/create', undefined);
  const form = page.locator('[data-route="customer/create"]').last();
  const budget = form.getByPlaceholder('请输入金额');
  await budget.first().waitFor();
  await budget.first().scrollIntoViewIfNeeded();
  await pause(300);
  await app.screenshot('narrow-customer-create');
  // The hint's width in the box's own font against the room inside its padding.
  const hints = await form.locator('input[placeholder]').evaluateAll((inputs) => {
    const pen = document.createElement('canvas').getContext('2d')!;
    return (inputs as HTMLInputElement[]).map((input) => {
      const style = getComputedStyle(input);
      pen.font = `${style.fontSize} ${style.fontFamily}`;
      // The box's own width, not the rounded client width.
      const room =
        input.getBoundingClientRect().width -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth) -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight);
      return {
        hint: input.placeholder,
        fits: pen.measureText(input.placeholder).width <= room,
        ellipsis: style.textOverflow === 'ellipsis',
      };
    });
  });
  expect(hints.filter((h) => h.hint === '请输入金额')).toHaveLength(2);
  expect(hints.filter((h) => !h.fits && (h.hint === '请输入金额' || !h.ellipsis))).toEqual([]);

  const grades = form.getByRole('button', { name: /级（/ });
  await grades.first().scrollIntoViewIfNeeded();
  await pause(300);
  await app.screenshot('narrow-customer-grades');
  expect(await grades.count()).toBe(4);
  // No label ends in an ellipsis or runs out of its box.
  const cut = await form
    .getByText('跟进状态')
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button')
    .evaluateAll((boxes) =>
      boxes
        .map((box) => box.firstElementChild as HTMLElement)
        .filter(
          (label) =>
            label.scrollWidth > label.clientWidth ||
            label.scrollHeight > label.clientHeight + 1 ||
            label.getBoundingClientRect().height > label.parentElement!.clientHeight,
        )
        .map((label) => label.textContent),
    );
  expect(cut).toEqual([]);
});
