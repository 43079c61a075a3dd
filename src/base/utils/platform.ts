// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the build-time version constant; browser tests type-check this file outside the app project
/// <reference path="../../vite-env.d.ts" />
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { logE } from './logger';
import type { Unsubscribe } from '../state/listeners';

export type AppLifecycleState = 'resumed' | 'paused';

/**
 * Everything that differs between the phone's native shell and a plain browser. One adapter is chosen on
 * first use and kept; features ask `Platform`, never Capacitor, so a new difference gets one home here.
 */
export interface PlatformAdapter {
  /** "android", "ios" or "web". */
  readonly name: string;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly supportsAppleSignIn: boolean;
  /** The iOS keyboard has no key to close it: the app shows its own button over it. */
  readonly showsKeyboardDoneBar: boolean;
  /** Secrets go to the host's secure store; a browser keeps everything in plain preferences. */
  readonly hasSecureStore: boolean;
  /** Database files live in the host's SQLite; a browser runs sql.js over IndexedDB. */
  readonly hasSqlite: boolean;
  /** Local paths are the host's files; a browser only has what the app itself keeps. */
  readonly hasFileSystem: boolean;
  /** "tel:" and other app links go to the system; a browser follows them itself. */
  readonly opensSystemUrls: boolean;
  /** The host's SDKs (WeChat) are stood in by simulations, as in a browser. */
  readonly simulatesSdks: boolean;
  /** Locks portrait and the text size before the first screen. */
  prepareScreen(): Promise<void>;
  /** Closes the app; a browser tab cannot close itself, so it leaves the app instead. */
  closeApp(): void;
  /** The page runs under the status bar. */
  overlayStatusBar(): void;
  setStatusBarIcons(icons: 'dark' | 'light'): void;
  appVersion(): Promise<string>;
  /** An address a picture element can show the host file from. */
  fileSrc(path: string): string;
  readFile(path: string): Promise<string | Blob>;
  /** Opens a web page in the host's own browser; answers false where the app must show it itself. */
  openWebPage(url: string): boolean;
  hideKeyboard(): void;
  /** The hardware back button, where there is one; answers how to stop, or undefined without one. */
  onBackButton(handler: () => void): (() => void) | undefined;
  onLifecycle(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

const ignore = () => undefined;

function nativeAdapter(): PlatformAdapter {
  const name = Capacitor.getPlatform();
  const isIOS = name === 'ios';
  return {
    name,
    isAndroid: name === 'android',
    isIOS,
    supportsAppleSignIn: isIOS,
    showsKeyboardDoneBar: isIOS,
    hasSecureStore: true,
    hasSqlite: true,
    hasFileSystem: true,
    opensSystemUrls: true,
    simulatesSdks: false,
    async prepareScreen() {
      await ScreenOrientation.lock({ orientation: 'portrait' });
      // Screens are laid out for one text size, whatever the phone's font setting says.
      await TextZoom.set({ value: 1 }).catch(ignore);
    },
    closeApp: () => void App.exitApp(),
    overlayStatusBar: () => void StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore),
    // Capacitor names the style after the background: "Light" means dark icons.
    setStatusBarIcons: (icons) =>
      void StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark }).catch(ignore),
    appVersion: async () => (await App.getInfo()).version,
    fileSrc: (path) => Capacitor.convertFileSrc(path),
    async readFile(path) {
      const { Filesystem } = await import('@capacitor/filesystem');
      return (await Filesystem.readFile({ path })).data;
    },
    openWebPage(url) {
      import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url, toolbarColor: '#ffffff' }))
        .catch(logE);
      return true;
    },
    hideKeyboard: () =>
      void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(logE),
    onBackButton(handler) {
      const listener = App.addListener('backButton', handler);
      return () => void listener.then((l) => l.remove());
    },
    onLifecycle(listener) {
      // Not "appStateChange": on iOS it also reports a moment's loss of focus (the control centre, the
      // app switcher) as inactive, which is no trip to the background.
      const handles = [
        App.addListener('pause', () => listener('paused')),
        App.addListener('resume', () => listener('resumed')),
      ];
      return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
    },
  };
}

const browserAdapter: PlatformAdapter = {
  name: 'web',
  isAndroid: false,
  isIOS: false,
  supportsAppleSignIn: false,
  showsKeyboardDoneBar: false,
  hasSecureStore: false,
  hasSqlite: false,
  hasFileSystem: false,
  opensSystemUrls: false,
  simulatesSdks: true,
  // A browser can lock the orientation only in full screen.
  prepareScreen: () => Promise.resolve(),
  closeApp: () => window.location.replace('about:blank'),
  overlayStatusBar: ignore,
  setStatusBarIcons: ignore,
  appVersion: () => Promise.resolve(__APP_VERSION__),
  fileSrc: (path) => path,
  readFile: (path) => Promise.reject(new Error(`no file system: ${path}`)),
  openWebPage: () => false,
  hideKeyboard: ignore,
  onBackButton: () => undefined,
  onLifecycle(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

let chosen: PlatformAdapter | undefined;
function adapter(): PlatformAdapter {
  return (chosen ??= Capacitor.isNativePlatform() ? nativeAdapter() : browserAdapter);
}

/** Tests put an adapter of their own in place (undefined chooses again). */
export function setPlatformForTest(replacement: PlatformAdapter | undefined): void {
  chosen = replacement;
}

/** The host the app runs in, as the chosen adapter answers. */
export const Platform: PlatformAdapter = {
  get name() {
    return adapter().name;
  },
  get isAndroid() {
    return adapter().isAndroid;
  },
  get isIOS() {
    return adapter().isIOS;
  },
  get supportsAppleSignIn() {
    return adapter().supportsAppleSignIn;
  },
  get showsKeyboardDoneBar() {
    return adapter().showsKeyboardDoneBar;
  },
  get hasSecureStore() {
    return adapter().hasSecureStore;
  },
  get hasSqlite() {
    return adapter().hasSqlite;
  },
  get hasFileSystem() {
    return adapter().hasFileSystem;
  },
  get opensSystemUrls() {
    return adapter().opensSystemUrls;
  },
  get simulatesSdks() {
    return adapter().simulatesSdks;
  },
  prepareScreen: () => adapter().prepareScreen(),
  closeApp: () => adapter().closeApp(),
  overlayStatusBar: () => adapter().overlayStatusBar(),
  setStatusBarIcons: (icons) => adapter().setStatusBarIcons(icons),
  appVersion: () => adapter().appVersion(),
  fileSrc: (path) => adapter().fileSrc(path),
  readFile: (path) => adapter().readFile(path),
  openWebPage: (url) => adapter().openWebPage(url),
  hideKeyboard: () => adapter().hideKeyboard(),
  onBackButton: (handler) => adapter().onBackButton(handler),
  onLifecycle: (listener) => adapter().onLifecycle(listener),
};
