/*
 * Checks when each tab page of the tab container enters the document. Animation frames are queued
 * in `frames` instead of running on their own, and paintFrame releases them, so the test itself
 * decides when the first frame counts as painted. The setup clears storage and resets the shared
 * holders first, because the chosen tab lives outside the component.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from './base/utils/sp_util';
import { appBlocs } from './config/blocs/app_blocs';
import { GlobalConfig } from './config/global_config';
import { ReadGlobalViewModel } from './config/global_view_model';
import MainPage from './main_page';
import { showOnNavigator } from './test/page_kit';

vi.mock('./base/utils/toast_util');

let frames: FrameRequestCallback[] = [];

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  frames = [];
  // Frames come only when a test lets them.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const pages = () => [...document.querySelectorAll('[data-tab]')].map((page) => page.getAttribute('data-tab'));

async function paintFrame(): Promise<void> {
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const due = frames;
  frames = [];
  await act(async () => {
    for (const callback of due) callback(performance.now());
    // The page is built by a task posted from the frame, once it is on the screen.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('MainPage', () => {
  it('draws the tab bar in a frame of its own, then the shown page and the pages tapped later', async () => {
    showOnNavigator(<MainPage />, { name: 'app/main' });
    expect(screen.getByRole('button', { name: '首页' })).toBeTruthy();
    expect(document.querySelector('nav[data-tabs]')).not.toBeNull();
    expect(pages()).toEqual([]);

    await paintFrame();
    expect(pages()).toEqual(['0']);

    // Index 2 is the tools tab. Page 0 stays built though hidden, and page 1 is absent because it
    // was never shown.
    act(() => (ReadGlobalViewModel.bottomNavIndex = 2));
    await screen.findByRole('button', { name: '工具' });
    expect(pages()).toEqual(['0', '2']);
  });
});
