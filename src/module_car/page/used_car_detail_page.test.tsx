import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost, ValueKey } from '../../base/navigation';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { UsedCarDetail } from '../entity/used_car_detail';
import { UsedCarParser } from '../parser/used_car_parser';
import { DetailPaymentView } from '../widget/detail_payment_view';
import UsedCarDetailPage, { putwayText, titleOpacity } from './used_car_detail_page';

vi.mock('../../base/utils/toast_util', () => ({ showToast: vi.fn() }));
vi.setConfig({ testTimeout: 20_000 });

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  UsedDictionary.resetForTest();
  server.ctx.faults.length = 0;
});

describe('detail page texts', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [140, 0.5],
    [280, 1],
    [400, 1],
  ])('title opacity at %d is %d', (offset, opacity) => expect(titleOpacity(offset)).toBe(opacity));

  it.each([
    ['2026-03-05 10:00:00', '3-5 发布'],
    ['2026-12-21', '12-21 发布'],
    [undefined, '00-00 发布'],
    ['', '00-00 发布'],
  ])('publishing date %j reads %j', (time, text) => expect(putwayText(time)).toBe(text));

  it('hides the instalment line of a car without plans', () => {
    const parser = new UsedCarParser(UsedCarDetail.fromJson({ imageList: [] }));
    parser.parserInstallment();
    const { container } = render(<DetailPaymentView parser={parser} />);
    expect(container.innerHTML).toBe('');
  });
});

function open(carId: string) {
  appNavigator.configure(
    { 'car/usedCarDetail': () => <UsedCarDetailPage /> },
    { name: 'home', content: <p>home</p> },
  );
  render(<NavigatorHost />);
  act(() => void appNavigator.pushNamed('car/usedCarDetail', new ValueKey(`usedList/1?id=${carId}`)));
}

describe('used-car detail page', () => {
  it('shows the failure page with a retry when the car cannot be loaded', async () => {
    open('999999');
    expect(await screen.findByText(/点击重试/, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('loads the car named by the key and lays out its sections', async () => {
    const id = (
      server.ctx.db.prepare('SELECT id FROM cars WHERE status = 25 AND draft = 0 LIMIT 1').get() as {
        id: number;
      }
    ).id;
    open(String(id));
    expect(await screen.findByText('查看更多配置', {}, { timeout: 10_000 })).toBeTruthy();
    const asked = server.ctx.requests.filter((r) => r.path.endsWith('car/getCarInfoDetail')).at(-1);
    expect(asked?.query).toMatchObject({ carId: String(id) });
    expect(screen.getByText('咨询电话')).toBeTruthy();
    expect(screen.getByText(/^分期购/)).toBeTruthy();
  });
});
