import { afterEach, expect, it } from 'vitest';
import { SEED_CITY_ZONE_VERSION } from '../server/src/seed/city_zones';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ZONES = 'velantorbix-car/city/listProvinceCityDistrictFromCityZone';
const DCITY = 'velantorbix-car/city/listProvinceCityFromDCity';
const VERSION = 'velantorbix-finance/dictionary/getByKey';

/** The zones are written after the start-up jobs; the stored version says they are all in the file. */
async function zonesWritten(page: Page) {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.city_zone')), { timeout: 30_000 })
    .toBe(JSON.stringify(SEED_CITY_ZONE_VERSION));
}

it('keeps the zone table, the city list and the dictionaries in the browser between runs', async () => {
  app = await startApp({ path: 'gallery.html?page=city_zone' });
  const page = app.page;
  await page.getByTestId('provinces').waitFor();
  await expect(page.getByTestId('provinces').innerText()).resolves.toBe('省份 31');
  await expect(page.getByTestId('cities').innerText()).resolves.toBe('城市列表 31 个省');
  await expect(page.getByTestId('districts').innerText()).resolves.toContain('西湖区');
  await expect(page.getByTestId('gearboxes').innerText()).resolves.toContain('双离合');
  expect([app.requests(VERSION).length, app.requests(ZONES).length, app.requests(DCITY).length]).toEqual([
    1, 1, 1,
  ]);
  await app.screenshot('city-zone-first-run');

  await zonesWritten(page);
  await page.reload();
  await page.getByTestId('provinces').waitFor();
  await expect(page.getByTestId('provinces').innerText()).resolves.toBe('省份 31');
  await expect(page.getByTestId('districts').innerText()).resolves.toContain('西湖区');
  await expect(page.getByTestId('cities').innerText()).resolves.toBe('城市列表 31 个省');
  // The second run compares versions only: no zone list and no city list are fetched again.
  expect([app.requests(VERSION).length, app.requests(ZONES).length, app.requests(DCITY).length]).toEqual([
    2, 1, 1,
  ]);
  expect(app.requests('velantorbix-car/carEnumDictionary/list')).toHaveLength(1);
});

it('starts with a zone list that holds one zone the table cannot store, and keeps the others', async () => {
  const district = (id: string, name: string) => ({ id, name, pid: '330100', type: 'x' });
  const zones = {
    version: SEED_CITY_ZONE_VERSION,
    cityZoneList: [
      {
        id: '330000',
        name: '浙江省',
        pid: '',
        type: 'p',
        cityZoneList: [
          {
            id: '330100',
            name: '杭州市',
            pid: '330000',
            type: 's',
            cityZoneList: [district('330106', '西湖区'), district('330102', '上城区')],
          },
          { id: '330200', name: null, pid: '330000', type: 's' },
          { id: '330300', name: '温州市', pid: '330000', type: 's' },
        ],
      },
    ],
  };
  app = await startApp({
    agreed: true,
    faults: [{ path: ZONES, envelope: { status: 0, msg: null, data: zones } }],
  });
  const page = app.page;
  await page.locator('nav[data-tabs]').waitFor();
  await expect(page.getByText('点击重试').count()).resolves.toBe(0);
  expect(app.requests(ZONES)).toHaveLength(1);

  await zonesWritten(page);
  await page.goto(`${app.url}gallery.html?page=city_zone`);
  await page.getByTestId('provinces').waitFor();
  await expect(page.getByTestId('provinces').innerText()).resolves.toBe('省份 1');
  await expect(page.getByTestId('districts').innerText()).resolves.toBe('杭州市：上城区、西湖区');
  // The stored version names the list that was read, so this run asks for no zones again.
  expect(app.requests(ZONES)).toHaveLength(1);
});
