import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityZoneDatabase } from '../../common/cache/city_zone_database';
import { MemoryFileStore } from '../../common/cache/file_store';
import { CollectDictionary } from '../../common/dictionary/collect_dictionary';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { UDTypeKey } from '../../common/dictionary/ud_type_key';
import { mainlandZones, SEED_CITY_ZONE_VERSION } from '../../../server/src/seed/city_zones';
import {
  openMemoryPreferences,
  reopenPreferences,
  type MemoryPreferences,
} from '../../test/memory_preferences';
import { standInForFile } from '../../test/stand_in';
import { sqlJsOpener } from '../../test/sql_js_node';
import { markFirstPageDrawn } from '../../base/widget/first_page_drawn';
import { GlobalConfig } from '../global_config';
import { AppCacheCubit } from './app_cache_cubit';

// Vitest hoists this call above the imports, so the modules under test already load with the
// mocked toasts.
vi.mock('../../base/utils/toast_util');

const DCITY = 'velantorbix-car/city/listProvinceCityFromDCity';
const ZONES = 'velantorbix-car/city/listProvinceCityDistrictFromCityZone';
const VERSION = 'velantorbix-finance/dictionary/getByKey';

let prefs: MemoryPreferences;
let files: MemoryFileStore;

/**
 * Its database, request log and faults outlive a single test, which is why beforeEach puts all
 * three back.
 */
const server = standInForFile();
// The first screen's content is up: the zone table waits for nothing more than the start-up loads.
markFirstPageDrawn();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server.ctx.requests.length = 0;
  server.ctx.faults.length = 0;
  resetServerZones();
  prefs = await openMemoryPreferences();
  files = new MemoryFileStore();
  // Comes after the new `files`, because the opener it installs is bound to the store that `files`
  // names at that moment.
  newRun();
});

/** Puts back the zones and the version that tests change on the stand-in. */
function resetServerZones() {
  // The call to `transaction` only wraps the function; the `()` at its end runs it, deleting and
  // inserting as one unit.
  const db = server.ctx.db;
  db.transaction(() => {
    db.prepare('DELETE FROM city_zones').run();
    const insert = db.prepare('INSERT INTO city_zones (id, name, pid, type) VALUES (?, ?, ?, ?)');
    for (const zone of mainlandZones()) insert.run(zone.id, zone.name, zone.pid, zone.type);
  })();
  setServerZoneVersion(SEED_CITY_ZONE_VERSION);
}
afterEach(() => {
  vi.restoreAllMocks();
});

/** The singletons of a new run; the device (preferences, database file) keeps what it has. */
function newRun() {
  // A test that swaps `files` must call this afterwards, or the database goes on using the old
  // store.
  CityZoneDatabase.resetForTest(sqlJsOpener(files));
  UsedDictionary.resetForTest();
  CollectDictionary.resetForTest();
  // From here on `count` sees only the new run's requests. Planned faults are not cleared.
  server.ctx.requests.length = 0;
}

const count = (path: string) => server.ctx.requests.filter((r) => r.path === path).length;
function setServerZoneVersion(version: string) {
  server.ctx.db
    .prepare("UPDATE finance_dictionary SET value = ? WHERE key = 'velantorbix_city_zone_version'")
    .run(version);
}
/**
 * Asking for the rows opens the table itself, so this is no way to check that a start left it
 * closed.
 */
const zoneRows = async () =>
  (await CityZoneDatabase.instance.initDb()).query('select count(*) as n from CityZone');

/** Nobody waits for the zones' writes: a test waits until they are in the file and the version is stored. */
async function zonesWritten(version = SEED_CITY_ZONE_VERSION) {
  // The cubit stores the version in a step chained to its own flush, so it may still be missing
  // when this flush resolves; hence the polling below.
  await CityZoneDatabase.instance.flush();
  await vi.waitFor(() => expect(prefs.device.get('city_zone')).toBe(version));
}

describe('AppCacheCubit.initCacheData', () => {
  it('fetches a missing city list once, stores it, shares it with GlobalConfig and loads both dictionaries', async () => {
    const cubit = new AppCacheCubit();
    const announced = vi.fn();
    cubit.listen(announced);
    await cubit.initCacheData();
    expect(count(DCITY)).toBe(1);
    expect(cubit.cityList).toHaveLength(31);
    // Compares identity, not content: both must hold the very same array.
    expect(GlobalConfig.instance.dCities).toBe(cubit.cityList);
    expect(prefs.device.get('dCityList')).toHaveLength(31);
    expect(UsedDictionary.instance.parserDictionaryToMap(UDTypeKey.gearbox)?.size).toBeGreaterThan(0);
    expect(CollectDictionary.instance.dictionaries.length).toBeGreaterThan(0);
    // Lets pending microtasks run, so that an announcement delivered late would still be caught
    // below.
    await Promise.resolve();
    expect(cubit.state).toBe(false);
    expect(announced).not.toHaveBeenCalled();
  });

  it('makes no city-list request on a normal start with the list stored', async () => {
    await new AppCacheCubit().initCacheData();
    prefs = await reopenPreferences(prefs);
    // Drops the first start's city-list request from the log, so the 0 below speaks of the second
    // start alone.
    newRun();
    const cubit = new AppCacheCubit();
    await cubit.initCacheData();
    expect(count(DCITY)).toBe(0);
    expect(cubit.cityList.map((p) => p.cityName).slice(0, 2)).toEqual(['北京', '天津']);
    expect(GlobalConfig.instance.dCities).toBe(cubit.cityList);
  });

  it('tries the city list exactly once more after a server failure', async () => {
    // One fault meets the first try and the repetition gets the real list: two requests, 31
    // entries.
    server.fault({ path: DCITY, httpStatus: 503, envelope: {}, times: 1 });
    const cubit = new AppCacheCubit();
    await cubit.initCacheData();
    expect(count(DCITY)).toBe(2);
    expect(cubit.cityList).toHaveLength(31);

    newRun();
    // Now both tries fail. The count of 2 shows that no third one follows.
    server.fault({ path: DCITY, httpStatus: 503, envelope: {}, times: 2 });
    // The first half stored its list; with that still on the device no request would go out at
    // all.
    prefs = await openMemoryPreferences();
    await expect(new AppCacheCubit().initCacheData()).rejects.toThrow();
    expect(count(DCITY)).toBe(2);
  });

  it('does not try again after a reply it cannot read', async () => {
    // Two faults are planned though one request is expected: a wrong second try would get the same
    // bad reply and show up as a count of 2.
    server.fault({ path: DCITY, envelope: { status: 0, data: [{ cityId: '330000' }] }, times: 2 });
    await expect(new AppCacheCubit().initCacheData()).rejects.toThrow(TypeError);
    expect(count(DCITY)).toBe(1);
  });

  // In the first two cases the list holds one unusable entry, in the third the value is no list.
  // Each must end as an empty stored list, which sends the cubit to the server.
  it.each([
    ['not JSON', ['{"cityId":']],
    ['of the wrong types', ['{"cityId":"330000"}']],
    ['not a list', 'text'],
  ])('fetches the list again over a stored one that is %s', async (_case, stored) => {
    prefs = await openMemoryPreferences({ dCityList: stored });
    const cubit = new AppCacheCubit();
    await cubit.initCacheData();
    expect(count(DCITY)).toBe(1);
    expect(cubit.cityList).toHaveLength(31);
    expect(prefs.device.get('dCityList')).toHaveLength(31);
  });

  it('fills the list anew when the job runs again after a failure', async () => {
    // Fails a dictionary's version call, not the city list. The cubit lets all loads settle before
    // it rejects, so the list is already filled and stored by then.
    server.fault({
      path: 'velantorbix-car/carEnumDictionary/version',
      httpStatus: 500,
      envelope: {},
      times: 1,
    });
    const cubit = new AppCacheCubit();
    await expect(cubit.initCacheData()).rejects.toThrow();
    const list = cubit.cityList;
    // The second run reads the stored list and replaces the content of the same array: 31 entries,
    // not 62, and still a single city-list request.
    await cubit.initCacheData();
    expect(cubit.cityList).toBe(list);
    expect(cubit.cityList).toHaveLength(31);
    expect(count(DCITY)).toBe(1);
  });
});

describe('AppCacheCubit.initCityZone', () => {
  it('downloads the whole table on first start and only compares versions after that', async () => {
    await new AppCacheCubit().initCityZone();
    expect([count(VERSION), count(ZONES)]).toEqual([1, 1]);
    await zonesWritten('20240901');
    expect(await zoneRows()).toEqual([{ n: 3435 }]);
    expect(await CityZoneDatabase.instance.getProvince()).toHaveLength(31);
    const hangzhou = await CityZoneDatabase.instance.getCityZoneByKeyword('杭州', 's');
    expect(
      (await CityZoneDatabase.instance.getCityZoneByPidAndType(hangzhou!.id!, 'x')).length,
    ).toBeGreaterThan(5);

    prefs = await reopenPreferences(prefs);
    newRun();
    await new AppCacheCubit().initCityZone();
    // The stored version equals the server's, so the job returns before asking for the zones.
    expect([count(VERSION), count(ZONES)]).toEqual([1, 0]);
    expect(await zoneRows()).toEqual([{ n: 3435 }]);
  });

  it.each([
    ['end well', 0],
    ['fail', 2],
  ])(
    'is done once the list is read, and writes the zones when the start-up loads %s',
    async (_, cityListFailures) => {
      // The loads end late: the last dictionary call answers late, or the city list fails late twice (a try
      // and its repetition).
      server.fault({ path: 'velantorbix-carcollect/carCollect/listDictionary', delayMs: 300, times: 1 });
      // A 500 is worth one repetition, so the load fails only if both tries do; with 300 ms each,
      // it ends after some 600 ms.
      if (cityListFailures > 0)
        server.fault({ path: DCITY, httpStatus: 500, envelope: {}, delayMs: 300, times: cityListFailures });
      const steps: string[] = [];
      const opener = sqlJsOpener(files);
      // Wraps the real opener to note when the table is opened in relation to the two jobs.
      CityZoneDatabase.resetForTest(async (file, schema) => {
        steps.push('table opened');
        return opener(file, schema);
      });
      const cubit = new AppCacheCubit();
      const zoneJob = cubit.initCityZone().then(() => steps.push('zone job done'));
      // Started in the same tick as the zone job, so the table is told to wait for these loads
      // before any zones can arrive. Both outcomes are turned into a step, which keeps Promise.all
      // from rejecting.
      const loads = cubit.initCacheData().then(
        () => steps.push('loads done'),
        () => steps.push('loads failed'),
      );
      await Promise.all([zoneJob, loads]);
      await zonesWritten();
      // The order is the point: the zone job does not wait for the slow loads, while the table
      // opens after them, even when they failed.
      expect(steps).toEqual([
        'zone job done',
        cityListFailures > 0 ? 'loads failed' : 'loads done',
        'table opened',
      ]);
      expect(await zoneRows()).toEqual([{ n: 3435 }]);
    },
  );

  it('keeps no version for zones whose write failed, so the next start downloads them again', async () => {
    // Replaces the method on the store the opener already holds, so no new run is needed.
    files.write = async () => {
      throw new Error('QuotaExceededError');
    };
    // Resolves despite the broken store, since the job does not wait for the write; the error
    // comes out of flush.
    await new AppCacheCubit().initCityZone();
    await expect(CityZoneDatabase.instance.flush()).rejects.toThrow('QuotaExceededError');
    expect(prefs.device.has('city_zone')).toBe(false);

    files = new MemoryFileStore();
    prefs = await reopenPreferences(prefs);
    newRun();
    await new AppCacheCubit().initCityZone();
    expect(count(ZONES)).toBe(1);
    await zonesWritten();
    expect(await zoneRows()).toEqual([{ n: 3435 }]);
  });

  it('on a normal start leaves the table closed', async () => {
    await new AppCacheCubit().initCityZone();
    await zonesWritten();
    prefs = await reopenPreferences(prefs);
    const opener = vi.fn(sqlJsOpener(files));
    // Used in place of `newRun` to install an opener whose calls can be counted.
    CityZoneDatabase.resetForTest(opener);
    await new AppCacheCubit().initCityZone();
    expect(opener).not.toHaveBeenCalled();
  });

  it('replaces rows by id on a new version and keeps rows the new list lacks', async () => {
    await new AppCacheCubit().initCityZone();
    await zonesWritten();
    setServerZoneVersion('20250101');
    server.ctx.db.prepare("UPDATE city_zones SET name = '西湖风景区' WHERE id = '330106'").run();
    // The server now lists 3434 zones. The device still ends with 3435 rows, as a zone missing
    // from the new list is not deleted.
    server.ctx.db.prepare("DELETE FROM city_zones WHERE id = '330102'").run();
    newRun();
    await new AppCacheCubit().initCityZone();
    expect(count(ZONES)).toBe(1);
    await zonesWritten('20250101');
    const districts = await CityZoneDatabase.instance.getCityZoneByPidAndType('330100', 'x');
    expect(districts.find((d) => d.id === '330106')?.name).toBe('西湖风景区');
    expect(districts.find((d) => d.id === '330102')?.name).toBe('上城区');
    expect(await zoneRows()).toEqual([{ n: 3435 }]);
  });

  it('skips a zone that cannot be stored, stores the others and then the new version', async () => {
    await new AppCacheCubit().initCityZone();
    await zonesWritten();
    setServerZoneVersion('20250101');
    server.ctx.db.prepare("UPDATE city_zones SET name = '新杭州' WHERE id = '330100'").run();
    // A zone without a name cannot be stored. Here its row from the first download stays, so the
    // count remains 3435.
    server.ctx.db.prepare("UPDATE city_zones SET name = NULL WHERE id = '659010'").run();
    newRun();
    await new AppCacheCubit().initCityZone();
    // The skipped zone does not hold back the version, so the next start will not download the
    // list again for its sake.
    await zonesWritten('20250101');
    expect((await CityZoneDatabase.instance.getCityZoneByKeyword('杭州', 's'))?.name).toBe('新杭州');
    expect(await zoneRows()).toEqual([{ n: 3435 }]);

    // On a fresh device the bad zone is simply missing.
    prefs = await openMemoryPreferences();
    files = new MemoryFileStore();
    newRun();
    await new AppCacheCubit().initCityZone();
    await zonesWritten('20250101');
    // One less than 3435, as there is no earlier row to fall back on.
    expect(await zoneRows()).toEqual([{ n: 3434 }]);
  });

  it('leaves the stored version after a failed zone request', async () => {
    // An old version makes the job ask for the zones, and that request is the one that fails.
    prefs = await openMemoryPreferences({ city_zone: '20200101' });
    server.fault({ path: ZONES, httpStatus: 500, envelope: {}, times: 1 });
    // With a single fault planned, a repeated request would have succeeded; the rejection shows
    // that zones, unlike the city list, are not tried twice.
    await expect(new AppCacheCubit().initCityZone()).rejects.toThrow();
    expect(prefs.device.get('city_zone')).toBe('20200101');
    expect(await zoneRows()).toEqual([{ n: 0 }]);
  });
});
