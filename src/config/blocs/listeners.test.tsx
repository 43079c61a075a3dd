/*
 * Renders the location and user listeners and changes the shared state beneath them, checking the
 * text on screen, the number of builds and the side effects. Holders and configuration are both
 * reset before each test, since a record left over would show up in the first build.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../base/utils/platform';
import { eventBus } from '../../common/utils/event_bus';
import { watchLocation } from '../../main_page_mixin';
import { GlobalConfig } from '../global_config';
import { UserPermissionUtils } from '../user_permission_utils';
import { appBlocs } from './app_blocs';
import { LocationChangeListener, UserChangeListener } from './listeners';

beforeEach(() => {
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
});

describe('holder listeners', () => {
  it('fires "switchLocation" once per new location on Android, however often the listeners rebuild', async () => {
    vi.spyOn(Platform, 'isAndroid', 'get').mockReturnValue(true);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const heard: string[] = [];
    const sub = eventBus.onText((t) => heard.push(t));
    const stop = watchLocation();
    const view = render(<LocationChangeListener builder={(l) => <p>{l?.city ?? '无'}</p>} />);
    const here = { latitude: 30.66, longitude: 104.06, city: '成都市' };
    await act(async () => void (appBlocs.loc.locationInfo = here));
    // Passes a new builder function, as a parent's rebuild would; this must not fire the event
    // again.
    view.rerender(<LocationChangeListener builder={(l) => <p>{l?.city ?? '无'}</p>} />);
    // An equal copy rather than the same object, so the single "switchLocation" depends on
    // comparing locations by value.
    await act(async () => void (appBlocs.loc.locationInfo = { ...here }));
    await act(async () => {});
    expect(screen.getByText('成都市')).toBeInTheDocument();
    expect(heard).toEqual(['switchLocation']);
    expect(GlobalConfig.instance.location).toEqual(here);
    stop();
    sub();
  });

  it('rebuilds with each record the configuration is handed, a store switch included; the permissions follow', async () => {
    const builds: (number | undefined)[] = [];
    // The builder notes the store of each record it is given before returning its markup. One
    // build without a record, one for store 1 and one for store 4 give the expected list, so an
    // extra rebuild would fail the test.
    render(
      <UserChangeListener
        builder={(u) => (builds.push(u?.lastLoginStore), (<p>{u?.nickname ?? '未登录'}</p>))}
      />,
    );
    const user = { id: '7', nickname: '李晓梅', permissionList: ['customer:manage'], lastLoginStore: 1 };
    await act(async () => void (GlobalConfig.instance.userInfo = user));
    expect(screen.getByText('李晓梅')).toBeInTheDocument();
    expect(UserPermissionUtils.instance.customerOperate).toBe(true);
    await act(async () => GlobalConfig.instance.switchStore(4));
    expect(builds).toEqual([undefined, 1, 4]);
    await act(async () => void (GlobalConfig.instance.userInfo = undefined));
    expect(screen.getByText('未登录')).toBeInTheDocument();
    expect(UserPermissionUtils.instance.customerOperate).toBe(false);
  });
});
