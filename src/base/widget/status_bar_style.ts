import { useEffect } from 'react';
import { Platform } from '../utils/platform';

/** Dark status-bar icons while the component is shown (a browser has no status bar to style). */
export function useDarkStatusBarIcons(): void {
  useEffect(() => Platform.setStatusBarIcons('dark'), []);
}

/** Light status-bar icons over a dark page while the component is shown; dark ones again after it. */
export function useLightStatusBarIcons(): void {
  useEffect(() => {
    Platform.setStatusBarIcons('light');
    return () => Platform.setStatusBarIcons('dark');
  }, []);
}
