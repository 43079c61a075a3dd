import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PlainRouteName } from '../../base/navigation';
import { ImageUtils } from '../../common/utils/image_utils';
import { showToast } from '../../base/utils/toast_util';
import { callPhone } from '../../common/channel/call_phone';
import { ShareUtils } from '../../common/share/share_utils';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import { currentPoster } from '../utils/poster_pager';
import InviteFriendsPage from './invite_friends_page';
import MyFriendsPage from './my_friends_page';

vi.mock('../../base/utils/toast_util');
// The factory replaces the module outright, so a tap on a friend is recorded and no phone call is
// attempted.
vi.mock('../../common/channel/call_phone', () => ({ callPhone: vi.fn() }));

const standIn = standInForFile();
beforeEach(async () => {
  // Comes first, because it would also undo the console spies set on the next lines.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.mocked(showToast).mockClear();
  vi.mocked(callPhone).mockClear();
  // A fault that a test queued but did not use up would otherwise hit the next test's requests.
  standIn.ctx.faults.length = 0;
  GlobalConfig.resetForTest();
  await signInAtStandIn(standIn, '13800000001');
});

async function open(route: PlainRouteName) {
  // The promise from open stands for the page's closing, so it is dropped here; the empty act
  // below lets the first updates through.
  void routeOpener({
    'person/inviteFriend': () => <InviteFriendsPage />,
    'person/myFriends': () => <MyFriendsPage />,
  }).open(route);
  await act(async () => {});
}

describe('currentPoster', () => {
  // The index is the scroll offset over the poster width, rounded down and held at 0 or above: 2.6
  // × 262.5 = 682.5 gives 2, 7 × 262.5 + 40 = 1877.5 is about 7.15 and gives 7, and -30 gives 0.
  it.each([
    [0, 0],
    [3 * 262.5, 3],
    // Mid-swipe from the third to the fourth poster: still the third.
    [2.6 * 262.5, 2],
    [7 * 262.5 + 40, 7],
    [-30, 0],
  ])('at scroll %d shares poster %d', (scrollLeft, index) => {
    expect(currentPoster(scrollLeft, 262.5)).toBe(index);
  });
});

describe('InviteFriendsPage', () => {
  it('shows the eight posters with their captions and the rules', async () => {
    await open('person/inviteFriend');
    expect(document.querySelectorAll('[data-poster]')).toHaveLength(8);
    expect(screen.getAllByText('送你20马力')).toHaveLength(8);
    expect(screen.getByAltText('邀请规则')).toBeTruthy();
  });

  it('shares the captured poster to a chat or to Moments from a sheet that stays open', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    // Fixed bytes stand for the picture, so the same content can be followed into both share
    // calls.
    const capture = vi.spyOn(ImageUtils, 'capturePng').mockResolvedValue(png);
    const shareImage = vi.spyOn(ShareUtils, 'shareUint8ListImage').mockImplementation(() => undefined);
    await open('person/inviteFriend');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '分享主题海报' })));
    await waitFor(() => expect(screen.getByText('微信好友')).toBeTruthy());
    // One capture serves both share buttons; tapping them does not draw the poster again.
    expect(capture).toHaveBeenCalledTimes(1);
    // Without layout the pager has no width: the poster it opens on.
    expect(capture.mock.calls[0][0].getAttribute('data-poster')).toBe('3');
    fireEvent.click(screen.getByText('微信好友'));
    fireEvent.click(screen.getByText('朋友圈'));
    // The flag is true for a chat and false for Moments, in the order of the taps.
    expect(shareImage.mock.calls).toEqual([
      [png, true],
      [png, false],
    ]);
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('refuses to share when the capture gave no picture', async () => {
    // An undefined picture still counts as a finished capture, so the page itself has to notice it
    // and keep the sheet closed.
    vi.spyOn(ImageUtils, 'capturePng').mockResolvedValue(undefined);
    await open('person/inviteFriend');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '分享主题海报' })));
    await waitFor(() => expect(vi.mocked(showToast)).toHaveBeenCalledWith('生成图片失败'));
    expect(screen.queryByText('微信好友')).toBeNull();
  });
});

describe('MyFriendsPage', () => {
  it('lists the friends with masked phones, role icons and counts; a tap dials the full number', async () => {
    await open('person/myFriends');
    await waitFor(() => expect(document.querySelectorAll('[data-friend]')).toHaveLength(2));
    // The selector skips images with an empty alt text, which leaves the role icon. The row's text
    // runs the masked phone and the count together.
    const rows = [...document.querySelectorAll('[data-friend]')].map((row) => [
      row.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt'),
      row.textContent,
    ]);
    // '138****00030' is the phone '138****0003' followed by the count 0; '138****00021' is
    // '138****0002' followed by 1.
    expect(rows).toEqual([
      ['车商', '138****00030'],
      ['车商', '138****00021'],
    ]);
    fireEvent.click(document.querySelectorAll('[data-friend]')[1]);
    expect(vi.mocked(callPhone)).toHaveBeenCalledWith('13800000002');
  });

  it('shows the failure with a retry that loads the list', async () => {
    // The fault applies once: the first load fails and the retry gets the real answer.
    standIn.fault({ path: 'velantorbix-user/user/getTeammates', times: 1, httpStatus: 500 });
    await open('person/myFriends');
    const retry = await screen.findByText(/点击重试/);
    await act(async () => void fireEvent.click(retry));
    await waitFor(() => expect(document.querySelectorAll('[data-friend]')).toHaveLength(2));
  });

  it('shows the column heads and nothing below for a user without friends', async () => {
    // Replaces the account signed in by the setup with one that has no friends.
    GlobalConfig.resetForTest();
    await signInAtStandIn(standIn, '13800000004');
    await open('person/myFriends');
    // Before the answer arrives there are no rows either, so the zero below means something only
    // once the loading status is gone.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.getByText('会员')).toBeTruthy();
    expect(screen.getByText('推荐数')).toBeTruthy();
    expect(document.querySelectorAll('[data-friend]')).toHaveLength(0);
  });
});
