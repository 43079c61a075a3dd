/*
 * Checks the car-market list pieces in two ways. The first groups call plain helpers with inputs
 * and expected results: tabs, price bounds, city labels and the share query. The later ones render
 * list rows and the keyword search, then look at the text, the key passed to the navigator or the
 * stored history. Rows are built from `fromJson` entities, so those cases cover parsing too, and
 * the search tests start from a store seeded afresh for each of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { openMemoryPreferences, type MemoryPreferences } from '../../test/memory_preferences';
import { showOnNavigator } from '../../test/page_kit';
import { CollectCarItem } from '../entity/collect_car_item';
import { RentalSimpleInfo } from '../entity/rental_simple_info';
import { UsedCarItem } from '../../common/entity/used_car_item';
import { UsedCarListParam } from '../entity/used_car_list_param';
import { marketTabs, tabIndexOf } from '../page/search_page';
import { ItemCollectedCar } from './item_collected_car';
import { ItemSimpleRental } from './item_simple_rental';
import { ItemUsedCar, usedCarDetailKey, usedCarSubtitle } from '../../common/widgets/item_used_car';
import { pickedCityLabel, usedCarListShareParam } from './search_filter_bar';
import { SearchEntrance, SearchType } from '../../common/widgets/search_entrance';
import { customPriceError } from './search_popups';

vi.mock('../../base/utils/toast_util');

describe('car-market tabs', () => {
  // The used-car tab stays even with a count of 0 or none, while the other two need a count above
  // zero.
  it.each([
    [{ carCollectNum: 0, carNum: 5, carRentalNum: 3 }, ['二手车', '租车']],
    [{}, ['二手车']],
    [{ carNum: 0 }, ['二手车']],
    [{ carCollectNum: 2, carRentalNum: 1 }, ['二手车', '集采车', '租车']],
  ])('counts %j give %j', (counts, tabs) => {
    expect(marketTabs(counts)).toEqual(tabs);
  });

  // Exactly 0.5 still belongs to tab 0, where `Math.round` would give 1. Both 1.7 and NaN must
  // land on tab 1, not on 2 or NaN.
  it.each([
    [0, 0],
    [0.5, 0],
    [0.51, 1],
    [1.7, 1],
    [Number.NaN, 1],
  ])('position %d is tab index %d', (position, index) => {
    expect(tabIndexOf(position)).toBe(index);
  });
});

describe('custom price checks', () => {
  // Bounds compare as numbers: as text "12" sorts before "8" and would pass. "1.2.3" must be
  // refused although `parseFloat` reads 1.2 from it. Equal bounds are allowed.
  it.each([
    ['', '10', '请输入合法的数值'],
    ['abc', '10', '请输入合法的数值'],
    ['1.2.3', '5', '请输入合法的数值'],
    ['12', '8', '最低价格不能高于最高价格'],
    ['10', '10', undefined],
    ['0', '5.5', undefined],
    ['.5', '3', undefined],
  ])('"%s" to "%s"', (min, max, error) => {
    expect(customPriceError(min, max)).toBe(error);
  });
});

describe('city label of a picker result', () => {
  // Without a `cityInfo` the label falls back to the province, so "不限城市" is not shown. The last
  // case has a `cityInfo` but no city name and reads as empty, not as the province.
  it.each([
    [{ provinceName: '全国' }, '全国'],
    [{ provinceName: '广东', cityName: '不限城市', provinceInfo: { cityId: 440000 } }, '广东'],
    [
      {
        provinceName: '广东',
        cityName: '广州',
        provinceInfo: { cityId: 440000 },
        cityInfo: { cityId: 440100 },
      },
      '广州',
    ],
    [{ provinceName: '广东', provinceInfo: { cityId: 440000 }, cityInfo: { cityId: 440100 } }, ''],
  ])('%j reads %s', (picked, label) => {
    expect(pickedCityLabel(picked)).toBe(label);
  });
});

describe('list share query', () => {
  it('carries a keyword-only filter with the place, "0" and the share type, and nothing else', () => {
    const param = new UsedCarListParam({
      keyword: '宝马',
      cityId: 350200,
      provinceId: 350000,
      pageNo: 3,
      lat: 1,
    });
    // Unset fields are dropped before comparing, so `pageNo` 3 and `lat` 1 are shown to be left
    // out although the filter has them. `carId` is the string "0", `shareType` the number 0.
    expect(
      Object.fromEntries(Object.entries(usedCarListShareParam(param, 0)).filter(([, v]) => v !== undefined)),
    ).toEqual({
      keyword: '宝马',
      carId: '0',
      shareType: 0,
      cityId: 350200,
      provinceId: 350000,
    });
  });
});

describe('list rows', () => {
  // Status 40 is what brings up the sold badge, against 25 in the second render below. `labels` is
  // one comma-separated string that must become two tags.
  const used = UsedCarItem.fromJson({
    id: 7,
    carModelName: '宝马3系 325Li',
    firstLicenseDate: '2019-03-08 00:00:00',
    mileage: 3.5,
    price: 12,
    labels: '准新车,一手车',
    status: 40,
    cityName: '厦门市',
  });

  // The date decides whether there is a line at all: missing or unreadable, it empties the line
  // even when mileage and city are known. With a date, a missing mileage reads 0 and a missing
  // city "-".
  it.each([
    [{ firstLicenseDate: '2019-03-08' }, '2019-3月上牌/0万公里/-'],
    [{ firstLicenseDate: '2019-03-08', mileage: 3.5, cityName: '厦门市' }, '2019-3月上牌/3.5万公里/厦门市'],
    [{ mileage: 3, cityName: '厦门市' }, ''],
    [{ firstLicenseDate: '' }, ''],
    [{ firstLicenseDate: '不是日期' }, ''],
  ])('grey line of %j', (json, text) => {
    expect(usedCarSubtitle(UsedCarItem.fromJson(json))).toBe(text);
  });

  it('shows the used car with its sold badge, tags and price; unsold and untagged cars show neither', () => {
    const { unmount } = render(<ItemUsedCar item={used} />);
    expect(screen.getByText('宝马3系 325Li')).toBeInTheDocument();
    expect(screen.getByAltText('已售')).toBeInTheDocument();
    expect(screen.getByText('准新车')).toBeInTheDocument();
    expect(screen.getByText('一手车')).toBeInTheDocument();
    expect(screen.getByRole('button').textContent).toContain('12万');
    // The first row has to go before the second is rendered; otherwise its badge and tags would
    // still be found by the queries that expect none.
    unmount();
    render(<ItemUsedCar item={{ ...used, status: 25, labels: '' }} />);
    expect(screen.queryByAltText('已售')).toBeNull();
    expect(screen.queryByText('准新车')).toBeNull();
  });

  it('opens the detail with a key that equal cars share and that carries the id last', async () => {
    // The stub records the route and key without opening a page.
    const opened = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    render(<ItemUsedCar item={used} />);
    fireEvent.click(screen.getByRole('button'));
    const [name, key] = opened.mock.calls[0] as [string, { value: string }];
    expect(name).toBe('car/usedCarDetail');
    expect(key.value).toMatch(/^usedList\/\d+\?id=7$/);
    // A spread copy is a different object with equal fields, so this holds only while the key
    // comes from the fields and not from object identity.
    expect(usedCarDetailKey({ ...used }).value).toBe(key.value);
    opened.mockRestore();
  });

  it('prices a group-purchase row with a decimal, 0.0 without one, and never shows the cost', () => {
    const item = CollectCarItem.fromJson({
      id: '1',
      carModelName: '汉 EV',
      price: 20,
      costPrice: 18.6,
      labels: '现车',
    });
    const { unmount } = render(<ItemCollectedCar item={item} />);
    expect(screen.getByRole('button').textContent).toContain('20.0万');
    expect(screen.getByRole('button').textContent).not.toContain('18.6');
    unmount();
    render(<ItemCollectedCar item={CollectCarItem.fromJson({ id: '2' })} />);
    expect(screen.getByRole('button').textContent).toContain('0.0万');
  });

  it('titles a rental row with brand and model, a blank without them, and 0 rent without one', () => {
    const { unmount } = render(
      <ItemSimpleRental
        info={RentalSimpleInfo.fromJson({
          id: '1',
          carBrandName: '别克',
          carModelName: 'GL8',
          carSizeTypeName: 'MPV',
          rent: 5900,
        })}
      />,
    );
    expect(screen.getByText('别克 GL8')).toBeInTheDocument();
    expect(screen.getByRole('button').textContent).toContain('5900元/月');
    unmount();
    render(<ItemSimpleRental info={RentalSimpleInfo.fromJson({ id: '2' })} />);
    // Compared exactly through `textContent`, because text queries trim whitespace and could not
    // find a lone blank. The blank is the separator left when both names are missing.
    expect(screen.getByRole('button').querySelector('span')!.textContent).toBe(' ');
    expect(screen.getByRole('button').textContent).toContain('0元/月');
  });
});

describe('car keyword search', () => {
  let prefs: MemoryPreferences;
  let onSearch: ReturnType<typeof vi.fn<(keyword: string) => void>>;

  beforeEach(async () => {
    prefs = await openMemoryPreferences({ search_keywords: ['奥迪'] });
    onSearch = vi.fn();
    showOnNavigator(
      <SearchEntrance
        hint="搜索品牌/车型"
        hintColor="grey"
        boxColor="white"
        searchType={SearchType.USED}
        onSearch={onSearch}
      />,
      { name: 'list' },
    );
  });

  it('offers the hot brands in order; a tapped one fills the entry, and searching it stores it', async () => {
    // This tap opens the search entry; the hot brands are read from there.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索品牌/车型' })));
    const hot = within(screen.getByRole('list', { name: '热搜' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(hot).toEqual(['大众', '福特', '宝马', '别克', '奔驰', '本田', '现代', '丰田']);
    // Neither opening the entry nor listing the brands may search; the one call expected further
    // down comes from the submit.
    expect(onSearch).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '宝马' })));
    const entry = screen.getByRole('searchbox', { name: '搜索' }) as HTMLInputElement;
    expect(entry.value).toBe('宝马');
    act(() => void fireEvent.submit(entry.form!));
    // Lets promise callbacks started by the submit run before the calls and the store are read.
    await act(() => Promise.resolve());
    expect(onSearch.mock.calls).toEqual([['宝马']]);
    // The new keyword is appended after the existing one, not put in front.
    expect(prefs.device.get('search_keywords')).toEqual(['奥迪', '宝马']);
  });

  it('removes a keyword from the shared history in delete mode', async () => {
    act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索品牌/车型' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '删除历史' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '删除 奥迪' })));
    await act(() => Promise.resolve());
    // Removing the last keyword leaves an empty array under the key. The history list disappears
    // with it, yet delete mode stays on, as `aria-pressed` shows.
    expect(prefs.device.get('search_keywords')).toEqual([]);
    expect(screen.queryByRole('list', { name: '搜索历史' })).toBeNull();
    expect(screen.getByRole('button', { name: '删除历史' })).toHaveAttribute('aria-pressed', 'true');
    expect(onSearch).not.toHaveBeenCalled();
  });
});
