/*
 * Exercises the province-to-city picker at three depths: the view model alone, getCityZones
 * against a seeded database, and the sheet rendered on a navigator. Every test starts with a fresh
 * CityZoneDatabase, an empty QueryCache and a spy on the child query, so the recorded calls show
 * which lists were read from the table and which came from the cache. The sheet tests start a
 * picker with open, tap rows and breadcrumb buttons, and await the promise that open returned.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityZoneDatabase } from '../cache/city_zone_database';
import type { CityZone } from '../entity/city_zone';
import { sqlJsOpener } from '../../test/sql_js_node';
import { appNavigator } from '../../base/navigation';
import { showFixCityPicker, type CzPickerResult } from './fix_city_picker';
import { CityPickerViewModel, getCityZones, QueryCache } from './fix_city_picker_view_model';
import { showOnNavigator } from '../../test/page_kit';

/**
 * The type code decides which query finds a row: getCityZones asks for 's' at the city level and
 * 'x' at the district level, as the recorded calls below show.
 */
const zone = (id: string, name: string, pid: string, type: string): CityZone => ({ id, name, pid, type });
const zhejiang = zone('330000', '浙江省', '', 'p');
const hangzhou = zone('330100', '杭州市', '330000', 's');
const ningbo = zone('330200', '宁波市', '330000', 's');
const fujian = zone('350000', '福建省', '', 'p');
const xiamen = zone('350200', '厦门市', '350000', 's');
// A province the table holds no cities of.
const taiwan = zone('710000', '台湾省', '', 'p');

let database: CityZoneDatabase;
let childQueries: ReturnType<typeof vi.spyOn>;

// The order matters. The reset comes before `instance` is read, so the seeded object is the one
// the picker later gets, and the spy goes on that same object. QueryCache belongs to the module
// and would otherwise carry lists from one test into the next.
beforeEach(async () => {
  CityZoneDatabase.resetForTest(sqlJsOpener());
  database = CityZoneDatabase.instance;
  await database.insertOrUpdateAll([
    {
      ...zhejiang,
      cityZoneList: [{ ...hangzhou, cityZoneList: [zone('330106', '西湖区', '330100', 'x')] }, ningbo],
    },
    { ...fujian, cityZoneList: [xiamen] },
    taiwan,
  ]);
  // The spy still runs the real query; it only records the arguments, unless a test makes it fail.
  childQueries = vi.spyOn(database, 'getCityZoneByPidAndType');
  QueryCache.cache.clear();
  showOnNavigator(<p>home</p>);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CityPickerViewModel', () => {
  it('keeps the city when the same province is set again, and drops it for another', () => {
    const model = new CityPickerViewModel();
    model.setProvince(zhejiang, true);
    model.setCity(hangzhou, true);
    // Both calls report children, so the page moves 0 to 1 to 2 and no close is requested.
    expect([model.screenIndex, model.popRequested]).toEqual([2, false]);
    // A copy with equal fields counts as the same province, because the setter compares with
    // CityZone.equals and not by reference. The call still moves the page from 2 back to 1.
    model.setProvince({ ...zhejiang }, true);
    expect(model.city).toBe(hangzhou);
    // Without children the page index is left alone, so it stays at the 1 set by the call before,
    // while the close is requested.
    model.setProvince(fujian, false);
    expect([model.city, model.district, model.popRequested, model.screenIndex]).toEqual([
      undefined,
      undefined,
      true,
      1,
    ]);
  });

  it('notifies a page change only when the page differs, and withdraws a pending close', () => {
    const model = new CityPickerViewModel();
    const heard = vi.fn();
    model.addListener(heard);
    // 0 is already the current page, so the setter returns before it notifies.
    model.screenIndex = 0;
    expect(heard).not.toHaveBeenCalled();
    // First notification, with a close pending. Moving to page 1 then clears the request and
    // notifies a second time.
    model.setProvince(taiwan, false);
    model.screenIndex = 1;
    expect([model.popRequested, heard.mock.calls.length]).toEqual([false, 2]);
    model.district = zone('330106', '西湖区', '330100', 'x');
    // An equal district is ignored even as a new object, so two assignments add one notification:
    // 2 becomes 3.
    model.district = zone('330106', '西湖区', '330100', 'x');
    expect([model.popRequested, heard.mock.calls.length]).toEqual([true, 3]);
    expect(model.getPopResult()).toMatchObject({
      province: taiwan,
      withinCountry: false,
      withinProvince: false,
    });
  });

  it('names in the breadcrumb only the levels whose children are loaded', () => {
    const model = new CityPickerViewModel();
    expect(model.getSections()).toEqual(['全国']);
    // Saying that children exist moves the page but loads nothing; the breadcrumb looks in
    // QueryCache, which is still empty here.
    model.setProvince(zhejiang, true);
    expect(model.getSections()).toEqual(['全国']);
    QueryCache.cache.set(zhejiang.id!, [hangzhou, ningbo]);
    expect(model.getSections()).toEqual(['全国', '浙江省']);
    model.setCity(hangzhou, false);
    // An empty list in the cache counts as not loaded, so the city gets no entry.
    QueryCache.cache.set(hangzhou.id!, []);
    expect(model.getSections()).toEqual(['全国', '浙江省']);
  });
});

describe('getCityZones', () => {
  it('keeps only non-empty child lists, so an empty one is asked again', async () => {
    // Five calls give four queries: the second one for 浙江省 is answered from the cache, while both
    // for 台湾省 reach the table because an empty answer is not stored.
    await act(async () => expect(await getCityZones('city', zhejiang.id!, database)).toBe(true));
    await act(async () => expect(await getCityZones('city', zhejiang.id!, database)).toBe(true));
    await act(async () => expect(await getCityZones('city', taiwan.id!, database)).toBe(false));
    await act(async () => expect(await getCityZones('city', taiwan.id!, database)).toBe(false));
    await act(async () => expect(await getCityZones('district', hangzhou.id!, database)).toBe(true));
    expect(childQueries.mock.calls).toEqual([
      ['330000', 's'],
      ['710000', 's'],
      ['710000', 's'],
      ['330100', 'x'],
    ]);
    // A Map keeps insertion order, so the keys appear in the order the lists were loaded, without
    // 710000.
    expect([...QueryCache.cache.keys()]).toEqual(['330000', '330100']);
    expect(QueryCache.cache.get('330000')).toEqual([hangzhou, ningbo]);
  });
});

/**
 * `void` keeps the callback from returning the picker's promise. Otherwise act would wait for the
 * sheet to close, which happens only after later taps.
 */
function open(): Promise<CzPickerResult | undefined> {
  let result!: Promise<CzPickerResult | undefined>;
  act(() => void (result = showFixCityPicker()));
  return result;
}

/**
 * Finds a page by its aria-label even while it is inert, which the assertions on that attribute
 * rely on.
 */
const page = (name: string) => screen.getByRole('region', { name });
const crumbs = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);
// A closed dialog stays in the document, hidden, while it fades out.
const waiting = () => screen.queryByRole('alert');
/**
 * Matches only the start of the name, since a selected row also carries the label of its check
 * icon after the zone's name.
 */
const tapIn = (region: string, name: string) =>
  act(() => void fireEvent.click(within(page(region)).getByRole('button', { name: new RegExp(`^${name}`) })));
/**
 * Retries until the row appears, for lists that arrive after a query.
 */
const shown = (region: string, name: string) =>
  within(page(region)).findByRole('button', { name: new RegExp(`^${name}`) });
const tapCrumb = (name: string) =>
  act(() => void fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name })));

describe('zone sheet', () => {
  it('walks from a province to a city and closes with both', async () => {
    const result = open();
    expect(screen.getByText('选择地址')).toBeInTheDocument();
    // The provinces wait with the app's own spinner.
    expect(within(page('省份')).getByRole('progressbar')).toBeInTheDocument();
    await shown('省份', '浙江省');
    expect(within(page('省份')).queryByRole('progressbar')).toBeNull();
    expect(crumbs()).toEqual(['全国']);
    tapIn('省份', '浙江省');
    // The tap has started the city query, and its waiting dialog is up until the query settles.
    expect(waiting()).not.toBeNull();
    await waitFor(() => expect(within(page('城市')).getAllByRole('button')).toHaveLength(2));
    expect(waiting()).toBeNull();
    expect(crumbs()).toEqual(['全国', '浙江省']);
    expect(page('省份')).toHaveAttribute('inert');
    // In this mode a city is reported as having no children, so the tap requests the close and the
    // promise resolves.
    tapIn('城市', '宁波市');
    await expect(result).resolves.toEqual({
      province: zhejiang,
      city: ningbo,
      district: undefined,
      withinCountry: false,
      withinProvince: false,
    });
    // No district list is read on the way.
    expect(childQueries.mock.calls).toEqual([['330000', 's']]);
    // The clean-up in showFixCityPicker was attached to the promise before this test awaited it,
    // so it has already run.
    expect(QueryCache.cache.size).toBe(0);
  });

  it('goes back through "全国" keeping the mark, and reuses the cities already read', async () => {
    const result = open();
    await shown('省份', '浙江省');
    tapIn('省份', '浙江省');
    await shown('城市', '杭州市');
    // Going back changes only the page index; the province stays chosen and keeps its mark.
    tapCrumb('全国');
    expect(page('省份')).not.toHaveAttribute('inert');
    expect(within(page('省份')).getByRole('button', { name: /^浙江省/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    tapIn('省份', '浙江省');
    // The cities are cached, so getCityZones returns before it reaches the waiting dialog. It is
    // still async, hence the wait for the page to change.
    expect(waiting()).toBeNull();
    await waitFor(() => expect(page('城市')).not.toHaveAttribute('inert'));
    expect(within(page('城市')).getAllByRole('button')).toHaveLength(2);
    // Through the breadcrumb to the provinces again, and another province loads its own cities.
    tapCrumb('全国');
    tapIn('省份', '福建省');
    await shown('城市', '厦门市');
    expect(crumbs()).toEqual(['全国', '福建省']);
    // Three province taps, two queries: the second tap on 浙江省 used the cache.
    expect(childQueries.mock.calls).toEqual([
      ['330000', 's'],
      ['350000', 's'],
    ]);
    tapIn('城市', '厦门市');
    await expect(result).resolves.toMatchObject({ province: fujian, city: xiamen });
  });

  it('closes at once with only the province when it has no cities', async () => {
    const result = open();
    await shown('省份', '台湾省');
    // The query finds nothing, so setProvince requests the close and the city stays undefined.
    tapIn('省份', '台湾省');
    await expect(result).resolves.toEqual({
      province: taiwan,
      city: undefined,
      district: undefined,
      withinCountry: false,
      withinProvince: false,
    });
  });

  it('starts afresh when opened again: no choice, and the cities read again', async () => {
    let result = open();
    await shown('省份', '浙江省');
    tapIn('省份', '浙江省');
    await shown('城市', '杭州市');
    // Dismissing the sheet resolves its promise with undefined.
    await act(async () => void (await appNavigator.maybePop()));
    await expect(result).resolves.toBeUndefined();

    result = open();
    // The first sheet's section may still be in the document after its result has arrived.
    // page('省份') throws on two matches, so wait until one is left.
    await waitFor(() => expect(document.querySelectorAll('section[aria-label="省份"]')).toHaveLength(1));
    await shown('省份', '浙江省');
    expect(within(page('省份')).getByRole('button', { name: /^浙江省/ })).toHaveAttribute(
      'aria-current',
      'false',
    );
    expect(crumbs()).toEqual(['全国']);
    tapIn('省份', '浙江省');
    expect(waiting()).not.toBeNull();
    await shown('城市', '杭州市');
    // One query for each opening, because closing the first sheet emptied the cache.
    expect(childQueries).toHaveBeenCalledTimes(2);
  });

  it('keeps the page and the choice when the cities cannot be read', async () => {
    // Only the next query fails; the one after it reaches the real table again.
    childQueries.mockRejectedValueOnce(new Error('disk I/O error'));
    open();
    await shown('省份', '浙江省');
    tapIn('省份', '浙江省');
    await waitFor(() => expect(waiting()).toBeNull());
    // The failure is caught before setProvince, so the model has neither a new page nor a chosen
    // province.
    expect(crumbs()).toEqual(['全国']);
    expect(page('城市')).toHaveAttribute('inert');
    expect(within(page('省份')).getByRole('button', { name: /^浙江省/ })).toHaveAttribute(
      'aria-current',
      'false',
    );
    expect(QueryCache.cache.size).toBe(0);
    // Nothing was cached for the province, so a second tap queries again and succeeds.
    tapIn('省份', '浙江省');
    await shown('城市', '杭州市');
  });
});
