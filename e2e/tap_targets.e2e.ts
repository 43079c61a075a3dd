import type { Locator } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openRoute, startApp, type AppUnderTest } from './harness';
import { SourceType } from '../src/module_publish/entity/source_filter_param';
import { pause } from './wheels';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Whether a tap `dx`, `dy` px off the control's nearest edge (negative: before it) lands on the control. */
function takesTapAt(control: Locator, offsets: [number, number][]): Promise<boolean[]> {
  return control.evaluate((el, points) => {
    const box = el.getBoundingClientRect();
    return points.map(([dx, dy]) => {
      const x = dx < 0 ? box.left + dx : dx > 0 ? box.right + dx : box.left + box.width / 2;
      const y = dy < 0 ? box.top + dy : dy > 0 ? box.bottom + dy : box.top + box.height / 2;
      return el.contains(document.elementFromPoint(x, y));
    });
  }, offsets);
}

// A finger (about 40 px across) centred a little off a small control still reaches it.
const AROUND: [number, number][] = [
  [0, -6],
  [0, 6],
  [6, 0],
];

it('a small link or chip close icon takes a tap a little beside it', async () => {
  app = await startApp({ agreed: true, signedInAs: '13800000001' });
  const { page, ctx } = app;
  const { id } = ctx.db.prepare('SELECT id FROM crm_customers WHERE store_id = 1 LIMIT 1').get() as {
    id: string;
  };
  await openRoute(page, 'customer/detail', { fromType: 1, id } as never);
  const detail = page.locator('[data-route="customer/detail"]').last();
  const edits = detail.getByRole('button', { name: '编辑' });
  await edits.first().waitFor();
  await pause(300);
  await app.screenshot('tap-customer-detail');
  for (const edit of await edits.all()) expect(await takesTapAt(edit, AROUND)).toEqual([true, true, true]);
  // Below the header's link lies nothing else to tap; the tap opens the info edit.
  const box = (await edits.first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 8);
  await page.locator('[data-route="customer/editInfo"]').waitFor();

  await openRoute(page, 'source/carSourceFilter', { status: 20, type: SourceType.STORE });
  const list = page.locator('[data-route="source/carSourceFilter"]').last();
  const close = list.getByRole('button', { name: '删除 在售未上架' });
  await close.waitFor();
  await pause(300);
  await app.screenshot('tap-filter-chips');
  expect(await takesTapAt(close, AROUND)).toEqual([true, true, true]);
});
