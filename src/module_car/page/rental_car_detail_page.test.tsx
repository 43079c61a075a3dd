import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueKey } from '../../base/navigation';
import { ImageUtils } from '../../common/utils/image_utils';
import * as logger from '../../base/utils/logger';
import { callPhone } from '../../common/channel/call_phone';
import { HttpUtils } from '../../config/http/http_utils';
import { standInForFile } from '../../test/stand_in';
import { routeOpener } from '../../test/page_kit';
import RentalCarDetailPage from './rental_car_detail_page';

vi.mock('../../base/utils/toast_util');
vi.mock('../../common/channel/call_phone', () => ({ callPhone: vi.fn(async () => {}) }));
vi.setConfig({ testTimeout: 30_000 });

const standIn = standInForFile();

beforeEach(() => {
  vi.restoreAllMocks();
  // toHaveBeenCalledWith accepts any recorded call, so calls left from an earlier test could
  // satisfy a later one.
  vi.mocked(callPhone).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Both arrays are emptied in place, so the server context keeps the same objects. A one-time
  // fault that a test did not use up would otherwise hit the next test.
  standIn.ctx.faults.length = 0;
  standIn.ctx.requests.length = 0;
});

const DETAIL = 'velantorbix-car/carRentalInfo/app/getById';
const EXPLAIN = 'velantorbix-car/carRentalInfo/explainContent';
/**
 * Waits 30 ms of real time inside act, so updates that a scroll event triggers a little later are
 * rendered before the next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

const firstRentalId = () =>
  (standIn.ctx.db.prepare('SELECT id FROM rental_cars WHERE status = 1 ORDER BY id').get() as { id: string })
    .id;

/**
 * Unmounts the page of an earlier open first, so queries on the screen find one page. The argument
 * is unknown and cast, which lets a test pass a plain string where the route expects a ValueKey.
 */
function open(argument: unknown) {
  cleanup();
  void routeOpener({
    'car/rentalCarDetail': () => <RentalCarDetailPage />,
    'car/detailPage': () => <p>configuration</p>,
  }).open('car/rentalCarDetail', argument as ValueKey);
}

/** The stand-in's record of a car, changed by `change`, served in place of the real one. */
async function serveDetail(id: string, change: (detail: Record<string, unknown>) => void) {
  // The real record has to be fetched before the fault is registered: the fault answers the same
  // path once, and this request would use it up.
  const detail = (await HttpUtils.get(`${standIn.baseUrl}${DETAIL}`, { id })).data as Record<string, unknown>;
  change(detail);
  standIn.fault({ path: DETAIL, envelope: { status: 0, msg: '', data: detail }, times: 1 });
}

describe('the rental detail page', () => {
  it('loads the car, the explanation and the administrator’s phone, and calls the administrator', async () => {
    const id = firstRentalId();
    const photos = vi.spyOn(ImageUtils, 'loadImage');
    open(new ValueKey(`rentalList/123?id=${id}`));
    // The bar title "车辆详情" is excluded by name, so the wait ends when the model name of the loaded
    // car appears as a level 1 heading.
    await screen.findByRole('heading', { level: 1, name: (name) => name !== '车辆详情' });
    // The number 123 in the key belongs to the list record; the query must carry nothing but the
    // id after "?id=".
    expect(standIn.ctx.requests.find((r) => r.path === DETAIL)?.query).toEqual({ id });
    // arrayContaining ignores order and further requests, so the load may send its requests in any
    // sequence.
    expect(standIn.ctx.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining([EXPLAIN, 'velantorbix-dictionary/getByKeysWithSub']),
    );
    // The first photo once, resized to the screen's width in device pixels.
    expect(photos).toHaveBeenCalledOnce();
    expect(photos.mock.calls[0][0]).toMatch(
      /\/sample-photos\/car-\d+\.svg\?x-oss-process=image\/resize,w_\d+,m_lfit$/,
    );
    expect(screen.getByText('租车说明')).toBeTruthy();
    expect(screen.getByText(/押金在还车验收后/)).toBeTruthy();
    // The matches come back in document order, so this checks the order of the labels as well as
    // their presence.
    expect(
      screen.getAllByText(/^(品牌|车系|类型|续航里程|载货容积|载重)$/).map((e) => e.textContent),
    ).toEqual(['品牌', '车系', '类型', '续航里程', '载货容积', '载重']);
    // The pattern allows white space between the characters, in case the heading spreads them out.
    expect(screen.getByRole('heading', { name: /车\s*型\s*描\s*述/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我要租车' }));
    expect(callPhone).toHaveBeenCalledWith('400-820-6688');
  });

  it('shows a deposit as it came and an absent rent as 0; a car without photos fetches none', async () => {
    const id = firstRentalId();
    // A deposit of 2000 must read "2000元" without decimals, while the deleted rent falls back to 0
    // and reads "0元/月". Without imageUrlList there is no first photo to fetch.
    await serveDetail(id, (d) => {
      d.deposit = 2000;
      delete d.rent;
      delete d.imageUrlList;
    });
    const photos = vi.spyOn(ImageUtils, 'loadImage');
    open(new ValueKey(`rentalList/1?id=${id}`));
    await screen.findByRole('heading', { level: 1, name: (name) => name !== '车辆详情' });
    expect(screen.getByText('2000元')).toBeTruthy();
    expect(screen.getByText('0元/月')).toBeTruthy();
    expect(photos).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('img', { name: /^实拍/ })).toHaveLength(0);
  });

  it('shows only the backquoted title and the body after it; no phone makes the button do nothing', async () => {
    // The answer has text before the first backquote, a title between the backquotes and a body
    // after them. The page must drop "前言" and show "租车须知" and "正文".
    standIn.fault({
      path: EXPLAIN,
      envelope: { status: 0, msg: '', data: '前言`租车须知`\n正文' },
      times: 1,
    });
    // An empty dictionary answer leaves the administrator's phone undefined, yet the load still
    // succeeds.
    standIn.fault({
      path: 'velantorbix-dictionary/getByKeysWithSub',
      envelope: { status: 0, msg: '', data: [] },
      times: 1,
    });
    open(new ValueKey(`rentalList/1?id=${firstRentalId()}`));
    await screen.findByRole('heading', { level: 1, name: (name) => name !== '车辆详情' });
    expect(screen.getByText('租车须知')).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.queryByText(/前言/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我要租车' }));
    // The page does not filter a missing number; it hands undefined on to callPhone.
    expect(callPhone).toHaveBeenCalledWith(undefined);
  });

  it('one failed request fails the load; a tap on the placeholder loads again', async () => {
    // The HTTP answer arrives, but its envelope carries status 1, which counts as a failure. The
    // fault applies once, so the retry gets the normal explanation.
    standIn.fault({ path: EXPLAIN, envelope: { status: 1, msg: '服务繁忙' }, times: 1 });
    open(new ValueKey(`rentalList/1?id=${firstRentalId()}`));
    fireEvent.click(await screen.findByText(/点击重试/));
    await screen.findByRole('heading', { level: 1, name: (name) => name !== '车辆详情' });
    // Two detail requests, one from the failed load and one from the retry: the retry repeats the
    // whole load, not just the request that failed.
    expect(standIn.ctx.requests.filter((r) => r.path === DETAIL)).toHaveLength(2);
  });

  it('a key ending right after "?id=" asks for an empty id', async () => {
    open(new ValueKey('rentalList/1?id='));
    await screen.findByText(/点击重试/);
    // The id is sent as an empty string and is not left out of the query, and the page ends on its
    // retry placeholder.
    expect(standIn.ctx.requests.find((r) => r.path === DETAIL)?.query).toEqual({ id: '' });
  });

  it('a plain text argument is refused with the form the key must have', async () => {
    const logged = vi.spyOn(logger, 'logE').mockImplementation(() => {});
    // The text has the right form but is a string, not a ValueKey. The page must refuse it by its
    // class before it creates a view model, which is why no detail request is recorded.
    open('rentalList/1?id=770001');
    await screen.findByText(/数据类型错误/);
    expect(String(logged.mock.calls[0][0])).toMatch(/^RentalCarDetailPage: the argument must be a ValueKey/);
    expect(standIn.ctx.requests.filter((r) => r.path === DETAIL)).toHaveLength(0);
  });

  it('follows the scroll up to 280 and shows the whole bar beyond, also after a jump past it', async () => {
    open(new ValueKey(`rentalList/1?id=${firstRentalId()}`));
    await screen.findByRole('heading', { level: 1, name: (name) => name !== '车辆详情' });
    const scroll = screen.getByTestId('detail-scroll');
    // The opacity of the bar title stands for the progress of the whole bar, from 0 at the top to
    // 1 at 280 and beyond.
    const title = () => Number(screen.getByText('车辆详情').style.opacity);
    const scrollTo = async (top: number) => {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
      await settle();
    };
    await scrollTo(300);
    await waitFor(() => expect(title()).toBe(1));
    await scrollTo(140);
    // 140 of 280 is half the way, so the opacity is 0.5.
    expect(title()).toBeCloseTo(0.5);
    // Jumps from 140 to 500 without an event in between, so the value must be capped at 1 instead
    // of staying at the last position below 280.
    await scrollTo(500);
    expect(title()).toBe(1);
    await scrollTo(0);
    expect(title()).toBe(0);
  });
});
