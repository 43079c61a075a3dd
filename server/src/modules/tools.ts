import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { logoUrl, modelById } from './car_catalogue';
import { uploadGroupOwner } from './finance';

const schema = `
CREATE TABLE IF NOT EXISTS valuations (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  -- the figures of the reply, as JSON
  figures TEXT NOT NULL,
  create_date INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS car_sale_clues (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  brand_id INTEGER,
  series_id INTEGER,
  model_id INTEGER NOT NULL,
  model_name TEXT,
  image_group_id TEXT,
  first_license_date TEXT,
  mileage REAL,
  city_id TEXT,
  city_name TEXT,
  create_date INTEGER NOT NULL
);
`;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The valuation's result page, our own: the model and its price figures in 10,000 yuan. */
function valuationPage(title: string, figures: Record<string, string>): string {
  const rows = [
    ['车商收购价', figures.dealerBuyPrice],
    ['车商零售价', figures.dealerPrice],
    ['个人交易价', figures.individualPrice],
    ['估价区间', `${figures.lowPrice} - ${figures.highPrice}`],
    ['新车指导价', figures.price],
  ]
    .map(([label, value]) => `<tr><th>${label}</th><td>${escapeHtml(value ?? '')} 万</td></tr>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>估价结果</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
h1{margin:0;padding:24px 16px;background:#009bff;color:#fff;font-size:20px}
.price{padding:20px 16px;background:#fff;font-size:15px}.price b{display:block;font-size:32px;color:#f23c3c}
table{width:100%;margin-top:10px;background:#fff;border-collapse:collapse}
th,td{padding:14px 16px;border-bottom:1px solid #eee;font-size:15px}th{text-align:left;font-weight:normal;color:#666}
td{text-align:right}</style></head><body>
<h1>${escapeHtml(title)}</h1><div class="price">估价<b>${escapeHtml(figures.evalPrice ?? '')} 万</b></div>
<table>${rows}</table></body></html>`;
}

function pageOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MAX_SALE_MILEAGE = 1000;

type Json = Record<string, unknown>;

const fmt = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/**
 * The valuation of a used car from its model's guide price, its age and its mileage: about 15 % off a
 * year and 1 % per 10,000 km, never below a fifth of the price. A city known to the zone table counts;
 * an unknown one is refused, an absent one priced nationally.
 */
function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post(
    '/velantorbix-car/brand/getUsedCarPrice',
    { config: { auth: true }, bodyLimit: 2048 },
    async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Json;
      const { carModelId, cityId, firstLicenseDate, mileage } = body;
      if (typeof carModelId !== 'string' || !/^\d{1,9}$/.test(carModelId)) return fail('请选择车型');
      if (typeof firstLicenseDate !== 'number' || !Number.isInteger(firstLicenseDate))
        return fail('请选择上牌时间');
      if (typeof mileage !== 'number' || !(mileage >= 0 && mileage < 100)) return fail('请输入正确的里程数');
      if (cityId !== undefined && cityId !== null) {
        const zone =
          typeof cityId === 'string' && /^\d{1,12}$/.test(cityId)
            ? ctx.db.prepare('SELECT 1 FROM city_zones WHERE id = ?').get(cityId)
            : undefined;
        if (!zone) return fail('城市不存在');
      }
      const model = modelById(ctx.db, Number(carModelId));
      if (!model || model.model_price === null) return fail('车型不存在');
      const years = Math.max(0, (ctx.now() - firstLicenseDate) / (365.25 * 24 * 3600_000));
      if (firstLicenseDate > ctx.now()) return fail('上牌时间不能晚于今天');
      const factor = Math.max(0.2, Math.pow(0.85, years) - mileage * 0.01);
      const value = model.model_price * factor;
      const figures = {
        dealerBuyPrice: fmt(value * 0.9),
        dealerPrice: fmt(value),
        evalPrice: fmt(value),
        goodPrice: fmt(value * 1.04),
        highPrice: fmt(value * 1.08),
        individualPrice: fmt(value * 0.95),
        lowPrice: fmt(value * 0.92),
        price: fmt(model.model_price),
      };
      const title = `${model.brand_name} ${model.series_name} ${model.model_name}`;
      // The result page is found by an id nobody can guess, as a shared web page would be.
      const id = randomBytes(12).toString('hex');
      ctx.db
        .prepare('INSERT INTO valuations (id, user_id, title, figures, create_date) VALUES (?, ?, ?, ?, ?)')
        .run(id, request.userId, title, JSON.stringify(figures), ctx.now());
      return ok({
        carLogoUrl: logoUrl(request, model.small_logo),
        ...figures,
        status: '1',
        title,
        url: `${pageOrigin(request)}/standin-pages/valuation/${id}`,
      });
    },
  );

  app.get('/standin-pages/valuation/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const row = ctx.db.prepare('SELECT title, figures FROM valuations WHERE id = ?').get(id) as
      { title: string; figures: string } | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('估价结果不存在');
    return reply
      .type('text/html; charset=utf-8')
      .send(valuationPage(row.title, JSON.parse(row.figures) as Record<string, string>));
  });

  app.post(
    '/velantorbix-car/carSale/reservation',
    { config: { auth: true }, bodyLimit: 4096 },
    async (request) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Json;
      const modelId = body.carModelId;
      if (typeof modelId !== 'number' || !Number.isInteger(modelId)) return fail('请选择品牌车系');
      const model = modelById(ctx.db, modelId);
      if (!model) return fail('车型不存在');
      const date = body.firstLicenseDate;
      if (date !== undefined) {
        const match = typeof date === 'string' ? DATE.exec(date) : null;
        if (!match || new Date(`${date}T00:00:00+08:00`).getTime() > ctx.now()) return fail('上牌时间不正确');
      }
      const mileage = body.mileage;
      if (
        mileage !== undefined &&
        (typeof mileage !== 'number' || !(mileage >= 0 && mileage < MAX_SALE_MILEAGE))
      )
        return fail('行驶里程需小于1000万公里');
      const cityId = body.cityId;
      let cityName: string | null = null;
      if (cityId !== undefined) {
        const zone =
          typeof cityId === 'string' && /^\d{1,12}$/.test(cityId)
            ? (ctx.db.prepare('SELECT name FROM city_zones WHERE id = ?').get(cityId) as
                { name: string } | undefined)
            : undefined;
        if (!zone) return fail('城市不存在');
        cityName = zone.name;
      }
      const group = body.imageGroupId;
      if (group !== undefined) {
        if (typeof group !== 'string' || uploadGroupOwner(ctx.db, group) !== request.userId)
          return fail('车辆照片不存在');
      }
      ctx.db
        .prepare(
          `INSERT INTO car_sale_clues (user_id, brand_id, series_id, model_id, model_name, image_group_id,
           first_license_date, mileage, city_id, city_name, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          request.userId,
          model.brand_id,
          model.series_id,
          modelId,
          model.model_name,
          group ?? null,
          date ?? null,
          mileage ?? null,
          cityId ?? null,
          cityName,
          ctx.now(),
        );
      return ok(null, '提交成功，我们会尽快与您联系');
    },
  );
}

const tools: StandInModule = { name: 'tools', order: 40, schema, routes };
export default tools;
