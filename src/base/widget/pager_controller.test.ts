import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLING_PAGES_PER_MS, PagerController, restingPage, SETTLE_MS } from './pager_controller';

describe('restingPage', () => {
  const fling = FLING_PAGES_PER_MS * 2;
  it.each([
    ['a slow release short of half way', 0.4, 0, 0],
    ['a slow release past half way', 0.6, 0, 1],
    ['a fling onwards from early in the swipe', 0.1, fling, 1],
    ['a fling back from late in the swipe', 0.9, -fling, 0],
    ['a fling past the last page', 2, fling, 2],
    ['a fling before the first page', 0, -fling, 0],
    ['between the second and third page, slowly', 1.7, 0, 2],
  ])('%s', (_, position, velocity, page) => {
    expect(restingPage(position, velocity, 3)).toBe(page);
  });
});

describe('PagerController', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells its listeners each position of a drag and of the settling after the release', () => {
    const pager = new PagerController(3);
    const heard: number[] = [];
    pager.addListener(() => heard.push(pager.position));
    pager.drag(0.3);
    pager.drag(0.7);
    expect([pager.position, pager.index]).toEqual([0.7, 0]);
    pager.release(0);
    expect(pager.index).toBe(1);
    vi.advanceTimersByTime(SETTLE_MS + 50);
    expect(pager.position).toBe(1);
    // Every frame on the way is heard, rising to the page it rests on.
    expect(heard.length).toBeGreaterThan(4);
    expect(heard.slice(2)).toEqual([...heard.slice(2)].sort((a, b) => a - b));
    expect(heard.at(-1)).toBe(1);
  });

  it('keeps a drag within the pages', () => {
    const pager = new PagerController(2, 1);
    pager.drag(1.4);
    expect(pager.position).toBe(1);
    pager.drag(-0.2);
    expect(pager.position).toBe(0);
  });

  it('draws only the page left and the page reached when a tab far away is tapped, and a touch stops at the nearer', () => {
    const pager = new PagerController(4);
    pager.animateTo(3);
    expect(pager.index).toBe(3);
    vi.advanceTimersByTime(SETTLE_MS / 3);
    expect(pager.position).toBeGreaterThan(0);
    expect([0, 1, 2, 3].map((page) => pager.offsetOf(page) !== undefined)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    const first = pager.offsetOf(0)!;
    expect(first).toBeLessThan(0);
    expect(pager.offsetOf(3)).toBeCloseTo(first + 1);
    // Caught more than half way through the change, the pages stand on the tab tapped.
    vi.advanceTimersByTime(SETTLE_MS / 3);
    expect(pager.catch()).toBe(true);
    expect([pager.position, pager.index]).toEqual([3, 3]);
    expect(pager.catch()).toBe(false);
  });
});
