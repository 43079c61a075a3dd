/*
 * Checks the used-car detail page from the outside: the page tests open its route, act as a user
 * would, and compare the screen with the request log and database of a test server. The log shows
 * how often and in what order the page loads, since a reload appears as one more
 * car/getCarInfoDetail. Photo bytes bypass that log, because ImageUtils.loadImage is replaced;
 * photoFetches records them together with the log's length at that moment. The server, the
 * singletons and the app-wide edit flag are shared between tests, so the hooks and ownCar put them
 * into a known state before a page opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, ValueKey } from '../../base/navigation';
import { ImageUtils } from '../../common/utils/image_utils';
import { showToast } from '../../base/utils/toast_util';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { GlobalConfig } from '../../config/global_config';
import { devicePixelRatio, screenWidth } from '../../base/utils/screen_metrics';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { standInForFile } from '../../test/stand_in';
import { routeOpener } from '../../test/page_kit';
import { UsedCarDetail } from '../entity/used_car_detail';
import { UsedCarParser } from '../parser/used_car_parser';
import { UsedCarRepository } from '../repository/used_car_repository';
import { DetailPaymentView } from '../widget/detail_payment_view';
import { titleOpacity } from '../widget/scroll_offset';
import UsedCarDetailPage, { putwayText } from './used_car_detail_page';

// Vitest hoists this call above the imports, so the page and the assertions below share the same
// mocked showToast.
vi.mock('../../base/utils/toast_util');
// Single waits below run up to 10 seconds and one test makes several, so Vitest's default of 5
// seconds per test would end them early.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One server serves both describe blocks and the helpers; the helpers read ctx at call time, so
 * they see whatever the current test has done.
 */
const server = standInForFile();
beforeEach(() => {
  // jsdom has no object addresses for the photo bytes.
  URL.createObjectURL = () => `blob:photo-${Math.random()}`;
  URL.revokeObjectURL = () => {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  UsedDictionary.resetForTest();
  // Setting the length to 0 empties the same array the server holds. A fault that one test queued
  // but never used up would otherwise hit a request of the next.
  server.ctx.faults.length = 0;
});

describe('detail page texts', () => {
  // The ramp is 280 long: 140 / 280 = 0.5. The first and last rows pin the clamping, since a list
  // pulled below its top gives a negative offset and must not yield a negative opacity.
  it.each([
    [-30, 0],
    [0, 0],
    [140, 0.5],
    [280, 1],
    [400, 1],
  ])('title opacity at %d is %d', (offset, opacity) => expect(titleOpacity(offset)).toBe(opacity));

  // The first row covers two things at once: leading zeros go ("03-05" reads "3-5") and the time
  // of day after the date is ignored.
  it.each([
    ['2026-03-05 10:00:00', '3-5 发布'],
    ['2026-12-21', '12-21 发布'],
    [undefined, '00-00 发布'],
    ['', '00-00 发布'],
  ])('publishing date %j reads %j', (time, text) => expect(putwayText(time)).toBe(text));

  // An empty innerHTML also rules out an empty wrapper element, which could still take up space on
  // the page.
  it('hides the instalment line of a car without plans', () => {
    const parser = new UsedCarParser(UsedCarDetail.fromJson({ imageList: [] }));
    parser.parserInstallment();
    const { container } = render(<DetailPaymentView parser={parser} />);
    expect(container.innerHTML).toBe('');
  });
});

/**
 * The id travels inside the key's text, as in "usedList/1?id=7", and the page parses it out again.
 * The form route is a bare paragraph, enough for the edit test to push it and pop it.
 */
function open(carId: string) {
  void routeOpener({
    'car/usedCarDetail': () => <UsedCarDetailPage />,
    'source/publishSource': () => <p>form</p>,
  }).open('car/usedCarDetail', new ValueKey(`usedList/1?id=${carId}`));
}

/**
 * Waits 30 ms of real time inside act, so state set by promises and short timers is applied before
 * the next assertion. Slower answers still need a waitFor or findBy.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};
/**
 * Matches on the end of the path, so callers can leave out the service prefix. The log's order is
 * kept, which is why at(-1) is the latest such request.
 */
const asked = (path: string) => server.ctx.requests.filter((r) => r.path.endsWith(path));

/** A listed car of store 1 made by its employee 13800000002, who may edit cars. */
function ownCar(status = 25): number {
  // The fixed order makes this the same car on every call, so the changes one test makes to it are
  // still there for the next.
  const { id } = server.ctx.db
    .prepare(
      "SELECT id FROM cars WHERE store_id = 1 AND draft = 0 AND creator_id = '100000002' ORDER BY id LIMIT 1",
    )
    .get() as { id: number };
  // Set on every call because a test may leave the car in another status; the editor test, for
  // one, ends with it sold (40).
  server.ctx.db.prepare('UPDATE cars SET status = ? WHERE id = ?').run(status, id);
  // Without this a favourite left by an earlier test would start the star pressed, and the first
  // tap would cancel instead of collect.
  server.ctx.db.prepare('DELETE FROM car_favourites WHERE car_id = ?').run(id);
  return id;
}

const signedInAs = (phone: string) => signInAppAtStandIn(server, phone);

/** Waits until the car is drawn whole: its first screenful, and a frame later what lies below it. */
async function loaded() {
  // This text belongs to the loaded content and is absent from both the spinner and the failure
  // page, so finding it means the load has succeeded.
  await screen.findByText('查看更多配置', {}, { timeout: 10_000 });
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

async function openLoaded(id: number) {
  open(String(id));
  await loaded();
}

/** The photos the page fetched as bytes, and how many requests the stand-in had seen by then. */
let photoFetches: { url: string; requestsBefore: number }[] = [];

describe('used-car detail page', () => {
  // Takes back the spies on ImageUtils and on the repository singleton, which would otherwise stay
  // in place for later tests.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(() => {
    photoFetches = [];
    // The replacement sends nothing to the server, so the log's length at the call is what places
    // a photo among the requests. With one request logged before it, requestsBefore is 1.
    vi.spyOn(ImageUtils, 'loadImage').mockImplementation(async (url) => {
      photoFetches.push({ url, requestsBefore: server.ctx.requests.length });
      return new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
    });
    server.ctx.requests.length = 0;
    GlobalConfig.resetForTest();
    UserPermissionUtils.instance.permissions = [];
    // The flag is app-wide: a true left by an earlier test would make closing the form look like a
    // saved edit.
    ReadGlobalViewModel.carInfoEdited = false;
    vi.mocked(showToast).mockClear();
  });

  it('shows the failure page with a retry when the car cannot be loaded', async () => {
    open('999999');
    expect(await screen.findByText(/点击重试/, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('fails whole when the cars like it cannot be read, and a retry runs the sequence again', async () => {
    const id = ownCar();
    // The fault is spent after one request, so the same call succeeds on the retry.
    server.ctx.faults.push({ path: 'search/car/recommend', httpStatus: 500, envelope: {}, times: 1 });
    open(String(id));
    const retry = await screen.findByText(/点击重试/, {}, { timeout: 10_000 });
    // The car itself was read successfully by now; its absence shows that the page does not
    // display a partial result.
    expect(screen.queryByText('查看更多配置')).toBeNull();
    await tap(retry);
    expect(await screen.findByText('查看更多配置', {}, { timeout: 10_000 })).toBeTruthy();
    // Two, not one: the retry starts again from the car rather than resuming at the step that
    // failed.
    expect(asked('car/getCarInfoDetail')).toHaveLength(2);
  });

  it('loads the car, its first photo at the screen width, then the cars like it, in that order', async () => {
    const id = ownCar();
    await openLoaded(id);
    // Copied now, because the direct getUsedCarDetail call further down adds another request to
    // the log.
    const paths = server.ctx.requests.map((r) => r.path);
    // Gives -1 for a path that was not asked, which the favourite check below relies on.
    const at = (suffix: string) => paths.findIndex((p) => p.endsWith(suffix));
    expect(server.ctx.requests.find((r) => r.path.endsWith('car/getCarInfoDetail'))?.query).toMatchObject({
      carId: String(id),
    });
    // Signed out: nothing asks whether it is a favourite.
    expect(at('carCollection/hasCollection')).toBe(-1);
    // The first photo is fetched once, as bytes, after the car and before the cars like it.
    expect(photoFetches).toHaveLength(1);
    // The width is in device pixels and cut to a whole number: 375 at a ratio of 2.5 is 937.5 and
    // is asked for as 937.
    const width = Math.trunc(screenWidth() * devicePixelRatio());
    expect(photoFetches[0].url).toMatch(new RegExp(`\\?x-oss-process=image/resize,w_${width},m_lfit$`));
    // An index is one less than a count. With the car at index 0, one request had been logged when
    // the photo was fetched, and the recommendations must then sit at index 1.
    expect(photoFetches[0].requestsBefore).toBe(at('car/getCarInfoDetail') + 1);
    expect(at('search/car/recommend')).toBe(photoFetches[0].requestsBefore);
    // Both the banner and the photo list show those bytes.
    await waitFor(() =>
      expect(screen.getAllByRole('img', { name: '照片1' })[0].getAttribute('src')).toMatch(/^blob:/),
    );
    expect(screen.getByRole('img', { name: '实拍1' }).getAttribute('src')).toMatch(/^blob:/);
    // The banner counts every photo of the car, and each has its slide.
    const count = (await UsedCarRepository.instance.getUsedCarDetail(String(id))).imageList.length;
    // With a single photo the last slide would also be the first, and the check for the last one
    // would prove nothing.
    expect(count).toBeGreaterThan(1);
    expect(screen.getByText(`1/${count}`)).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByRole('img', { name: `照片${count}` }).length).toBeGreaterThan(0),
    );
    expect(screen.getByText('咨询电话')).toBeTruthy();
    expect(screen.getByText(/^分期购/)).toBeTruthy();
    // A stranger's view: no tools button.
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('folds the photos after the third and fetches the rest only when expanded', async () => {
    const id = ownCar();
    await openLoaded(id);
    expect(screen.getByRole('img', { name: '实拍3' })).toBeTruthy();
    expect(screen.queryByRole('img', { name: '实拍4' })).toBeNull();
    expect(document.querySelector('[data-expanded] [aria-hidden="true"]')).toBeTruthy();
    // Photos 2 and 3 are visible but do not pass through loadImage, so the first photo is the sole
    // entry so far.
    expect(photoFetches).toHaveLength(1);
    await tap(screen.getByRole('button', { name: '全部展开' }));
    await screen.findByRole('button', { name: '点击收起' }, { timeout: 10_000 });
    // The first slice skips the first photo's fetch, the second drops the three rows shown while
    // folded. Comparing whole arrays also checks that the rest are fetched in display order.
    expect(photoFetches.slice(1).map((f) => f.url)).toEqual(
      server.ctx.db
        .prepare('SELECT img_path FROM car_images WHERE car_id = ? AND type = 1 ORDER BY img_order, id')
        .all(id)
        .slice(3)
        .map((r) => expect.stringContaining(`${(r as { img_path: string }).img_path}?x-oss-process=`)),
    );
    expect(screen.getByRole('img', { name: '实拍8' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '点击收起' }));
    expect(screen.queryByRole('img', { name: '实拍4' })).toBeNull();
    // Expanding again fetches them again.
    await tap(screen.getByRole('button', { name: '全部展开' }));
    await screen.findByRole('button', { name: '点击收起' }, { timeout: 10_000 });
    // One for the first photo, then photos 4 to 8 on each of two expansions: 1 + 5 + 5 = 11.
    expect(photoFetches).toHaveLength(1 + 5 + 5);
  });

  it('marks a favourite only on the server yes, and leaves the icon when it says no or fails', async () => {
    // Signing in matters here: a signed-out page does not ask whether the car is a favourite.
    await signedInAs('13800000003');
    const id = ownCar();
    await openLoaded(id);
    expect(asked('carCollection/hasCollection').at(-1)?.query).toMatchObject({ carId: String(id) });
    // Looked up anew on each use, so an assertion reads the button as currently drawn.
    const star = () => screen.getByRole('button', { name: '收藏' });
    expect(star().getAttribute('aria-pressed')).toBe('false');
    // Each tap waits for the server's answer to have been handled.
    const sent = [
      vi.spyOn(UsedCarRepository.instance, 'collectCar'),
      vi.spyOn(UsedCarRepository.instance, 'cancelCollectCar'),
    ];
    // Call counts are taken before the tap, so the spy whose count grew is the one this tap used.
    // Its promise is awaited with the rejection swallowed, because the HTTP 500 case is expected
    // to fail, and settle then lets the page react.
    const tapAnswered = async () => {
      const before = sent.map((spy) => spy.mock.results.length);
      await tap(star());
      const index = sent.findIndex((spy, i) => spy.mock.results.length > before[i]);
      // Fails at once if the tap sent nothing; otherwise an unchanged star could pass for a
      // refused one.
      expect(index).not.toBe(-1);
      await act(async () => void (await sent[index].mock.results.at(-1)!.value.catch(() => null)));
      await settle();
    };

    // The request succeeds but answers false, so this separates the server's yes from a mere
    // successful response.
    server.ctx.faults.push({
      path: 'velantorbix-car/carCollection/collection',
      envelope: { data: false },
      times: 1,
    });
    await tapAnswered();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    server.ctx.faults.push({
      path: 'velantorbix-car/carCollection/collection',
      httpStatus: 500,
      envelope: {},
      times: 1,
    });
    await tapAnswered();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect(showToast).toHaveBeenCalledWith('服务器内部错误');
    // Has to stand before the successful tap, because the toast mock keeps its calls for the whole
    // test.
    expect(showToast).not.toHaveBeenCalledWith('已收藏');

    await tapAnswered();
    expect(star().getAttribute('aria-pressed')).toBe('true');
    expect(showToast).toHaveBeenCalledWith('已收藏');
    expect(server.ctx.db.prepare('SELECT 1 FROM car_favourites WHERE car_id = ?').get(id)).toBeTruthy();

    await tapAnswered();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect(showToast).toHaveBeenCalledWith('已取消收藏');
    // Not a status change: the page was loaded once.
    expect(asked('car/getCarInfoDetail')).toHaveLength(1);
  });

  it("gives the car's editor the tools; a status change reloads the page once", async () => {
    await signedInAs('13800000002');
    const id = ownCar(25);
    await openLoaded(id);
    await tap(screen.getByRole('button', { name: '更多' }));
    // Functions rather than constants, since both popups come and go during the test and a stored
    // element would go stale.
    const sheet = () => document.querySelector<HTMLElement>('[data-popup="sheet"]');
    const dialog = () => document.querySelector<HTMLElement>('[data-popup="dialog"]');
    expect([...sheet()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '编辑',
      '下架',
      '售出',
      '预定',
      '取消',
    ]);

    // "取消" in the question sends nothing and leaves the sheet.
    await tap(within(sheet()!).getByText('预定'));
    expect(await screen.findByText('是否预订？')).toBeTruthy();
    // The sheet behind the question has its own "取消" button, so the lookup is limited to the
    // dialog.
    await tap(within(dialog()!).getByRole('button', { name: '取消' }));
    expect(asked('car/status')).toHaveLength(0);
    expect(sheet()).toBeTruthy();

    await tap(within(sheet()!).getByText('预定'));
    await tap(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(sheet()).toBeNull(), { timeout: 10_000 });
    // Confirming "预定" moves the car from 25 to 30, the status whose shorter list of actions is
    // checked further down.
    expect(asked('car/status').at(-1)?.body).toEqual({ id, status: 30 });
    expect(ReadGlobalViewModel.carInfoEdited).toBe(true);
    // The reload shows its spinner before it asks; the car is drawn again once its answer came.
    await waitFor(() => expect(asked('car/getCarInfoDetail')).toHaveLength(2), { timeout: 10_000 });
    await screen.findByText('查看更多配置', {}, { timeout: 10_000 });
    // Gives a second, unwanted reload time to reach the log before the count is compared again.
    await settle();
    expect(asked('car/getCarInfoDetail')).toHaveLength(2);

    // After the change a favourite's change touches the favourite alone: the car is not loaded again.
    await tap(screen.getByRole('button', { name: '收藏' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true'),
    );
    await settle();
    expect(asked('car/getCarInfoDetail')).toHaveLength(2);
    // The photo list opens, after the next reload, as the user left it.
    await tap(screen.getByRole('button', { name: '全部展开' }));
    await screen.findByRole('button', { name: '点击收起' }, { timeout: 10_000 });

    // Reserved: only "取消预订" and "售出"; selling hides the bottom bar and the tools.
    await tap(await screen.findByRole('button', { name: '更多' }));
    expect([...sheet()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '取消预订',
      '售出',
      '取消',
    ]);
    await tap(within(sheet()!).getByText('售出'));
    expect(await screen.findByText('是否售出？')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(asked('car/getCarInfoDetail')).toHaveLength(3), { timeout: 10_000 });
    await screen.findByText('查看更多配置', {}, { timeout: 10_000 });
    // The reload mounts a new photo list, so the button can read "点击收起" only if the expanded state
    // is kept outside it.
    expect(await screen.findByRole('button', { name: '点击收起' }, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText('咨询电话')).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(server.ctx.db.prepare('SELECT status FROM cars WHERE id = ?').get(id)).toEqual({ status: 40 });
  });

  it('keeps the sheet open and the car as it was when the server refuses the change', async () => {
    await signedInAs('13800000002');
    const id = ownCar(20);
    await openLoaded(id);
    await tap(screen.getByRole('button', { name: '更多' }));
    // The HTTP request succeeds and the refusal sits in the envelope's status, so this covers a
    // different path from the HTTP 500 above.
    server.ctx.faults.push({
      path: 'velantorbix-car/car/status',
      envelope: { status: 1, msg: '车源状态不正确' },
      times: 1,
    });
    const sheet = document.querySelector<HTMLElement>('[data-popup="sheet"]')!;
    await tap(within(sheet).getByText('上架'));
    expect(await screen.findByText('是否上架？')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '确定' }));
    // What follows asserts that nothing happened, so a reload must first be given time to appear.
    await settle();
    expect(document.querySelector('[data-popup="sheet"]')).toBeTruthy();
    expect(asked('car/getCarInfoDetail')).toHaveLength(1);
    expect(ReadGlobalViewModel.carInfoEdited).toBe(false);
  });

  it('reloads after the form closes only when the app-wide flag says a car was saved', async () => {
    await signedInAs('13800000002');
    const id = ownCar(25);
    await openLoaded(id);
    await tap(screen.getByRole('button', { name: '更多' }));
    const sheet = document.querySelector<HTMLElement>('[data-popup="sheet"]')!;
    await tap(within(sheet).getByText('编辑'));
    // The form receives the plain numeric id, unlike the detail page, whose argument is a
    // ValueKey.
    expect(appNavigator.getSnapshot().stack.at(-1)?.argument).toBe(id);
    // Closes the form with the flag still false, as when the user backs out without saving.
    await act(async () => void appNavigator.pop());
    await settle();
    expect(asked('car/getCarInfoDetail')).toHaveLength(1);
    // The sheet stays through the form; a saved form sets the flag before it closes.
    await tap(within(sheet).getByText('编辑'));
    // Must precede the pop, because the page reads the flag when the form closes.
    ReadGlobalViewModel.carInfoEdited = true;
    await act(async () => void appNavigator.pop());
    await waitFor(() => expect(asked('car/getCarInfoDetail')).toHaveLength(2), { timeout: 10_000 });
  });
});
