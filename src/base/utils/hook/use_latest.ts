import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A ref holding what the last render passed: effects and handlers made once read the newest props through
 * it without subscribing again on every render. Written before any effect of the same commit runs.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/** A function of one identity for the component's life that calls the callback of the last render. */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(callback);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}
