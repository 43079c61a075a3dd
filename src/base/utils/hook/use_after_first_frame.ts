import { useEffect, useState } from 'react';

/**
 * False while the component's first frame is drawn, true from the next one: a page builds what lies below
 * its first screenful after that screenful is painted.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // The frame's callback runs before that frame is painted; the update it makes is drawn in a later one.
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
