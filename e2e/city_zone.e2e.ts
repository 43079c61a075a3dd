import { afterEach, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ZONES = 'velantorbix-car/city/listProvinceCityDistrictFromCityZone';
const DCITY = 'velantorbix-car/city/listProvinceCityFromDCity';
const VERSION = 'velantorbix-finance/dictionary/getByKey';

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
