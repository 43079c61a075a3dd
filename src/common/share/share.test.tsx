/*
 * Exercises the sharing code from the outside: links and titles, the share sheet, posters and the
 * image-set page. Two seams replace the outside world: `standIn` holds the HTTP requests and the
 * faults to answer with, and `recordingHost` takes the platform channel calls, so the tests assert
 * on what would reach the server or the host. A test that inspects channel calls installs its host
 * before it triggers the action. Each test starts on a navigator showing a page named 'list', and
 * `stackNames` reads the routes back to tell whether a sheet closed or stayed open.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { ImageUtils } from '../utils/image_utils';
import { showToast } from '../../base/utils/toast_util';
import { GlobalConfig } from '../../config/global_config';
import { UserInfo } from '../entity/user_info';
import { standInForFile } from '../../test/stand_in';
import { showOnNavigator } from '../../test/page_kit';
import { setPlatformHostForTest, type PlatformHost } from '../channel/platform_host';
import type { ShareParam } from '../entity/share_param';
import { showFixShareDialog, WeChatSessionBtn, WeChatTimelineBtn } from './fix_share_dialog';
import { priceText, savePoster, sharePoster } from './poster';
import { ShareButton, listShareModel } from './share_button';
import { ShareDestination, ShareImage, ShareWebPageModel } from './share_entity';
import { multiImageShareUrls, toggleImageSelection } from './share_multi_image';
import { ShareMultiImagePage } from './share_multi_image_page';
import { getShareUrl, listShareTitle, SHARE_DESCRIPTION } from './share_utils';

// Vitest hoists this call above the imports, so the modules under test get the mocked `showToast`
// too; the assertions on its calls depend on that.
vi.mock('../../base/utils/toast_util');

/** A host that records channel calls and answers from a table of "channel#method". */
function recordingHost(answers: Record<string, unknown> = {}) {
  // The returned array is live: a test takes it before acting, and later calls appear in it in
  // order.
  const calls: { channel: string; method: string; args?: Record<string, unknown> }[] = [];
  const host: PlatformHost = {
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      // An `Error` in the table rejects the call. Otherwise `??` replaces just a missing or null
      // answer with true, so an explicit false still reaches the caller as a refusal.
      const answer = answers[`${channel}#${method}`];
      if (answer instanceof Error) throw answer;
      return answer ?? true;
    },
    listen: () => () => undefined,
  };
  setPlatformHostForTest(host);
  return calls;
}

const standIn = standInForFile();
beforeEach(() => {
  // The mocked toast is shared by the whole file; without clearing, the "exactly once" assertions
  // would count toasts of earlier tests.
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  standIn.ctx.requests.length = 0;
  standIn.ctx.faults.length = 0;
  GlobalConfig.resetForTest();
  showOnNavigator(<p>list</p>, { name: 'list' });
});
afterEach(() => {
  // The host is set globally, so it is taken away again; the spies on `console` and
  // `ImageUtils.capturePng` are undone below.
  setPlatformHostForTest(undefined);
  vi.restoreAllMocks();
});

/**
 * A route without a name is listed by its kind, which is why the open share sheet reads 'sheet'.
 */
const stackNames = () => appNavigator.getSnapshot().stack.map((r) => r.name ?? r.kind);

describe('share links', () => {
  it('asks only for the keys given, each as text, and answers the link', async () => {
    const param: ShareParam = { carId: '0', shareType: 0, keyword: '宝马', maxPrice: 20.5, storeId: 1 };
    const link = await getShareUrl(param);
    // Numbers arrive as text, so 20.5 becomes '20.5', and the 0 of `shareType` is sent rather than
    // dropped as empty.
    expect(standIn.ctx.requests[0].query).toEqual({
      carId: '0',
      keyword: '宝马',
      maxPrice: '20.5',
      shareType: '0',
      storeId: '1',
    });
    expect(link).toBe(
      'https://www.velantorbix.example/share/carList?carId=0&keyword=%E5%AE%9D%E9%A9%AC&maxPrice=20.5&shareType=0&storeId=1',
    );
  });

  // A missing nickname leaves nothing before "向您推荐", and a count of 0 is still written out.
  it.each([
    [undefined, 12, '向您推荐12辆好车，手续快捷提车快！'],
    ['王建国', 0, '王建国向您推荐0辆好车，手续快捷提车快！'],
  ])('titles a list shared by %s with %d cars', (nickname, count, title) => {
    expect(listShareTitle(nickname, count)).toBe(title);
    const model = listShareModel('https://x/share', nickname, count);
    expect([model.title, model.description, model.destination]).toEqual([
      title,
      SHARE_DESCRIPTION,
      'session',
    ]);
  });
});

describe('share sheet', () => {
  // A factory, because a tapped button writes its destination into the model; one shared object
  // would carry that change into the next button or test.
  const model = () =>
    new ShareWebPageModel(
      ShareDestination.session,
      'https://www.velantorbix.example/share/car?carId=1',
      new ShareImage('https://b.h/app/share_icon.png'),
      '标题',
      SHARE_DESCRIPTION,
    );

  it('shares to Moments from the Moments button although the model was made for a chat, and closes', async () => {
    const calls = recordingHost();
    // The promise settles when the sheet closes, so awaiting it here would block the test before
    // the click.
    act(
      () =>
        void showFixShareDialog([
          <WeChatSessionBtn key="s" model={model()} />,
          <WeChatTimelineBtn key="t" model={model()} />,
        ]),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '朋友圈' })));
    // Checked straight after the click without waiting, so the share has to reach the host before
    // its first asynchronous pause.
    expect(calls).toEqual([
      {
        channel: 'velantorbix.wechat',
        method: 'shareWebPage',
        args: {
          webPage: 'https://www.velantorbix.example/share/car?carId=1',
          title: '标题',
          description: SHARE_DESCRIPTION,
          thumbnail: { source: 'https://b.h/app/share_icon.png', suffix: '.png' },
          scene: 'timeline',
          compressThumbnail: true,
        },
      },
    ]);
    expect(stackNames()).toEqual(['list']);
  });

  it('runs a button’s own action instead of sharing, and the sheet stays open', () => {
    const calls = recordingHost();
    const own = vi.fn();
    act(() => void showFixShareDialog([<WeChatSessionBtn key="s" model={model()} onTap={own} />]));
    act(() => fireEvent.click(screen.getByRole('button', { name: '微信好友' })));
    // `onTap` returns before both the share and the closing, so no channel call is recorded and
    // the sheet remains until "取消" removes it.
    expect(own).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(stackNames()).toEqual(['list', 'sheet']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(stackNames()).toEqual(['list']);
  });

  it('ShareButton opens chat, Moments and poster for the list’s link, titled with the user and count', async () => {
    const calls = recordingHost();
    // `shareCarList` reads the nickname after the link has arrived, so the user must be in place
    // before the tap.
    GlobalConfig.instance.userInfo = UserInfo.fromJson({ nickname: '王建国' });
    render(<ShareButton param={() => ({ carId: '0', shareType: 0 })} count={() => 7} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    // The sheet opens after the link request, hence the waiting `findByRole`. Searching inside its
    // dialog keeps the "分享" button, also on screen, out of the list of labels.
    const sheet = (await screen.findByRole('button', { name: '海报' })).closest<HTMLElement>(
      '[role="dialog"]',
    )!;
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['微信好友', '朋友圈', '海报', '取消']);
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '微信好友' })));
    expect(calls[0].args).toMatchObject({
      webPage: 'https://www.velantorbix.example/share/carList?carId=0&shareType=0',
      title: '王建国向您推荐7辆好车，手续快捷提车快！',
      scene: 'session',
    });
  });

  it('ShareButton opens no sheet when the link request fails', async () => {
    standIn.fault({ path: 'velantorbix-user/car/share/url', httpStatus: 500 });
    render(<ShareButton param={() => ({ carId: '0', shareType: 0 })} count={() => 1} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    // The toast comes from below `shareCarList`, which swallows the error. Waiting for it first
    // makes the stack check meaningful: before the failure, a missing sheet would prove nothing.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('服务器内部错误'));
    await waitFor(() => expect(stackNames()).toEqual(['list']));
  });
});

describe('posters', () => {
  it.each([
    [8, '8.0'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('writes the price %s as "%s"', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // Any element will do as a poster here, because the tests replace the capture; it is still
  // cloned off screen by the real code.
  const poster = () => {
    const node = document.createElement('div');
    node.textContent = 'poster';
    document.body.appendChild(node);
    return node;
  };

  it('closes the dialog first and says "生成图片失败" when no picture results', async () => {
    const calls = recordingHost();
    // Without bytes `sharePoster` shows the toast and returns before it reaches WeChat, so the
    // host records nothing.
    vi.spyOn(ImageUtils, 'capturePng').mockResolvedValue(undefined);
    const close = vi.fn();
    await act(() => sharePoster(poster(), close, true));
    expect(close).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('生成图片失败');
    expect(calls).toEqual([]);
  });

  it('shares the captured picture to Moments as JPEG bytes with itself as thumbnail', async () => {
    const calls = recordingHost();
    vi.spyOn(ImageUtils, 'capturePng').mockResolvedValue(new Uint8Array([1, 2, 3]));
    await act(() => sharePoster(poster(), vi.fn(), false));
    // Base64 of the bytes 1, 2, 3 is 'AQID'. The same picture is expected twice, as image and as
    // thumbnail.
    const image = { bytes: 'AQID', suffix: '.jpeg' };
    expect(calls).toEqual([
      {
        channel: 'velantorbix.wechat',
        method: 'shareImage',
        args: { image, thumbnail: image, scene: 'timeline', compressThumbnail: true },
      },
    ]);
  });

  // The third row differs from a refusal: the host's error ends in the `catch` of `savePoster`,
  // which shows no toast at all.
  it.each([
    ['the album takes it', true, ['已保存至相册']],
    ['the album refuses', false, ['保存失败']],
    ['the album fails', new Error('no permission'), []],
  ])('saving when %s', async (_case, answer, toasts) => {
    const calls = recordingHost({ 'velantorbix.photoAlbum#saveImage': answer });
    vi.spyOn(ImageUtils, 'capturePng').mockResolvedValue(new Uint8Array([9]));
    await act(() => savePoster(poster(), vi.fn()));
    // The single byte 9 is 'CQ==' in Base64.
    expect(calls[0]).toMatchObject({
      method: 'saveImage',
      args: { imageBytes: 'CQ==', albumName: 'velantorbix' },
    });
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    // No route may be left over in any of the three cases, the failing one included.
    expect(stackNames()).toEqual(['list']);
  });
});

describe('image-set page', () => {
  // The last two rows start from a full selection of eight: deselecting position 3 still works,
  // because membership is tested before the limit, while the new position 8 is refused and changes
  // nothing.
  it.each([
    { selection: [0, 1, 2], tap: 0, after: [1, 2], refused: false },
    { selection: [0, 1], tap: 5, after: [0, 1, 5], refused: false },
    { selection: [0, 1, 2, 3, 4, 5, 6, 7], tap: 3, after: [0, 1, 2, 4, 5, 6, 7], refused: false },
    { selection: [0, 1, 2, 3, 4, 5, 6, 7], tap: 8, after: [0, 1, 2, 3, 4, 5, 6, 7], refused: true },
  ])('toggling $tap in $selection gives $after', ({ selection, tap, after, refused }) => {
    expect(toggleImageSelection(selection, tap)).toEqual({ selection: after, refused });
  });

  it('appends the thumbnail style after any query, in the order of selection', () => {
    // The selection [1, 0] puts the second address first; it already has a query and is extended
    // with `&`, the other with `?`.
    expect(multiImageShareUrls(['https://b.h/1.jpg', 'https://b.h/2.jpg?v=1'], [1, 0])).toEqual([
      'https://b.h/2.jpg?v=1&x-oss-process=style/thumbnail',
      'https://b.h/1.jpg?x-oss-process=style/thumbnail',
    ]);
  });

  it('counts badges down after a deselection, refuses a ninth picture and shares in selection order', async () => {
    const calls = recordingHost();
    // Nine pictures, one more than the limit, so that the last tap can be refused.
    const urls = Array.from({ length: 9 }, (_, i) => `https://b.h/${i + 1}.jpg`);
    render(<ShareMultiImagePage imageUrls={urls} />);
    // Matches "选择图片" and "取消选择图片" alike, so the same lookup finds a mark in either state; "查看图片"
    // does not match.
    const mark = (n: number) => screen.getByRole('button', { name: new RegExp(`选择图片${n}$`) });
    // With nothing selected "完成" returns before it calls the host.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(calls).toEqual([]);

    // Tapping 3, 1, 2 gives the badges 1, 2, 3 in that order; taking 3 out moves pictures 1 and 2
    // up to the badges 1 and 2.
    for (const n of [3, 1, 2]) fireEvent.click(mark(n));
    fireEvent.click(mark(3));
    expect(screen.getByText(/选中2张/)).toBeInTheDocument();
    expect([mark(1), mark(2)].map((m) => m.textContent)).toEqual(['1', '2']);

    // Picture 3 rejoins at the end, after 1 and 2, so the selection now runs from 1 to 8 and is
    // full.
    for (const n of [3, 4, 5, 6, 7, 8]) fireEvent.click(mark(n));
    fireEvent.click(mark(9));
    expect(showToast).toHaveBeenCalledExactlyOnceWith('最多仅能8张');
    expect(screen.getByText(/选中8张/)).toBeInTheDocument();

    // The asynchronous `act` lets the channel call and the state updates after it finish before
    // the assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(calls).toEqual([
      {
        channel: 'appQuillMoray/share',
        method: 'shareMultiImages',
        args: {
          imageUrls: [1, 2, 3, 4, 5, 6, 7, 8].map(
            (n) => `https://b.h/${n}.jpg?x-oss-process=style/thumbnail`,
          ),
        },
      },
    ]);
    // Sharing does not clear the selection.
    expect(screen.getByText(/选中8张/)).toBeInTheDocument();
  });
});
