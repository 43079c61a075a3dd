/*
 * Checks when the market's scrolling list searches and with which place. The page is mounted anew
 * before each test on fresh market view models; the tests then change those models or fire a
 * location event and read the resulting queries from the test server's log. Since each step is
 * expected to add exactly one search, the log's length tells when a step is done and its last
 * entry what was asked.
 */
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { ViewModelProvider } from '../../base/state';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { GlobalConfig } from '../../config/global_config';
import { CityRepository } from '../repository/city_repository';
import { standInForFile } from '../../test/stand_in';
import { showOnNavigator } from '../../test/page_kit';
import { marketViewModels, resetMarketViewModelsForTest } from '../viewmodel/market_view_models';
import { SearchParamViewModel } from '../viewmodel/search_param_view_model';
import { SearchViewModel } from '../viewmodel/search_view_model';
import { UsedCarScrollPage } from './used_car_scroll_page';

vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();

/**
 * Other requests, such as the city list loaded during setup, are filtered out, so index 0 is the
 * page's first search.
 */
const asked = () => standIn.ctx.requests.filter((r) => r.path === 'search/car/page').map((r) => r.query);

/** The rows drawn each time the page asked for another page's code ahead. */
let preloads: { name: string; rows: number }[] = [];

beforeEach(async () => {
  preloads = [];
  // Records the call without loading any code. The rows are counted at the moment of the call,
  // since counting them later could not show which came first.
  vi.spyOn(appNavigator, 'preload').mockImplementation((name) => {
    preloads.push({ name, rows: document.querySelectorAll('button[data-car-id]').length });
  });
  standIn.ctx.requests.length = 0;
  resetMarketViewModelsForTest();
  GlobalConfig.resetForTest();
  // The cities go in after the reset and before the page is shown, because the page starts
  // searching by itself once mounted.
  GlobalConfig.instance.dCities = await CityRepository.instance.getDCity();
  const { params, list } = marketViewModels();
  showOnNavigator(
    <ViewModelProvider type={SearchParamViewModel} value={params}>
      <ViewModelProvider type={SearchViewModel} value={list}>
        <UsedCarScrollPage pickSeries={async () => undefined} />
      </ViewModelProvider>
    </ViewModelProvider>,
    { name: 'app/main' },
  );
});

describe('UsedCarScrollPage', () => {
  it('asks for the code of the page a row opens only once its rows are drawn', async () => {
    await waitFor(() => expect(preloads).toHaveLength(1), { timeout: 10_000 });
    expect(preloads[0].name).toBe('car/usedCarDetail');
    expect(preloads[0].rows).toBeGreaterThan(0);
  });

  it(
    'loads by itself in Xiamen, again on each filter change, and follows a new location until a place is picked',
    { timeout: 30_000 },
    async () => {
      const { params } = marketViewModels();
      await waitFor(() => expect(asked()).toHaveLength(1), { timeout: 10_000 });
      expect(asked()[0]).toMatchObject({ provinceId: '350000', cityId: '350200', pageNo: '1' });

      // Setting the keyword is enough to trigger a search; no submit step is involved.
      act(() => void (params.keyword = '丰田'));
      await waitFor(() => expect(asked()).toHaveLength(2), { timeout: 10_000 });
      expect(asked()[1]).toMatchObject({ keyword: '丰田', pageNo: '1' });

      GlobalConfig.instance.location = { province: '四川省', city: '成都市' };
      act(() => eventBus.fire(BusEvent.switchLocation));
      await waitFor(() => expect(asked()).toHaveLength(3), { timeout: 10_000 });
      expect(asked()[2]).toMatchObject({ provinceId: '510000', cityId: '510100' });

      // The user chooses the whole country; a later location leaves the place and its label alone.
      act(() => {
        // Place and label change inside one act, and together they account for a single further
        // search, the fourth.
        params.pickCity({ provinceName: '全国' });
        params.address = '全国';
      });
      await waitFor(() => expect(asked()).toHaveLength(4), { timeout: 10_000 });
      GlobalConfig.instance.location = { province: '广东省', city: '广州市' };
      act(() => eventBus.fire(BusEvent.switchLocation));
      // The event still causes a search, so the proof lies in its query: province and city stay
      // absent although the location is now Guangzhou.
      await waitFor(() => expect(asked()).toHaveLength(5), { timeout: 10_000 });
      expect(asked()[4].cityId).toBeUndefined();
      expect(asked()[4].provinceId).toBeUndefined();
      expect(params.address).toBe('全国');
    },
  );
});
