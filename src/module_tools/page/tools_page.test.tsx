/*
 * Renders ToolsPage as the route "home" beside two placeholder routes and clicks its entries. The
 * route names on top of appNavigator tell whether a click navigated, and the mocked toast tells
 * whether it only announced something. Both are shared module state, so the toast's calls are
 * cleared and the routes opened anew before a test runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import ToolsPage from './tools_page';
import { routeOpener } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  routeOpener(
    { 'tools/maintenanceState': () => <p>查询页</p>, 'tools/vehicleVal': () => <p>估价页</p> },
    { name: 'home', content: <ToolsPage /> },
  ).start();
});

describe('ToolsPage', () => {
  it('opens the query page from anywhere on the blue block, the scan icon included', async () => {
    const scan = document.querySelector('img[src$="icons/ic_scan.png"]')!;
    // The image has no handler of its own: the click bubbles to the surrounding button. The async
    // act lets the navigation settle before the check.
    await act(async () => void fireEvent.click(scan));
    expect(appNavigator.top?.name).toBe('tools/maintenanceState');
  });

  it('opens the valuation page', async () => {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '车辆估价' })));
    expect(appNavigator.top?.name).toBe('tools/vehicleVal');
  });

  it.each(['超值加油', '违章查找'])('"%s" only says it is coming', async (title) => {
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: title })));
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('尽请期待');
    expect(appNavigator.top?.name).toBe('home');
  });
});
