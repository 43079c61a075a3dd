import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { logoUrl, modelById } from './car_catalogue';

type Json = Record<string, unknown>;

const fmt = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/**
 * The valuation of a used car from its model's guide price, its age and its mileage: about 15 % off a
 * year and 1 % per 10,000 km, never below a fifth of the price. A city known to the zone table counts;
 * an unknown one is refused, an absent one priced nationally.
 */
function routes(app: FastifyInstance, ctx: StandInContext) {
  app.post('/velantorbix-car/brand/getUsedCarPrice', { config: { auth: true }, bodyLimit: 2048 }, async (request) => {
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
    return ok({
      carLogoUrl: logoUrl(request, model.small_logo),
      dealerBuyPrice: fmt(value * 0.9),
      dealerPrice: fmt(value),
      evalPrice: fmt(value),
      goodPrice: fmt(value * 1.04),
      highPrice: fmt(value * 1.08),
      individualPrice: fmt(value * 0.95),
      lowPrice: fmt(value * 0.92),
      price: fmt(model.model_price),
      status: '1',
      title: `${model.brand_name} ${model.series_name} ${model.model_name}`,
      url: null,
    });
  });
}

const tools: StandInModule = { name: 'tools', order: 40, routes };
export default tools;
