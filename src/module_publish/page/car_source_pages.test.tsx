import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import { SourceType } from '../entity/source_filter_param';
import CarFilterPage from './car_filter_page';
import MyCarSourcePage from './my_car_source_page';

vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 40_000 });

/**
 * One gateway serves the whole file, so its request log would run on from test to test if
 * beforeEach did not empty it.
 */
const gateway = standInForFile();

/** The car's page as far as the lists care: its owner may change the car, which raises the app's flag. */
function FakeCarPage() {
  // The edit button raises the flag and sends nothing, so a further list request can only come
  // from the pages under test.
  return (
    <div data-testid="car-page">
      <button type="button" onClick={() => (ReadGlobalViewModel.carInfoEdited = true)}>
        改状态
      </button>
      <button type="button" onClick={() => appNavigator.pop()}>
        离开
      </button>
    </div>
  );
}

const { open } = routeOpener({
  'source/statistics': () => <MyCarSourcePage />,
  'source/carSourceFilter': () => <CarFilterPage />,
  'car/usedCarDetail': () => <FakeCarPage />,
  'source/draftBox': () => (
    <button type="button" onClick={() => appNavigator.pop()}>
      草稿箱页
    </button>
  ),
});

const count = (path: string) => gateway.ctx.requests.filter((r) => r.path.endsWith(path)).length;
/**
 * The async form of act also waits for the promises and state updates that the click sets off.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * Needed before checks that nothing happened: an unchanged count would pass at once, before a late
 * request had a chance to arrive.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 80))));
/**
 * Looks the rows up afresh on each call, since a refresh may replace the elements, and only inside
 * the list's own route.
 */
const carRows = () =>
  document.querySelectorAll<HTMLElement>('[data-route="source/carSourceFilter"] button[data-car-id]');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signInAppAtStandIn(gateway, '13800000001');
  // Requests made while signing in must not count. Setting the length empties the same array that
  // the gateway writes to.
  gateway.ctx.requests.length = 0;
});
// The app's singletons and the mocked toast outlive a test, so their state and recorded calls are
// cleared here.
afterEach(() => {
  GlobalConfig.resetForTest();
  appBlocs.resetForTest();
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
});

describe('edits of a car seen from "我的车源" and its lists', () => {
  it('each edit refreshes the list once, back on "我的车源" reloads the counts; the draft box does not', async () => {
    void open('source/statistics');
    await waitFor(() => expect(count('car/count')).toBe(1));
    await tap(await screen.findByRole('button', { name: '在售已上架' }));
    // More than one row is needed because the visits below open row 0 and row 1.
    await waitFor(() => expect(carRows().length).toBeGreaterThan(1));
    expect(count('car/page/myCar')).toBe(1);

    const visit = async (row: number, edit: boolean) => {
      await tap(carRows()[row]);
      const page = await screen.findByTestId('car-page');
      if (edit) await tap(within(page).getByText('改状态'));
      await tap(within(page).getByText('离开'));
      await settle();
    };
    // One list request per edit: the count goes from 1 to 2 to 3, and the third visit, without an
    // edit, leaves it at 3.
    await visit(0, true);
    await waitFor(() => expect(count('car/page/myCar')).toBe(2));
    await visit(1, true);
    await waitFor(() => expect(count('car/page/myCar')).toBe(3));
    await visit(0, false);
    expect(count('car/page/myCar')).toBe(3);

    // Two edits were made in the list, yet going back adds a single count request, from 1 to 2.
    act(() => void appNavigator.pop());
    await waitFor(() => expect(count('car/count')).toBe(2));

    await tap(screen.getByRole('button', { name: '草稿箱' }));
    await tap(await screen.findByText('草稿箱页'));
    await settle();
    expect(count('car/count')).toBe(2);

    // A list left without an edit: no reload of the counts.
    await tap(screen.getByRole('button', { name: '已售' }));
    await waitFor(() => expect(carRows().length).toBeGreaterThan(0));
    act(() => void appNavigator.pop());
    await settle();
    expect(count('car/count')).toBe(2);
  });
});

describe('pick mode', () => {
  it('refuses a car that is not listed, answers a listed one, and back answers nothing', async () => {
    // Every car asked for here has status 20, so whichever comes first must be refused. The
    // promise stays open after the refusal and settles only when the page is popped.
    let closed: Promise<unknown> = open('source/carSourceFilter', {
      type: SourceType.STORE,
      status: 20,
      selectable: true,
    });
    await waitFor(() => expect(carRows().length).toBeGreaterThan(0));
    await tap(carRows()[0]);
    expect(showToast).toHaveBeenCalledWith('仅能选择已上架的车辆');
    expect(screen.queryByTestId('car-page')).toBeNull();
    act(() => void appNavigator.pop());
    expect(await closed).toBeUndefined();
    // The closed list must have left the document first, or carRows() below could still find its
    // rows.
    await waitFor(() => expect(document.querySelector('[data-route="source/carSourceFilter"]')).toBeNull());

    // The void matters: act gets no promise back and so does not wait for one that settles only
    // when the page closes.
    act(
      () =>
        void (closed = appNavigator.pushNamed('source/carSourceFilter', {
          type: SourceType.STORE,
          status: 25,
          selectable: true,
        })),
    );
    await waitFor(() => expect(carRows().length).toBeGreaterThan(0));
    // A data attribute is text, while the answered car has a number as its id.
    const id = Number(carRows()[0].dataset.carId);
    await tap(carRows()[0]);
    expect(await closed).toMatchObject({ id, status: 25 });
  });

  it.each([
    ['no argument', undefined],
    ['an unknown list', { type: 'ALL' }],
    ['a text status', { type: SourceType.MY, status: '25' }],
  ])('shows the argument error for %s', async (_, argument) => {
    void open('source/carSourceFilter', argument as never);
    expect(await screen.findByText(/数据类型错误routeArgument/)).toBeTruthy();
  });
});
