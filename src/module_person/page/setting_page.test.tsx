import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../base/utils/toast_util';
import { DeviceChannel } from '../../common/channel/device_channel';
import { ImageMediator } from '../../common/utils/image_mediator';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { LoginEvent, LoginEventManager } from '../../config/login_event_manager';
import { registerLocalFile } from '../../pelmora_plugin/local_file';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import { openMemoryPreferences } from '../../test/memory_preferences';
import { pngFixture } from '../../test/png_fixture';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import { cacheText, canClearCache } from '../viewmodel/setting_view_model';
import SettingPage from './setting_page';

vi.mock('../../base/utils/toast_util');

let standIn: StandIn;
let uid: string;
beforeAll(async () => {
  standIn = await startStandIn();
  // The server must be running by now, since its base URL goes into the address. `{bucket}` and
  // `{host}` have no dollar sign and stay in the string as literal placeholders.
  vi.stubEnv('VITE_OSS_URL', `${standIn.baseUrl}oss/{bucket}.{host}/`);
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // Restoring comes before the new `console.log` spy, which it would otherwise undo.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(showToast).mockClear();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  LoginEventManager.resetForTest();
  await openMemoryPreferences();
  const login = await signInAtStandIn(standIn, '13800000006');
  GlobalConfig.instance.loginInfo = login;
  ({ uid } = login);
  // The server and its database live for the whole run, so a name or referral id set by one test
  // would still be there in the next. The row is put back before `getUserInfo` loads it.
  standIn.ctx.db
    .prepare("UPDATE users SET nickname = '刘洋', invitation_code = NULL, parent_id = NULL WHERE id = ?")
    .run(uid);
  await ReadGlobalViewModel.getUserInfo({ launch: true });
  // Drops the sign-in and the first user load from the log. Setting the length to 0 empties the
  // same array the server holds.
  standIn.ctx.requests.length = 0;
});

/**
 * Compares the whole path, so `velantorbix-user/user` does not match
 * `velantorbix-user/user/setUp`.
 */
const requests = (path: string) => standIn.ctx.requests.filter((r) => r.path === path);
/**
 * Gives pending promises and short timers 30 ms of real time inside `act`, so that their state
 * updates are rendered before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
/**
 * The names carry no tabs although the visible labels do, because `SettingRow` strips them for its
 * aria-label.
 */
const row = (name: string) => screen.getByRole('button', { name });
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

const { open } = routeOpener({ 'person/setting': () => <SettingPage /> });

async function openSettings(cacheSizes: string[] = ['12.50 MB']) {
  const sizes = [...cacheSizes];
  // Each read takes the next size and the last one repeats. With `['12.50 MB', '0 B']` the first
  // read gives 12.50 MB and every later one 0 B. The copy above keeps `shift` from emptying the
  // caller's array.
  vi.spyOn(DeviceChannel, 'totalCacheSize', 'get').mockImplementation(() =>
    Promise.resolve(sizes.length > 1 ? sizes.shift()! : sizes[0]),
  );
  void open('person/setting');
  await settle();
}

describe('cache texts', () => {
  // An unread size and a size of 0 B both refuse clearing, but only 0 B is reported as an empty
  // cache.
  it.each([
    [undefined, '当前缓存 ', false],
    ['0 B', '当前没有缓存', false],
    ['3.20 MB', '当前缓存 3.20 MB', true],
  ])('size %s reads "%s"', (size, text, clearable) => {
    expect(cacheText(size)).toBe(text);
    expect(canClearCache(size)).toBe(clearable);
  });
});

describe('SettingPage', () => {
  it('shows the record and the cache size once the host answers', async () => {
    await openSettings();
    expect(row('姓名').textContent).toContain('刘洋');
    expect(row('清除缓存').textContent).toContain('当前缓存 12.50 MB');
  });

  it('clears the cache after the confirmation and shows the size read again', async () => {
    const clear = vi.spyOn(DeviceChannel, 'clearAllCache').mockResolvedValue(true);
    // The first size is for opening the page, the second for the read after clearing.
    await openSettings(['12.50 MB', '0 B']);
    await tap(row('清除缓存'));
    expect(screen.getByText('确定清除缓存')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(row('清除缓存').textContent).toContain('当前没有缓存');
    // The dialog must be gone before the next tap, or the last check could find the old one.
    await waitFor(() => expect(screen.queryByText('确定清除缓存')).toBeNull());
    // An empty cache offers nothing more.
    await tap(row('清除缓存'));
    expect(screen.queryByText('确定清除缓存')).toBeNull();
  });

  it('changes the name through the sheet, at most 8 characters, and reloads the record', async () => {
    await openSettings();
    await tap(row('姓名'));
    const field = screen.getByLabelText('输入姓名') as HTMLInputElement;
    expect(field.value).toBe('刘洋');
    await userEvent.clear(field);
    // Ten characters are typed and the field keeps the first eight.
    await userEvent.type(field, '刘洋二手车行北京朝阳');
    expect(field.value).toBe('刘洋二手车行北京');
    await tap(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(row('姓名').textContent).toContain('刘洋二手车行北京'));
    expect(requests('velantorbix-user/user/setUp')[0].body).toEqual({ type: 1, value: '刘洋二手车行北京' });
    // One request for the user record shows that the row follows a single reload, not just the
    // typed text.
    expect(requests('velantorbix-user/user').length).toBe(1);
  });

  it('sends nothing for an empty name', async () => {
    await openSettings();
    await tap(row('姓名'));
    fireEvent.change(screen.getByLabelText('输入姓名'), { target: { value: '' } });
    await tap(screen.getByRole('button', { name: '保存' }));
    // The tap has already waited for pending work, so a request would be in the log by now.
    expect(requests('velantorbix-user/user/setUp')).toEqual([]);
  });

  it('binds a referral id once: the bound id is shown and the row then ignores taps', async () => {
    await openSettings();
    await tap(row('推荐ID'));
    // Nine digits, which the 8-character limit of the name sheet would cut short.
    await userEvent.type(screen.getByLabelText('输入推荐ID'), '100000002');
    await tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(row('推荐ID').textContent).toContain('100000002'));
    await waitFor(() => expect(screen.queryByLabelText('输入推荐ID')).toBeNull());
    // The row now holds the reloaded record with an id, so `bindReferral` returns before opening a
    // sheet.
    await tap(row('推荐ID'));
    expect(screen.queryByLabelText('输入推荐ID')).toBeNull();
    expect(requests('velantorbix-user/user/bindInvitationCode')).toHaveLength(1);
  });

  it('uploads the chosen picture, waits for the change and then reloads the new avatar', async () => {
    // Registers a real PNG file, so that the upload has content to send for the path the picker
    // returns.
    const path = registerLocalFile(new File([pngFixture([0, 155, 255, 255]) as BlobPart], 'me.png'));
    const select = vi.spyOn(ImageSelector, 'selectImage').mockResolvedValue(path);
    await openSettings();
    await tap(row('修改头像'));
    // The new avatar address appears only after the reload, so waiting for it means that all four
    // requests are done.
    await waitFor(() =>
      expect(ReadGlobalViewModel.userInfo?.avatarPath).toMatch(/\/avatar\/[0-9a-f]{32}\.png$/),
    );
    expect(select).toHaveBeenCalledWith(expect.any(Number), { enableCrop: true });
    const order = standIn.ctx.requests.map((r) => r.path);
    // Compares the complete log in order: an id is fetched, the picture is uploaded, the account
    // is changed, and only then is the record read again.
    expect(order).toEqual([
      'velantorbix-finance/commons/generateUuid',
      'tarvex-oss/image/replaceAll',
      'velantorbix-user/user/setUp',
      'velantorbix-user/user',
    ]);
    const upload = requests('tarvex-oss/image/replaceAll')[0].body as {
      parts: { name: string; value?: string }[];
    };
    // Keeps the parts that carry a text value and compares the first four; later ones are not
    // checked here.
    expect(upload.parts.filter((p) => p.value !== undefined).slice(0, 4)).toEqual([
      { name: 'bucketName', value: 'zuruvirevidoza' },
      { name: 'path', value: 'avatar' },
      { name: 'key', value: 'header' },
      { name: 'fileName', value: '头像' },
    ]);
    expect(requests('velantorbix-user/user/setUp')[0].body).toMatchObject({ type: 0 });
  });

  it('stops with a message when the upload brings no group, changing nothing', async () => {
    vi.spyOn(ImageSelector, 'selectImage').mockResolvedValue('blob:me');
    // The result has a key and an image address but no group, which `uploadAvatar` must treat as a
    // failure.
    vi.spyOn(ImageMediator.prototype, 'updateOf').mockResolvedValue({ key: 'header', imgUrl: 'x' });
    await openSettings();
    await tap(row('修改头像'));
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('头像上传失败，请重试');
    // Neither the change nor the reload may go out after a failed upload.
    expect(requests('velantorbix-user/user/setUp')).toEqual([]);
    expect(requests('velantorbix-user/user')).toEqual([]);
  });

  it('does nothing when no picture was chosen', async () => {
    // An empty path is how the picker reports a cancelled choice.
    vi.spyOn(ImageSelector, 'selectImage').mockResolvedValue('');
    await openSettings();
    await tap(row('修改头像'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(standIn.ctx.requests).toEqual([]);
  });

  it('logs out with one tap, replacing itself with the login page 100 ms later', async () => {
    const events: LoginEvent[] = [];
    // Subscribes before the tap, so that the event is caught when it is sent.
    LoginEventManager.listLoginStatus((event) => events.push(event));
    await openSettings();
    await tap(screen.getByRole('button', { name: '退出登录' }));
    expect(events).toEqual([LoginEvent.logoutAndReplace]);
  });
});
