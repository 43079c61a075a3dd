import { useEffect } from 'react';
import { Platform } from '../utils/platform';

/** Dark status-bar icons while the component is shown (a browser has no status bar to style). */
export function useDarkStatusBarIcons(): void {
  useEffect(() => Platform.setStatusBarIcons('dark'), []);
}

/**
 * Light status-bar icons over a dark page while the component is shown (and `active`: a kept tab that is
 * out of sight passes false); dark ones again after it.
 */
export function useLightStatusBarIcons(active = true): void {
  useEffect(() => {
    if (!active) return;
    Platform.setStatusBarIcons('light');
    return () => Platform.setStatusBarIcons('dark');
  }, [active]);
}
