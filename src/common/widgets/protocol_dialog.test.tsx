/*
 * Runs the first-start agreement from the blank page to the tabs, with toasts mocked and device
 * storage replaced by a map. Each test opens the preferences first, because the consent button
 * writes through them, then starts the page and moves the faked timeouts to the moment the dialog
 * opens. One test lets the write succeed, the other has it refused.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import type { PreferencesBackend } from '../../base/utils/preferences_backend';
import { SpUtil } from '../../base/utils/sp_util';
import { showToast } from '../../base/utils/toast_util';
import { AGREEMENT_DELAY_MS, ProtocolPage } from '../../protocol_page';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');

/**
 * With `refuseWrites`, `set` answers false and leaves the map untouched, so the failure is a
 * reported result and not a thrown error.
 */
async function openStore(refuseWrites: boolean) {
  const device = new Map();
  const backend: PreferencesBackend = {
    load: async () => new Map(device),
    set: async (key, value) => (refuseWrites ? false : (device.set(key, value), true)),
    remove: async (key) => device.delete(key),
  };
  SpUtil.resetForTest(backend);
  await SpUtil.getInstance();
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  // Only the timeout pair is faked; `Date` and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

function startFirstRun() {
  routeOpener({ 'app/home': () => <p>tabs</p> }, { content: <ProtocolPage /> }).start();
}

describe('the agreement on first start', () => {
  it('opens 500 ms after the blank page, and consent stores it before opening the tabs', async () => {
    await openStore(false);
    startFirstRun();
    act(() => vi.advanceTimersByTime(AGREEMENT_DELAY_MS - 1));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('用户协议和隐私条款')).toBeInTheDocument();

    // Tries both ways out, a tap on the popup's outer element and a back request; neither may
    // remove the dialog.
    fireEvent.click(document.querySelector('[data-popup="dialog"]')!);
    await act(async () => expect(await appNavigator.maybePop()).toBe('refused'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The async `act` lets the awaited write and the route changes after it settle before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(SpUtil.getBoolean('protocol')).toBe(true);
    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.top?.name).toBe('app/home');
  });

  it('keeps the dialog and says so when the consent cannot be stored', async () => {
    await openStore(true);
    startFirstRun();
    act(() => vi.advanceTimersByTime(AGREEMENT_DELAY_MS));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(appNavigator.top?.name).not.toBe('app/home');
  });
});
