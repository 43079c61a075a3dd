import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';

/*
 * Share links: the address of the product web site's page for one car or a filtered list of cars, made of
 * exactly what was asked (STANDIN_SHARE_SITE, the web site's root).
 */
const KEYS = [
  'carBodyType',
  'carBrandId',
  'carGearboxType',
  'carId',
  'carModelId',
  'carSeriesId',
  'cityId',
  'provinceId',
  'keyword',
  'maxCarAge',
  'minCarAge',
  'maxPrice',
  'minPrice',
  'shareType',
  'sort',
  'status',
  'storeId',
  'type',
];
const SHARE_TYPES = new Set(['0', '1', '3']);

function site(): string {
  const root = process.env.STANDIN_SHARE_SITE || 'https://www.velantorbix.example/';
  return root.endsWith('/') ? root : `${root}/`;
}

function routes(app: FastifyInstance) {
  app.get('/velantorbix-user/car/share/url', async (request) => {
    const query = request.query as Record<string, unknown>;
    const carId = typeof query.carId === 'string' ? query.carId : '';
    const shareType = typeof query.shareType === 'string' ? query.shareType : '';
    if (!SHARE_TYPES.has(shareType)) return fail('分享类型不正确');
    if (!/^\d+$/.test(carId)) return fail('carId不能为空');
    const list = carId === '0';
    // One car's page needs nothing but the car; a list carries its filters.
    const kept = list ? KEYS : ['carId', 'shareType'];
    const params = new URLSearchParams();
    for (const key of kept) {
      const value = query[key];
      if (typeof value === 'string' && value !== '') params.set(key, value);
    }
    return ok(`${site()}share/${list ? 'carList' : 'car'}?${params.toString()}`);
  });
}

const share: StandInModule = { name: 'share', routes };
export default share;
