/*
 * Checks how the store query gets its place, how a picked place is labelled, and how the list and
 * search pages send their requests to a test gateway. The place ids come from the city table
 * loaded before every test, so expectations look them up and do not spell them out. Several tests
 * count the logged list requests, which makes the order of typing, waiting and counting part of
 * what is tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global_config';
import { CityRepository } from '../../module_car/repository/city_repository';
import { standInForFile } from '../../test/stand_in';
import { routeOpener } from '../../test/page_kit';
import { addressOf, setParamLocData } from '../viewmodel/store_view_model';
import StoreListPage from './store_list_page';
import StoreSearchPage, { STORE_SEARCH_PAUSE_MS } from './store_search_page';

vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

const gateway = standInForFile();

async function loadCities() {
  GlobalConfig.instance.dCities = await CityRepository.instance.getDCity();
}

// The reset comes before the load, so the cities belong to the fresh config. The log is emptied
// last, which keeps the city request out of it.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  GlobalConfig.resetForTest();
  await loadCities();
  gateway.ctx.requests.length = 0;
});

/**
 * Matches by the start of the name, so '福建' finds an entry named '福建省' as well. The `!` relies on
 * the cities being loaded already.
 */
const province = (prefix: string) =>
  GlobalConfig.instance.dCities.find((p) => p.cityName?.startsWith(prefix))!;

describe('the store list query', () => {
  it("starts at Xiamen of Fujian without a location, and at the location's city with one", () => {
    const fujian = province('福建');
    const xiamen = fujian.dcityDtoList!.find((c) => c.cityName?.startsWith('厦门'))!;
    expect(setParamLocData()).toEqual({
      pageNo: 1,
      pageSize: 10,
      provinceId: fujian.cityId,
      cityId: xiamen.cityId,
    });
    GlobalConfig.instance.location = { province: '北京市', city: '北京市' };
    expect(setParamLocData()).toMatchObject({ provinceId: province('北京').cityId });
    // A province that is not in the table leaves out both place ids, and just the paging remains.
    GlobalConfig.instance.location = { province: '火星', city: '' };
    expect(setParamLocData()).toEqual({ pageNo: 1, pageSize: 10 });
  });

  // The label is the city's name when a real city was picked. With no city, or with '不限城市' and an
  // empty cityInfo, it is the province's name: 浙江 with 杭州 gives 杭州, and 浙江 alone gives 浙江.
  it.each([
    [{ provinceName: '全国', provinceInfo: {} }, '全国'],
    [{ provinceName: '浙江', provinceInfo: { cityId: 330000 }, cityName: '不限城市', cityInfo: {} }, '浙江'],
    [
      {
        provinceName: '浙江',
        provinceInfo: { cityId: 330000 },
        cityName: '杭州',
        cityInfo: { cityId: 330100 },
      },
      '杭州',
    ],
  ])('labels %j as "%s"', (picked, label) => expect(addressOf(picked)).toBe(label));
});

const { open } = routeOpener({
  'dealer/storeList': () => <StoreListPage />,
  'dealer/storeSearch': () => <StoreSearchPage />,
  'dealer/storeCarList': () => <p>cars</p>,
});

/**
 * Both pages use this one path, so the counts below add up the list page's request and those of
 * the search.
 */
const listed = () =>
  gateway.ctx.requests.filter((r) => r.path === 'velantorbix-merchant/velantorbix/store/listStoreByPage');

describe('StoreListPage and StoreSearchPage', () => {
  it("lists the stores of the location's city, and the search keeps that place", async () => {
    GlobalConfig.instance.location = { province: '北京市', city: '北京市' };
    open('dealer/storeList');
    await screen.findByText('鑫源二手车行');
    expect(screen.queryByText('恒通名车汇')).toBeNull();
    // Query values arrive as text, hence '1' and the String() around the id.
    expect(listed()[0].query).toMatchObject({
      pageNo: '1',
      pageSize: '10',
      provinceId: String(province('北京').cityId),
    });

    // The search page opens with no text and shows the empty notice. The search below stays in
    // Beijing because the list hands over its query.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '搜索车商' })));
    await within(document.querySelector<HTMLElement>('[data-route="dealer/storeSearch"]')!).findByText(
      '没有数据',
    );
    const field = screen.getByLabelText('搜索车商');
    // Typing sends nothing until it pauses; then one request for the last text, in the same place.
    fireEvent.change(field, { target: { value: '恒' } });
    // The second change comes at once, so the wait for '恒' never runs out and that text is not
    // sent.
    fireEvent.change(field, { target: { value: '恒通' } });
    // Half the pause is too short for a request, so the count is still 1, the list page's own.
    await new Promise((r) => setTimeout(r, STORE_SEARCH_PAUSE_MS / 2));
    expect(listed()).toHaveLength(1);
    await waitFor(() => expect(listed()).toHaveLength(2));
    // The name was absent from the Beijing list as well, so the same place must give an empty
    // result.
    expect(listed()[1].query).toMatchObject({
      storeName: '恒通',
      provinceId: String(province('北京').cityId),
    });
    await screen.findByText('没有数据');

    // The store list stays mounted underneath: look inside the search page only.
    const searchPage = within(document.querySelector<HTMLElement>('[data-route="dealer/storeSearch"]')!);
    fireEvent.change(field, { target: { value: '鑫源' } });
    await searchPage.findByText('鑫源二手车行');
    // Emptying the field clears the rows without a request. After the full pause the count is 3:
    // the list page, '恒通' and '鑫源'.
    fireEvent.change(field, { target: { value: '' } });
    await searchPage.findByText('没有数据');
    await new Promise((r) => setTimeout(r, STORE_SEARCH_PAUSE_MS + 100));
    expect(listed()).toHaveLength(3);
  });

  it('drops the reply for older text when newer text was sent meanwhile', async () => {
    // Opened directly and without place ids, so stores of any city can match.
    open('dealer/storeSearch', { pageNo: 1, pageSize: 10 });
    const field = await screen.findByLabelText('搜索车商');
    // Holds back one reply for 1500 ms, the one for the first text; the second text is answered
    // without that delay.
    gateway.fault({
      path: 'velantorbix-merchant/velantorbix/store/listStoreByPage',
      delayMs: 1500,
      times: 1,
    });
    fireEvent.change(field, { target: { value: '鑫源' } });
    await waitFor(() => expect(listed()).toHaveLength(0));
    // Waiting longer than the pause makes sure the first request is on its way before newer text
    // is typed. Otherwise it would be dropped unsent and no late reply could occur.
    await new Promise((r) => setTimeout(r, STORE_SEARCH_PAUSE_MS + 100));
    fireEvent.change(field, { target: { value: '恒通' } });
    await screen.findByText('恒通名车汇');
    // Gives the delayed reply time to arrive. Without this wait, the older store would be missing
    // just because its reply was still on the way.
    await new Promise((r) => setTimeout(r, 1500));
    expect(screen.queryByText('鑫源二手车行')).toBeNull();
    expect(screen.getByText('恒通名车汇')).toBeTruthy();
  });
});
