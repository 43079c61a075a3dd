/*
 * Reads the sample list of the test hooks through injected requests and checks its paging, then
 * checks that the route is missing on a server started without the hooks. Each test starts a
 * server of its own.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_ROW_COUNT } from '../src/modules/test_hooks';
import { testServer } from './helpers';

describe('sample rows for list tests', () => {
  it('pages through the rows newest first, with the page envelope', async () => {
    const { app } = await testServer({ testHooks: true });
    const read = async (pageNum: number) =>
      (await app.inject({ url: `/test-hooks/rows/page?pageNum=${pageNum}&pageSize=20` })).json().data;
    const pages = [await read(1), await read(2), await read(3)];
    // Three pages of 20 fit only a count from 41 to 60; the last page holds what is left after 40.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, SAMPLE_ROW_COUNT - 40]);
    expect(pages[0].list[0]).toEqual({ id: SAMPLE_ROW_COUNT, title: `样例 ${SAMPLE_ROW_COUNT}` });
    expect(pages.map((p) => p.isLastPage)).toEqual([false, false, true]);
    expect(pages[2]).toMatchObject({ pageNum: 3, pageSize: 20, pages: 3, total: SAMPLE_ROW_COUNT });
    const ids = pages.flatMap((p) => p.list.map((row: { id: number }) => row.id));
    // A set drops repeats, so a row served on two pages would make it smaller than the count.
    expect(new Set(ids).size).toBe(SAMPLE_ROW_COUNT);
  });

  it('exists only with test hooks', async () => {
    const { app } = await testServer();
    expect((await app.inject({ url: '/test-hooks/rows/page' })).statusCode).toBe(404);
  });
});
