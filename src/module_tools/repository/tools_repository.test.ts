import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { ToolsRepository } from './tools_repository';

vi.mock('../../base/utils/toast_util');

const standIn = standInForFile();
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  GlobalConfig.resetForTest();
  await signInAtStandIn(standIn, '13800000001');
  standIn.ctx.requests.length = 0;
  standIn.ctx.faults.length = 0;
});
const repository = () => ToolsRepository.instance;
/**
 * Reads the newest logged request, so it must be called before another request is made.
 */
const lastPath = () => standIn.ctx.requests.at(-1)!;

describe('ToolsRepository, maintenance query calls', () => {
  it('reads the query price', async () => {
    await expect(repository().getDiscountInfo()).resolves.toEqual({ searchPrice: '39.9', discount: '19.9' });
  });

  it.each([
    [true, 'velantorbix-car/vin/generateVinWxOrder', 'prepayid'],
    [false, 'velantorbix-car/vin/generateVinAlipayOrder', 'orderString'],
  ])(
    'places an order over WeChat %s at %s and answers the payment parameters',
    async (isWeChat, path, key) => {
      const params = await repository().generateVinOrder(isWeChat, {
        vin: 'LSVAU2180N2183294',
        brandName: '大众',
        carName: '帕萨特',
        logoPic: 'x',
      });
      expect(lastPath().path).toBe(path);
      expect(params).toHaveProperty(key);
    },
  );

  it('pages the orders by ten and reads each as a record', async () => {
    const page = await repository().listByUid(1);
    expect(lastPath().query).toEqual({ pageNo: '1', pageSize: '10' });
    // Newest first: the order placed above (unpaid, the second call paying it again), then the sample ones.
    expect(page.list.map((order) => order.status)).toEqual([0, 4, 8, 1, 2]);
    // A second page number shows that pageNo follows the argument while pageSize stays 10; the
    // query values arrive as text.
    await repository().listByUid(3);
    expect(lastPath().query).toEqual({ pageNo: '3', pageSize: '10' });
  });

  it('sends the order id as "chaboshiOrderId" and decodes the address from the JSON text', async () => {
    // Status 2 is the state with a finished report, so this order has an address to fetch.
    const ready = (await repository().listByUid(1)).list.find((order) => order.status === 2)!;
    const address = await repository().getReportAdd(ready.cheboshiOrderId);
    expect(lastPath().query).toEqual({ chaboshiOrderId: ready.cheboshiOrderId });
    expect(address).toMatch(/\/standin-pages\/maintenance\/cbs\d+$/);
    expect(await (await fetch(address!)).text()).toContain(ready.vin);
  });

  it('refuses a report reply whose data is a map instead of a text', async () => {
    // The reply is a success by its status, so the refusal comes from the type of its data. The
    // TypeError matters: JSON.parse on a map would read "[object Object]" and throw a SyntaxError
    // instead.
    standIn.fault({
      path: 'velantorbix-car/vin/getReportAdd',
      envelope: { status: 0, data: { reportAdd: 'x' } },
    });
    await expect(repository().getReportAdd('cbs0000000000001')).rejects.toBeInstanceOf(TypeError);
  });

  it('gives an order the engine number it waits for', async () => {
    const waiting = (await repository().listByUid(1)).list.find((order) => order.status === 8)!;
    await expect(repository().setEngineNumber('EA888B12345', waiting.id)).resolves.toBe(true);
    expect(lastPath().query).toEqual({ engineNumber: 'EA888B12345', id: String(waiting.id) });
    // The list is read again and the order found by its id, because its status moves from 8 to 1
    // and can no longer identify it.
    const after = (await repository().listByUid(1)).list.find((order) => order.id === waiting.id)!;
    expect(after).toMatchObject({ status: 1, engineNumber: 'EA888B12345' });
  });
});
