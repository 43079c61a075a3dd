/*
 * Drives showFixDCityPicker through its rendered page: the tests open it with the caller's names,
 * read rows and check marks, tap, and await the result. Every test starts from a reset
 * GlobalConfig holding three provinces, the last without cities, and from a home page on the
 * navigator, so a depth of 1 means that no picker is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DCityInfo } from '../entity/d_city_info';
import { GlobalConfig } from '../../config/global_config';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { showFixDCityPicker, type DCityPickedInfo } from './fix_d_city_picker';
import { showOnNavigator } from '../../test/page_kit';

// Vitest hoists this above the imports, so the picker itself gets the mocked showToast too.
vi.mock('../../base/utils/toast_util');

/**
 * id and cityId differ on purpose (350100 gets id 350101), so mixing them up would show.
 */
const city = (cityId: number, cityName: string): DCityInfo => ({ id: cityId + 1, cityId, cityName });
const cities: DCityInfo[] = [
  { id: 1, cityId: 110000, cityName: '北京', dcityDtoList: [city(110100, '北京')] },
  { id: 2, cityId: 350000, cityName: '福建', dcityDtoList: [city(350100, '福州'), city(350200, '厦门')] },
  { id: 3, cityId: 460000, cityName: '海南', dcityDtoList: [] },
];

beforeEach(() => {
  // The mock outlives a single test, and so would its recorded calls.
  vi.mocked(showToast).mockClear();
  GlobalConfig.resetForTest();
  GlobalConfig.instance.setDCites(cities);
  showOnNavigator(<p>home</p>);
});

/**
 * Leaving out `limited` passes undefined, which lets the picker's default of true apply.
 */
function open(cityName?: string, provinceName?: string, limited?: boolean) {
  let result!: Promise<DCityPickedInfo | undefined>;
  act(() => void (result = showFixDCityPicker(cityName, provinceName, { limited })));
  return result;
}

const list = (name: string) => screen.getByRole('list', { name });
/**
 * The queryAll form gives an empty array for a list without rows, where getAll would throw.
 */
const rows = (name: string) =>
  within(list(name))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const checked = (name: string) =>
  within(list(name))
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'true')
    .map((b) => b.textContent);
const tap = (listName: string, row: string) =>
  act(
    () => void fireEvent.click(within(list(listName)).getByRole('button', { name: new RegExp(`^${row}`) })),
  );

describe('province and city picker page', () => {
  it('toasts and opens nothing without a city list', async () => {
    GlobalConfig.instance.setDCites([]);
    await expect(open('厦门市', '福建省')).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('没有城市数据');
    expect(appNavigator.depth).toBe(1);
  });

  it("opens on the caller's province with its cities and the caller's city checked", async () => {
    const result = open('厦门市', '福建省');
    expect(screen.getByText('城市选择')).toBeInTheDocument();
    // The caller says "福建省" and the list says "福建": a row is checked when its name occurs inside
    // the text.
    expect(checked('省份')).toEqual(['福建']);
    expect(rows('城市')).toEqual(['福州', '厦门']);
    expect(checked('城市')).toEqual(['厦门']);
    tap('城市', '福州');
    // provinceInfo comes back without its list of cities.
    await expect(result).resolves.toEqual({
      provinceName: '福建',
      cityName: '福州',
      provinceInfo: { id: 2, cityId: 350000, cityName: '福建' },
      cityInfo: city(350100, '福州'),
    });
    expect(appNavigator.depth).toBe(1);
  });

  it("lists another province's cities on a tap; a province without cities closes with it alone", async () => {
    const result = open(undefined, undefined);
    expect(rows('城市')).toEqual([]);
    tap('省份', '北京');
    // "北京" is both a province and a city, which is why the helpers search inside one named list.
    expect(checked('省份')).toEqual(['北京']);
    expect(rows('城市')).toEqual(['北京']);
    // Its city list is empty, so the tap closes the page and the result has no city fields.
    tap('省份', '海南');
    await expect(result).resolves.toEqual({
      provinceName: '海南',
      provinceInfo: { id: 3, cityId: 460000, cityName: '海南' },
    });
  });

  it('offers "全国" and "不限城市" when not limited', async () => {
    let result = open('不限城市', '全国', false);
    expect(rows('省份')).toEqual(['全国', '北京', '福建', '海南']);
    expect(checked('省份')).toEqual(['全国']);
    tap('省份', '福建');
    expect(rows('城市')).toEqual(['不限城市', '福州', '厦门']);
    // The mark follows the city text given at opening, here "不限城市", and not a tap.
    expect(checked('城市')).toEqual(['不限城市']);
    tap('城市', '不限城市');
    await expect(result).resolves.toEqual({
      provinceName: '福建',
      cityName: '不限城市',
      provinceInfo: { id: 2, cityId: 350000, cityName: '福建' },
      cityInfo: { cityName: '不限城市' },
    });

    // "全国" has no cities to offer, so one tap completes the choice, with no provinceInfo.
    result = open(undefined, undefined, false);
    tap('省份', '全国');
    await expect(result).resolves.toEqual({ provinceName: '全国', provinceInfo: undefined });
  });

  it('answers none when left with back', async () => {
    const result = open('厦门市', '福建省');
    // Leaving by back closes the page without a result.
    await act(async () => void (await appNavigator.maybePop()));
    await expect(result).resolves.toBeUndefined();
  });
});
