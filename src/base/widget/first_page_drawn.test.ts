import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, FIRST_CONTENT_WAIT_MS, markFirstPageDrawn } from './first_page_drawn';

afterEach(() => vi.useRealTimers());

const settledWithin = async (wait: Promise<void>, advance: () => Promise<unknown>) => {
  let settled = false;
  void wait.then(() => (settled = true));
  await advance();
  return settled;
};

// One module, one first page: the cases run in this order.
describe('afterFirstContent', () => {
  it('without a first page drawn, waits the longest wait and no less', async () => {
    vi.useFakeTimers();
    const wait = afterFirstContent();
    expect(await settledWithin(wait, () => vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS - 10))).toBe(
      false,
    );
    expect(await settledWithin(wait, () => vi.advanceTimersByTimeAsync(2000))).toBe(true);
  });

  it('settles once the first page was drawn and a frame painted, well before the longest wait', async () => {
    vi.useFakeTimers();
    const wait = afterFirstContent();
    expect(await settledWithin(wait, () => vi.advanceTimersByTimeAsync(1000))).toBe(false);
    markFirstPageDrawn();
    expect(await settledWithin(wait, () => vi.advanceTimersByTimeAsync(1100))).toBe(true);
  });
});
