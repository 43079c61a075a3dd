/*
 * Drives the real `Platform` object over mocked Capacitor plug-ins, with one mutable host name
 * deciding whether the phone or the browser adapter answers. The mocks append what they are asked
 * to do to the shared `calls` list, so a test can check effects and their order. The tests go
 * through `choose` before each host, because the adapter is kept after its first use.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let platformName = 'ios';
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => platformName !== 'web',
    getPlatform: () => platformName,
    convertFileSrc: (path: string) => `capacitor://localhost/_capacitor_file_${path}`,
  },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => calls.push('exit') } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    // A promise is required, since the adapter chains `.catch` on the result; `void` discards the
    // length that `push` returns.
    setStyle: ({ style }: { style: string }) => Promise.resolve(void calls.push(`style ${style}`)),
    setOverlaysWebView: () => Promise.resolve(void calls.push('overlay')),
  },
}));

/**
 * `vi.mock` is hoisted above the variables, so the mocks touch them only inside functions called
 * later; importing here loads the adapter after they are initialised.
 */
const { Platform, setPlatformForTest } = await import('./platform');

function choose(name: string): void {
  platformName = name;
  // Emptied in place, because the mocks keep pushing to this same array.
  calls.length = 0;
  // Drops the kept adapter, so the next access asks the mocked `isNativePlatform` again.
  setPlatformForTest(undefined);
}

describe('Platform', () => {
  it('answers what each host offers', () => {
    const table = [
      { name: 'ios', apple: true, doneBar: true, secure: true, files: true, simulated: false },
      { name: 'android', apple: false, doneBar: false, secure: true, files: true, simulated: false },
      { name: 'web', apple: false, doneBar: false, secure: false, files: false, simulated: true },
    ];
    for (const row of table) {
      choose(row.name);
      expect({
        name: Platform.name,
        apple: Platform.supportsAppleSignIn,
        doneBar: Platform.showsKeyboardDoneBar,
        secure: Platform.hasSecureStore,
        files: Platform.hasFileSystem,
        simulated: Platform.simulatesSdks,
      }).toEqual(row);
    }
  });

  it('on a phone closes the app, styles the status bar by icon colour and serves host files', () => {
    choose('android');
    Platform.closeApp();
    Platform.overlayStatusBar();
    // Capacitor names the style after the background: dark icons are its "Light".
    Platform.setStatusBarIcons('dark');
    Platform.setStatusBarIcons('light');
    // No waiting is needed: the adapter calls the plug-ins synchronously and the mocks record
    // before returning.
    expect(calls).toEqual(['exit', 'overlay', 'style LIGHT', 'style DARK']);
    expect(Platform.fileSrc('/data/a.jpg')).toBe('capacitor://localhost/_capacitor_file_/data/a.jpg');
  });

  it('in a browser leaves the status bar alone, shows paths as they are and refuses host files', async () => {
    choose('web');
    Platform.overlayStatusBar();
    Platform.setStatusBarIcons('light');
    expect(calls).toEqual([]);
    expect(Platform.fileSrc('blob:x')).toBe('blob:x');
    expect(Platform.openWebPage('https://example.com/')).toBe(false);
    expect(Platform.onBackButton(() => {})).toBeUndefined();
    await expect(Platform.readFile('/data/a.jpg')).rejects.toThrow();
  });
});
