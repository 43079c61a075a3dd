import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import type { UserInfo } from '../../common/entity/user_info';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { SourceType } from '../entity/source_filter_param';
import { FilterParamViewModel } from './filter_param_view_model';
import { FilterViewModel, watchCarEdits } from './filter_view_model';
import { MySourceViewModel } from './my_source_view_model';

// Vitest hoists this call above the imports, so the modules under test already load with the
// mocked toasts.
vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

const gateway = standInForFile();

let user: UserInfo;
/**
 * "without store" keeps the login but replaces the user info with a copy that has no
 * `lastLoginStore`, which isolates the second half of the list's guard.
 */
async function signedInAs(phone: string, store: 'with store' | 'without store' = 'with store') {
  user = await signInAppAtStandIn(gateway, phone);
  if (store === 'without store')
    GlobalConfig.instance.userInfo = user = { ...user, lastLoginStore: undefined };
}

const paths = () => gateway.ctx.requests.map((r) => r.path);
const bodies = (path: string) => gateway.ctx.requests.filter((r) => r.path === path).map((r) => r.body);

/**
 * The list gets the filter state's own query object, not a copy, so a filter changed later reaches
 * the next request without being handed over again.
 */
function storeList(status?: number) {
  const params = new FilterParamViewModel(status);
  const list = new FilterViewModel(SourceType.STORE);
  list.param = params.initParam();
  return { params, list };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  gateway.ctx.faults.length = 0;
  gateway.ctx.requests.length = 0;
});

describe('FilterViewModel', () => {
  it.each([
    ['signed out', async () => {}],
    ['signed in without a current store', () => signedInAs('13800000002', 'without store')],
  ])('%s: an empty last page and no counts, and nothing is asked', async (_, prepare) => {
    await prepare();
    // Signing in sends requests of its own; they are dropped so that the empty path list speaks
    // for the refresh alone.
    gateway.ctx.requests.length = 0;
    const { list } = storeList();
    await list.onRefresh();
    expect([list.isEmpty, list.isLastPage, list.statusCounts]).toEqual([true, true, {}]);
    expect(paths()).toEqual([]);
  });

  it("loads the store's counts before every page, then the page of the shared query", async () => {
    await signedInAs('13800000002');
    gateway.ctx.requests.length = 0;
    const { params, list } = storeList(25);
    await list.onRefresh();
    // Changed between two pages: the second body below carries 10 and -1 along with page 2, while
    // the first has no price.
    params.selectedRangePos = 5;
    await list.onLoad();
    expect(paths()).toEqual([
      'velantorbix-car/car/store/count',
      'velantorbix-car/car/page/storeCar',
      'velantorbix-car/car/store/count',
      'velantorbix-car/car/page/storeCar',
    ]);
    expect(bodies('velantorbix-car/car/page/storeCar')).toEqual([
      { status: 25, pageNo: 1, pageSize: 10 },
      { status: 25, minPrice: 10, maxPrice: -1, pageNo: 2, pageSize: 10 },
    ]);
    expect(list.statusCounts.sellingPutway).toBeGreaterThan(0);
    expect(list.data.every((car) => car.status === 25)).toBe(true);
  });

  it('asks the user\'s own list for "MY"', async () => {
    await signedInAs('13800000001');
    gateway.ctx.requests.length = 0;
    const list = new FilterViewModel(SourceType.MY);
    list.param = new FilterParamViewModel().initParam();
    await list.onRefresh();
    expect(paths()).toEqual(['velantorbix-car/car/store/count', 'velantorbix-car/car/page/myCar']);
    expect(list.length).toBeGreaterThan(0);
  });

  it('a failed counter request adds no page and the next load-more asks for the same page', async () => {
    await signedInAs('13800000002');
    const { list } = storeList();
    await list.onRefresh();
    const counts = list.statusCounts;
    const shown = list.data;
    // The fault applies once, so the first load-more fails at the counters and the second gets
    // through.
    gateway.ctx.faults.push({
      path: 'velantorbix-car/car/store/count',
      envelope: { status: 1, msg: '忙' },
      times: 1,
    });
    gateway.ctx.requests.length = 0;
    await expect(list.onLoad()).rejects.toThrow();
    expect([list.data, list.statusCounts]).toEqual([shown, counts]);
    // The counters are awaited before the page is requested, so their failure means no page
    // request goes out.
    expect(paths()).toEqual(['velantorbix-car/car/store/count']);
    await list.onLoad();
    // Page 2 is asked for, not 3: the failed attempt had already written 2 into the query, but the
    // base class did not count that page as loaded.
    expect(bodies('velantorbix-car/car/page/storeCar')).toEqual([{ pageNo: 2, pageSize: 10 }]);
    expect(list.length).toBe(shown.length + 10);
  });
});

describe('car edits seen by the lists', () => {
  // Stands for a detail page. It can raise the flag but never lowers it, so lowering is left to
  // the code under test.
  const editing = (edited: boolean) => async () => {
    if (edited) ReadGlobalViewModel.carInfoEdited = true;
  };

  it('a second edit in the same list is seen again, a visit without one is not', async () => {
    const list = new FilterViewModel(SourceType.STORE);
    const heard: boolean[] = [];
    list.addListener(() => heard.push(list.editable));
    ReadGlobalViewModel.carInfoEdited = true; // left raised by an earlier edit elsewhere
    await list.openCar(editing(false));
    expect(list.editable).toBe(false);
    await list.openCar(editing(true));
    expect(list.editable).toBe(true);
    list.editable = false; // the page lowers its copy after the refresh
    await list.openCar(editing(true));
    // The visit without an edit leaves `editable` at false and is not heard. The rest is the first
    // edit, the page lowering its copy, and the second edit.
    expect(heard).toEqual([true, false, true]);
  });

  it('an edit seen in a list still reaches the page that opened the list', async () => {
    const opener = new MySourceViewModel();
    opener.editable = await watchCarEdits(async () => {
      const list = new FilterViewModel(SourceType.MY);
      await list.openCar(editing(true));
      // This visit lowers the flag before opening, but the list remembers its earlier edit and
      // raises the flag again afterwards, so the outer watch still answers true.
      await list.openCar(editing(false));
    });
    expect(opener.editable).toBe(true);
    opener.editable = false;
    // The outer watch lowers the flag again and the new list remembers no edit, so nothing carries
    // over from the first round.
    opener.editable = await watchCarEdits(async () => {
      const list = new FilterViewModel(SourceType.MY);
      await list.openCar(editing(false));
    });
    expect(opener.editable).toBe(false);
  });
});

describe('MySourceViewModel', () => {
  it('takes both counts together, and keeps both when either request fails', async () => {
    await signedInAs('13800000001');
    const model = new MySourceViewModel();
    await model.getSourceCount();
    const { myCounts, storeCounts } = model;
    expect(myCounts.draft).toBeDefined();
    expect(storeCounts.sellingPutway).toBeGreaterThan(0);
    gateway.ctx.faults.push({ path: 'velantorbix-car/car/count', httpStatus: 500, envelope: {}, times: 1 });
    await expect(model.getSourceCount()).rejects.toThrow();
    // `toBe` compares identity: after a failure of just one request both count objects must be the
    // very ones held before, not equal replacements.
    expect(model.myCounts).toBe(myCounts);
    expect(model.storeCounts).toBe(storeCounts);
  });
});
