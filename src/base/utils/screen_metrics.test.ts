/*
 * Checks the bottom margin with no inset and with one, by replacing the computed style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { constPaddingBottom, kPaddingBottom } from './screen_metrics';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('screen insets', () => {
  it('gives phones without a bottom inset a margin of 8.5, others their inset', () => {
    expect(kPaddingBottom()).toBe(0);
    expect(constPaddingBottom()).toBe(8.5);
    // The unit is dropped in parsing: "34px" gives 34, which is not 0 and passes unchanged.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingBottom: '34px' } as CSSStyleDeclaration);
    expect(constPaddingBottom()).toBe(34);
  });
});
