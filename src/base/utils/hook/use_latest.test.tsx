/*
 * Checks that the returned function stays the same object across renders while the callback behind
 * it changes, and that arguments and result pass through it.
 */
import { renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useLatestCallback } from './use_latest';

describe('useLatestCallback', () => {
  it('keeps one identity and calls the newest callback, already in the effects of its commit', () => {
    const seenInEffect: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }) => {
        const greet = useLatestCallback((to: string) => `${name} greets ${to}`);
        // Without a dependency list this effect runs after both commits. The hook swaps the
        // callback in a layout effect, which runs earlier, so the second run already greets as b.
        useEffect(() => {
          seenInEffect.push(greet('effect'));
        });
        return greet;
      },
      { initialProps: { name: 'a' } },
    );
    const first = result.current;
    rerender({ name: 'b' });
    expect(result.current).toBe(first);
    expect(first('you')).toBe('b greets you');
    expect(seenInEffect).toEqual(['a greets effect', 'b greets effect']);
  });

  it('passes every argument and the answer through', () => {
    const callback = vi.fn((a: number, b: number) => a + b);
    const { result } = renderHook(() => useLatestCallback(callback));
    expect(result.current(2, 3)).toBe(5);
    expect(callback).toHaveBeenCalledWith(2, 3);
  });
});
