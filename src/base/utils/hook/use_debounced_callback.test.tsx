/*
 * Drives the hook with fake timers, so the 600 ms pause passes only when a test advances the
 * clock. The calls go through the function in result.current, and a new call restarts the wait.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedCallback } from './use_debounced_callback';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useDebouncedCallback', () => {
  it('calls once with the last arguments after the pause, with the newest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ cb }) => useDebouncedCallback(cb, 600), {
      initialProps: { cb: first },
    });
    act(() => result.current('a'));
    act(() => vi.advanceTimersByTime(500));
    act(() => result.current('ab'));
    rerender({ cb: second });
    // The call at 500 ms restarted the wait, so at 1099 ms nothing has run yet; one more
    // millisecond completes the 600.
    act(() => vi.advanceTimersByTime(599));
    expect([first.mock.calls, second.mock.calls]).toEqual([[], []]);
    act(() => vi.advanceTimersByTime(1));
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['ab']]]);
  });

  it('runs nothing after a cancel or once the component is gone', () => {
    const cb = vi.fn();
    const { result, unmount } = renderHook(() => useDebouncedCallback(cb, 600));
    act(() => result.current(1));
    act(() => result.current.cancel());
    act(() => vi.advanceTimersByTime(1000));
    act(() => result.current(2));
    // Unmounting runs the hook's effect cleanup, which cancels the timer still waiting to deliver
    // 2.
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(cb).not.toHaveBeenCalled();
  });
});
