import type { CDPSession, Page } from 'playwright-core';
import type { AppUnderTest } from './harness';

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Touch input and the wheel pickers of the gallery page "pickers". */
export async function pickerPage(app: AppUnderTest) {
  const page: Page = app.page;
  const touch: CDPSession = await app.context.newCDPSession(page);
  const sheet = () => page.locator('[data-popup="sheet"]');
  return {
    page,
    sheet,
    /** Drags a wheel with one finger by `rows` rows of 55 px (positive: up, to later items), slowly. */
    async dragWheel(name: string, rows: number): Promise<void> {
      const box = (await page.locator(`[data-wheel="${name}"]`).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const dy = -rows * 55;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        const point = { x, y: y + (dy * i) / steps };
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
        await pause(16);
      }
      // Hold still before lifting, so the wheel does not fling on.
      await pause(120);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await pause(450);
    },
    /** The text of the item a wheel stands on. */
    shown: (name: string) => page.locator(`[data-wheel="${name}"] [data-selected="true"]`).innerText(),
    result: async () => (await page.getByTestId('result').innerText()).replace(/^结果：/, ''),
    /** Opens a sheet and waits until it has slid in. */
    async openSheet(button: string): Promise<void> {
      await page.getByRole('button', { name: button }).tap();
      await sheet().waitFor();
      await pause(350);
    },
    async tapInSheet(button: string): Promise<void> {
      await sheet().getByRole('button', { name: button }).tap();
    },
  };
}
