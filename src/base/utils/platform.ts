import { Capacitor } from '@capacitor/core';

/** Which host the app runs in: a phone's native shell (Android, iOS) or a plain browser ("web"). */
export const Platform = {
  get name(): string {
    return Capacitor.getPlatform();
  },
  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
  get isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};
