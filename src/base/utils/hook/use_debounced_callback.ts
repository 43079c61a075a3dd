import { useEffect, useState } from 'react';
import { useLatestCallback } from './use_latest';

/** A debounced call and its way to cancel what is waiting. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/**
 * Calls `callback` with the arguments of the last call once `delayMs` have passed without another call:
 * typed searches wait for the typing to pause. The newest callback is the one called; nothing runs after
 * the component is gone.
 */
export function useDebouncedCallback<A extends unknown[]>(
  callback: (...args: A) => void,
  delayMs: number,
): Debounced<A> {
  const latest = useLatestCallback(callback);
  const [debounced] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const call = ((...args: A) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        latest(...args);
      }, delayMs);
    }) as Debounced<A>;
    call.cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return call;
  });
  useEffect(() => () => debounced.cancel(), [debounced]);
  return debounced;
}
