import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityZoneDatabase } from '../../common/cache/city_zone_database';
import { standInForFile } from '../../test/stand_in';
import { sqlJsOpener } from '../../test/sql_js_node';
import { CityRepository } from './city_repository';

// Vitest lifts this above the imports, so the repository's own imports already get the mocked
// toasts.
vi.mock('../../base/utils/toast_util');

const DCITY = 'velantorbix-car/city/listProvinceCityFromDCity';
const ZONES = 'velantorbix-car/city/listProvinceCityDistrictFromCityZone';
const VERSION = 'velantorbix-finance/dictionary/getByKey';
const server = standInForFile();
// Requests and faults are emptied in place because the server keeps using the same arrays. The
// database is replaced as well, so zones stored by one test are not found by the next.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.ctx.requests.length = 0;
  server.ctx.faults.length = 0;
  CityZoneDatabase.resetForTest(sqlJsOpener());
});
afterEach(() => {
  // Gives `console.log` back after each test.
  vi.restoreAllMocks();
});

describe('CityRepository', () => {
  it('reads the provinces with their cities, and an empty list for a reply without data', async () => {
    const provinces = await CityRepository.instance.getDCity();
    expect(provinces).toHaveLength(31);
    const zhejiang = provinces.find((p) => p.cityName === '浙江')!;
    expect(zhejiang.cityId).toBe(330000);
    expect(zhejiang.dcityDtoList?.map((c) => c.cityName)).toContain('杭州');
    // Compares the whole log, so a second request or another method would fail here.
    expect(server.ctx.requests.map((r) => [r.method, r.path])).toEqual([['POST', DCITY]]);

    server.fault({ path: DCITY, envelope: { status: 0, data: null }, times: 1 });
    expect(await CityRepository.instance.getDCity()).toEqual([]);
  });

  it('asks the zone version by its key', async () => {
    expect(await CityRepository.instance.getCityZoneVersion()).toEqual({ value: '20240901' });
    expect(server.ctx.requests[0]).toMatchObject({
      method: 'POST',
      path: VERSION,
      body: { key: 'velantorbix_city_zone_version' },
    });
    // A different value shows that the answer is taken from the reply and is not a fixed one.
    server.fault({ path: VERSION, envelope: { status: 0, data: { value: '7' } }, times: 1 });
    expect(await CityRepository.instance.getCityZoneVersion()).toEqual({ value: '7' });
  });

  it.each([
    ['no data', { status: 0, data: null }],
    ['a value that is not text', { status: 0, data: { value: 7 } }],
  ])('fails the zone version on %s', async (_case, envelope) => {
    // Both replies have status 0, so the request itself succeeds and the failure comes from
    // reading the value.
    server.fault({ path: VERSION, envelope, times: 1 });
    await expect(CityRepository.instance.getCityZoneVersion()).rejects.toThrow(TypeError);
  });

  it('stores every zone of the reply with its children and answers the reply version', async () => {
    server.fault({
      path: ZONES,
      envelope: {
        status: 0,
        data: {
          version: '7',
          cityZoneList: [
            {
              id: '1',
              name: '省',
              pid: null,
              type: 'p',
              cityZoneList: [
                {
                  id: '2',
                  name: '市',
                  pid: '1',
                  type: 's',
                  cityZoneList: [{ id: '3', name: '区', pid: '2', type: 'x' }],
                },
              ],
            },
          ],
        },
      },
      times: 1,
    });
    // The three nested levels must end up as flat rows. No flush is awaited before the queries, so
    // they also show that a read finds the zones of a write nobody waited for.
    expect(await CityRepository.instance.getCityZone()).toBe('7');
    expect(await CityZoneDatabase.instance.getCityZoneByPidAndType('2', 'x')).toEqual([
      { id: '3', name: '区', pid: '2', type: 'x' },
    ]);
    // The null parent of the top zone is stored as "", and the child list is not part of the row.
    expect(await CityZoneDatabase.instance.getProvince()).toEqual([
      { id: '1', name: '省', pid: '', type: 'p' },
    ]);
  });

  it('answers the version of a list whose zones cannot be read, stores none of them and fails their write', async () => {
    server.fault({
      path: ZONES,
      envelope: { status: 0, data: { version: '8', cityZoneList: [{ id: 1, name: ['省'] }] } },
      times: 1,
    });
    // The version is read apart from the zones, so a bad zone does not fail this call; the error
    // surfaces only through `flush`.
    expect(await CityRepository.instance.getCityZone()).toBe('8');
    await expect(CityZoneDatabase.instance.flush()).rejects.toThrow(TypeError);
    expect(await CityZoneDatabase.instance.getProvince()).toEqual([]);
  });

  it('fails the zone list on a reply without data', async () => {
    server.fault({ path: ZONES, envelope: { status: 0, data: null }, times: 1 });
    // Without data there is no version to answer, so here the call itself rejects.
    await expect(CityRepository.instance.getCityZone()).rejects.toThrow(TypeError);
  });
});
