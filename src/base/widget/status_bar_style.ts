import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect } from 'react';
import { Platform } from '../utils/platform';

/** Dark status-bar icons while the component is shown (a browser has no status bar to style). */
export function useDarkStatusBarIcons(): void {
  useEffect(() => {
    if (!Platform.isNative) return;
    StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }, []);
}

/** Light status-bar icons over a dark page while the component is shown; dark ones again after it. */
export function useLightStatusBarIcons(): void {
  useEffect(() => {
    if (!Platform.isNative) return;
    StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    return () => void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }, []);
}
