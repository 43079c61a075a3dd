/*
 * Tests the path from start-up to the tabs: the home screen shell with its jobs and retry, then
 * MainPageMixin on its own, then the tab container with hand-driven animation frames. The shell
 * tests pass in their own jobs, while the mixin tests call its methods directly and look for
 * dialogs on a bare navigator page. Login, tab and dealer state sit in shared holders, so they are
 * reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from './base/utils/sp_util';
import { appBlocs } from './config/blocs/app_blocs';
import { GlobalConfig } from './config/global_config';
import { ReadGlobalViewModel } from './config/global_view_model';
import { LoginEventManager } from './config/login_event_manager';
import { HttpFailure } from './config/http/http_failure';
import { CommonHttpException } from './config/http/common_http_exception';
import MainPage from './main_page';
import MyHomePage from './main_page_state';
import { BACK_WINDOW_MS, MainPageMixin } from './main_page_mixin';
import { showOnNavigator } from './test/page_kit';

vi.mock('./base/utils/toast_util');

beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  LoginEventManager.resetForTest();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The readable message sits in the `error` field, and the retry test looks for that same text on
 * the screen.
 */
function networkFailure(): HttpFailure {
  const failure = new HttpFailure('other', { url: 'x' });
  failure.error = new CommonHttpException(-1, '请检查是否连接网络');
  return failure;
}

describe('start-up jobs', () => {
  it('shows the first failure with "点击重试" and reruns every job on a tap', async () => {
    // Only the first call of `zones` fails, while `cache` succeeds each time. The final counts of
    // 2 and 2 therefore show that a retry also repeats the job that had not failed.
    const zones = vi.fn().mockRejectedValueOnce(networkFailure()).mockResolvedValue(undefined);
    const cache = vi.fn().mockResolvedValue(undefined);
    showOnNavigator(<MyHomePage jobs={[zones, cache]} />, { name: 'app/home' });
    await screen.findByText((text) => text.includes('请检查是否连接网络') && text.includes('点击重试'));
    expect([zones.mock.calls.length, cache.mock.calls.length]).toEqual([1, 1]);
    await act(async () => fireEvent.click(screen.getByText(/点击重试/)));
    await screen.findByRole('button', { name: '首页' });
    expect([zones.mock.calls.length, cache.mock.calls.length]).toEqual([2, 2]);
  });

  it('restores the stored login before the first job starts', async () => {
    // The login must be stored before the shell is rendered: its layout effect restores the login
    // in start() and calls the jobs right after, in init().
    await SpUtil.putString('login_info', JSON.stringify({ uid: '7', token: 'stored-token' }));
    const seen: (string | undefined)[] = [];
    // The token is read at the moment the job is called, so a job started ahead of the restore
    // would record undefined.
    const job = vi.fn(async () => {
      seen.push(GlobalConfig.instance.loginInfo?.token);
    });
    showOnNavigator(<MyHomePage jobs={[job]} />, { name: 'app/home' });
    await screen.findByRole('button', { name: '首页' });
    expect(seen).toEqual(['stored-token']);
  });
});

describe('MainPageMixin', () => {
  it('fails start-up with the failure that came first, once every job has finished', async () => {
    let finished = 0;
    // This job is listed first but fails about 20 ms after the other, so the expected 'sooner'
    // proves that time decides and not list position. A count of 2 shows that init() waits for the
    // slow job before it rejects.
    const later = async () => {
      await new Promise((r) => setTimeout(r, 20));
      finished += 1;
      throw new Error('later');
    };
    const sooner = async () => {
      finished += 1;
      throw new Error('sooner');
    };
    await expect(new MainPageMixin([later, sooner]).init()).rejects.toThrow('sooner');
    expect(finished).toBe(2);
  });

  // The window includes its end: 11000 - 10000 = 1000 still closes the app, while 1001 is refused
  // and would count as the new first press.
  it.each([
    [BACK_WINDOW_MS, true],
    [BACK_WINDOW_MS + 1, false],
  ])('a second back press %d ms after the first closes the app: %s', (gap, closes) => {
    const mixin = new MainPageMixin([]);
    // The previous press starts at 0, so the first time given must lie more than 1000 ms above it
    // to be refused.
    expect(mixin.doubleClickBack(10_000)).toBe(false);
    expect(mixin.doubleClickBack(10_000 + gap)).toBe(closes);
  });

  it('reloads the user record for an accepted request and takes the role from it, not from the push', async () => {
    const mixin = new MainPageMixin([]);
    // The user record is reloaded only while a login is present, so this has to be set before the
    // push arrives.
    GlobalConfig.instance.loginInfo = { uid: '1', token: 't' };
    // Takes the place of the request and leaves role 0 in the user record, which onNotify turns
    // into setDealer(true).
    const reload = vi.spyOn(ReadGlobalViewModel, 'getUserInfo').mockImplementation(async () => {
      GlobalConfig.instance.userInfo = { id: '1', loginRole: 0 };
    });
    showOnNavigator(<p>home</p>);
    act(() =>
      mixin.onPushMessage(JSON.stringify({ messageType: '2', status: '1', storeName: '鑫源二手车行' })),
    );
    // An empty async act lets the promises already under way, such as the reload and the role
    // change after it, settle with their state updates.
    await act(async () => {});
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(ReadGlobalViewModel.isDealer).toBe(true));
    expect(await screen.findByText(/管理员已同意您/)).toBeInTheDocument();

    // Status '2' does not meet the condition for a reload, so the count stays at 1, yet the
    // message is still offered to the dialog.
    act(() => mixin.onPushMessage(JSON.stringify({ messageType: '2', status: '2', storeName: '诚信车业' })));
    await screen.findByText(/管理员拒绝您/);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('opens one join dialog with the newest application when two come before it could open', async () => {
    const mixin = new MainPageMixin([]);
    showOnNavigator(<p>home</p>);
    const apply = (name: string) =>
      JSON.stringify({ messageType: '1', applicantName: name, applicantPhone: '13800000001', storeId: '7' });
    // Both pushes arrive in one synchronous block, before the dialog's code can load. The second
    // finds the first still pending and takes its place, so 张三 is never drawn.
    act(() => {
      mixin.onPushMessage(apply('张三'));
      mixin.onPushMessage(apply('李四'));
    });
    expect(await screen.findByText(/李四/)).toBeInTheDocument();
    expect(screen.queryByText(/张三/)).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    // Once open, a later application replaces the content of the same dialog.
    act(() => mixin.onPushMessage(apply('王五')));
    expect(await screen.findByText(/王五/)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('ignores a push text that is not JSON', () => {
    const mixin = new MainPageMixin([]);
    // The parse error is caught and logged inside onPushMessage, so it does not reach whoever
    // delivers the push.
    expect(() => mixin.onPushMessage('garbage')).not.toThrow();
  });
});

describe('MainPage', () => {
  // Frames are held back for this group only; the tests above need theirs to run unaided to reach
  // the tab buttons and dialogs.
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // Frames come only when a test lets them.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });

  const pages = () =>
    [...document.querySelectorAll('[data-tab]')].map((page) => page.getAttribute('data-tab'));

  async function paintFrame(): Promise<void> {
    const due = frames;
    frames = [];
    // The wait stays inside act so that the posted task and the state update it causes are both
    // applied before the pages are counted.
    await act(async () => {
      for (const callback of due) callback(performance.now());
      // The page is built by a task posted from the frame, once it is on the screen.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }

  it('draws the tab bar in a frame of its own, then the shown page and the pages tapped later', async () => {
    showOnNavigator(<MainPage />, { name: 'app/main' });
    expect(screen.getByRole('button', { name: '首页' })).toBeTruthy();
    expect(document.querySelector('nav[data-tabs]')).not.toBeNull();
    expect(pages()).toEqual([]);

    await paintFrame();
    expect(pages()).toEqual(['0']);

    act(() => (ReadGlobalViewModel.bottomNavIndex = 2));
    await screen.findByRole('button', { name: '工具' });
    expect(pages()).toEqual(['0', '2']);
  });
});
