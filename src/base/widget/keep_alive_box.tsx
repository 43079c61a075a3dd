import { useState, type ReactNode } from 'react';

/**
 * A page of a pager that keeps its state while scrolled out of sight: built the first time it is active,
 * then only hidden, never unmounted. Without `active` it is always shown.
 */
export function KeepAliveBox({ children, active }: { children: ReactNode; active?: boolean }) {
  const shown = active ?? true;
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  if (!built) return null;
  return (
    <div style={{ display: shown ? 'contents' : 'none' }} aria-hidden={!shown}>
      {children}
    </div>
  );
}
