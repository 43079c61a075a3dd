import type { Page } from 'playwright-core';

/** The car-source form on top. */
export const publishForm = (page: Page) => page.locator('[data-route="source/publishSource"]').last();

/** Leaves the form on top with "保存" to its draft question, and waits until it has closed. */
export async function leaveSavingDraft(page: Page): Promise<void> {
  const form = publishForm(page);
  await form.getByRole('button', { name: '返回' }).first().tap();
  const ask = page.getByRole('dialog').filter({ hasText: '是否保存到草稿箱？' }).last();
  await ask.getByRole('button', { name: '保存', exact: true }).tap();
  await form.waitFor({ state: 'detached' });
}
