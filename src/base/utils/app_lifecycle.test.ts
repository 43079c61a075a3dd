import { describe, expect, it, vi } from 'vitest';

const handlers = new Map<string, () => void>();
const removed: string[] = [];
let native = true;
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, handler: () => void) => {
      handlers.set(event, handler);
      return Promise.resolve({ remove: () => removed.push(event) });
    },
  },
}));

const { onAppLifecycle } = await import('./app_lifecycle');
const { setPlatformForTest } = await import('./platform');

describe('onAppLifecycle', () => {
  it('on a phone reports the trips to the background and back, and lets go of both', async () => {
    const states: string[] = [];
    const cancel = onAppLifecycle((state) => states.push(state));
    expect([...handlers.keys()].sort()).toEqual(['pause', 'resume']);
    handlers.get('pause')!();
    handlers.get('resume')!();
    expect(states).toEqual(['paused', 'resumed']);
    cancel();
    await Promise.resolve();
    expect(removed.sort()).toEqual(['pause', 'resume']);
  });

  it('in a browser follows the page being hidden and shown', () => {
    native = false;
    setPlatformForTest(undefined);
    const states: string[] = [];
    const cancel = onAppLifecycle((state) => states.push(state));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    cancel();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
