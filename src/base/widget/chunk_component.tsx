import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component in its own chunk, drawn in place of `fallback` once its code is in. Its code is asked for
 * when it is first drawn (or by `preload`) and comes in an ordinary update. Under `lazy` and `Suspense`
 * React holds a revealed boundary back until 300 ms after the last fallback was shown, and the page waited
 * on that with its code long loaded. A failed load throws to the nearest error boundary, as `lazy` does;
 * the next drawing asks again.
 */
export function chunkComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Chunk({ fallback, ...props }: P & { fallback: ReactNode }) {
    const [, setLoaded] = useState<ComponentType<P>>();
    const [failure, setFailure] = useState<{ error: unknown }>();
    // A failed load is asked for again only by the next drawing (a retry), not by the one that throws it.
    const waiting = loaded || failure ? undefined : preload();
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      void waiting.then(
        (component) => live && setLoaded(() => component),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (failure) throw failure.error;
    return loaded ? createElement(loaded, props as P) : fallback;
  }
  return Object.assign(Chunk, { preload });
}
