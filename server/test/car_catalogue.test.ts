import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

async function form(url: string, fields: Record<string, string>) {
  const boundary = '----catalogue';
  const payload =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  const reply = await server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  return reply.json();
}

const car = '/velantorbix-car/brand/';

describe('the car library', () => {
  it('lists enough brands under most letters, ordered by letter, each with series and models', async () => {
    const { data: brands } = (await server.app.inject({ method: 'POST', url: `${car}listAllBrand` })).json();
    expect(brands.length).toBeGreaterThanOrEqual(40);
    const initials = brands.map((b: { initial: string }) => b.initial);
    expect(initials).toEqual([...initials].sort());
    expect(new Set(initials).size).toBeGreaterThanOrEqual(20);

    const series = server.ctx.db
      .prepare('SELECT brand_id, COUNT(*) AS n FROM car_series GROUP BY brand_id')
      .all() as { n: number }[];
    expect(series).toHaveLength(brands.length);
    expect(Math.min(...series.map((s) => s.n))).toBeGreaterThanOrEqual(2);
    const models = server.ctx.db
      .prepare(
        'SELECT COUNT(*) AS n, MIN(model_price) AS low, COUNT(DISTINCT model_year) AS years FROM car_models GROUP BY series_id',
      )
      .all() as { n: number; low: number; years: number }[];
    expect(models.every((m) => m.n >= 4 && m.low > 0 && m.years >= 2)).toBe(true);
  });

  it('answers the series of a brand key and the models of a series key, and refuses a missing key', async () => {
    const series = await form(`${car}listSeriesByBrandId`, { brandId: '15' });
    expect(series.data.map((s: { seriesName: string }) => s.seriesName)).toContain('X5');
    expect(
      series.data.every(
        (s: { brandId: number; brandName: string }) => s.brandId === 15 && s.brandName === '宝马',
      ),
    ).toBe(true);
    const models = await form(`${car}listModelsBySeriesIdValueIsDictionary`, {
      seriesId: String(series.data[0].seriesId),
    });
    expect(models.data[0]).toMatchObject({ brandId: 15, seriesId: series.data[0].seriesId, modelYear: 2022 });
    expect(await form(`${car}listSeriesByBrandId`, { brandId: '999999' })).toMatchObject({
      status: 0,
      data: [],
    });
    for (const value of ['', '15 OR 1=1', '-1'])
      expect(await form(`${car}listSeriesByBrandId`, { brandId: value })).toMatchObject({
        status: 1,
        msg: '品牌id不能为空',
      });
    expect(await form(`${car}listModelsBySeriesIdValueIsDictionary`, {})).toMatchObject({ status: 1 });
  });

  it('serves the logos it names, and none for a brand without one', async () => {
    const { data: brands } = (await server.app.inject({ method: 'POST', url: `${car}listAllBrand` })).json();
    const withLogo = brands.find((b: { smallLogoPic: string | null }) => b.smallLogoPic)!;
    const logo = await server.app.inject({ method: 'GET', url: new URL(withLogo.smallLogoPic).pathname });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    const without = brands.find((b: { smallLogoPic: string | null }) => !b.smallLogoPic)!;
    expect(
      (await server.app.inject({ method: 'GET', url: `${car}logo/${without.brandId}.svg` })).statusCode,
    ).toBe(404);
  });

  it("holds every brand and series of the app's hot list under the same key and name", () => {
    const hot = JSON.parse(readFileSync('public/local_json/hotcars.json', 'utf8'));
    expect(hot.carBrands.length).toBeGreaterThanOrEqual(5);
    for (const b of hot.carBrands) {
      expect(
        server.ctx.db.prepare('SELECT brand_name FROM car_brands WHERE brand_id = ?').get(b.brandId),
      ).toEqual({ brand_name: b.brandName });
    }
    for (const s of hot.carSeries) {
      const row = server.ctx.db
        .prepare(
          'SELECT s.series_name, b.brand_name FROM car_series s JOIN car_brands b USING (brand_id) WHERE series_id = ? AND brand_id = ?',
        )
        .get(s.seriesId, s.brandId);
      expect(row).toEqual({ series_name: s.seriesName, brand_name: s.brandName });
    }
  });
});
