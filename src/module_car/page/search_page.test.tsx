import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import type { UserInfo } from '../../common/entity/user_info';
import { openMemoryPreferences } from '../../test/memory_preferences';
import { standInForFile } from '../../test/stand_in';
import { routeOpener } from '../../test/page_kit';
import { resetMarketViewModelsForTest } from '../viewmodel/market_view_models';
import SearchPage from './search_page';

vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();

const COUNTS = 'velantorbix-car/car/countNumForEachCarType';

beforeEach(async () => {
  // Awaited first, so the preferences are open before the page starts.
  await openMemoryPreferences();
  standIn.ctx.faults.length = 0;
  standIn.ctx.requests.length = 0;
  resetMarketViewModelsForTest();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  // Without this, dictionaries loaded by an earlier test could remain, and the failing request
  // would not be the one that decides.
  UsedDictionary.resetForTest();
  // The permission to add cars is set on the user and in UserPermissionUtils, so the publish
  // button gets past its check and reaches the dictionaries.
  const user: UserInfo = { id: '100000001', isMerchant: 110, permissionList: ['car_info:add'] };
  GlobalConfig.instance.userInfo = user;
  UserPermissionUtils.instance.permissions = ['car_info:add'];
  // The page is the content of "app/main", and the publish route is a plain paragraph, so a test
  // can tell by its text that the form was opened.
  routeOpener(
    { 'source/publishSource': () => <p>发布页</p> },
    { name: 'app/main', content: <SearchPage /> },
  ).start();
});

describe('SearchPage', () => {
  it(
    'shows a failed count with a retry, and the tabs the counts call for once it succeeds',
    { timeout: 30_000 },
    async () => {
      standIn.fault({ path: COUNTS, httpStatus: 500, times: 1 });
      const retry = await screen.findByText(/点击重试/, {}, { timeout: 10_000 });
      // This fault is a successful answer with chosen counts: 0 group-purchase cars and 3 rentals,
      // so the tab "集采车" must be missing and "租车" present.
      standIn.fault({
        path: COUNTS,
        envelope: { status: 0, data: { carCollectNum: 0, carRentalNum: 3 } },
        times: 1,
      });
      await act(async () => void fireEvent.click(retry));
      await waitFor(() =>
        expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['二手车', '租车']),
      );
    },
  );

  it(
    'opens the publish form after the dictionaries loaded, and not when they fail',
    { timeout: 30_000 },
    async () => {
      const add = await screen.findByRole('button', { name: '发布车源' }, { timeout: 10_000 });
      // Fails the version request once, so the first tap ends without dictionaries and the second
      // one can load them.
      standIn.fault({ path: 'velantorbix-car/carEnumDictionary/version', httpStatus: 500, times: 1 });
      await act(async () => void fireEvent.click(add));
      await waitFor(() => expect(screen.queryByRole('alert', { busy: true })).toBeNull(), {
        timeout: 10_000,
      });
      // The page is still on top, so the failed load did not open the form.
      expect(appNavigator.top?.name).toBe('app/main');

      await act(async () => void fireEvent.click(add));
      await screen.findByText('发布页', {}, { timeout: 10_000 });
      // Shows that the form was reached with loaded dictionaries and not merely after the waiting
      // dialog closed.
      expect(UsedDictionary.instance.dictionaries.length).toBeGreaterThan(0);
      expect(within(document.body).queryByRole('alert', { busy: true })).toBeNull();
    },
  );
});
