import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { standInForFile } from '../../test/stand_in';
import { showOnNavigator } from '../../test/page_kit';
import { CollectCarDetail } from '../entity/collect_car_detail';
import { RentalCarDetail } from '../entity/rental_car_detail';
import { UsedCarDetail } from '../entity/used_car_detail';
import type { CarParser } from '../parser/car_parser';
import { CollectCarParser } from '../parser/collect_car_parser';
import { RentalCarParser } from '../parser/rental_car_parser';
import { UsedCarParser } from '../parser/used_car_parser';
import { DetailShareManager } from './detail_share_manager';

vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

const standIn = standInForFile();
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  standIn.ctx.requests.length = 0;
  standIn.ctx.faults.length = 0;
  showOnNavigator(<p>detail</p>, { name: 'detail' });
});

const photos = ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg'];
const used = (imageList = photos) =>
  new UsedCarParser(UsedCarDetail.fromJson({ id: 1234, imageList, carModelName: '宝马 3系', price: 20.5 }));
const collect = () =>
  new CollectCarParser(
    CollectCarDetail.fromJson({
      id: '77',
      imageList: photos,
      carModelName: '团购车',
      price: 12.5,
      costPrice: 9.9,
    }),
  );
const rental = () => new RentalCarParser(RentalCarDetail.fromJson({ id: '9', imageUrlList: photos }));

const stackNames = () => appNavigator.getSnapshot().stack.map((r) => r.name ?? r.kind);
const shareUrlAsked = () => standIn.ctx.requests.filter((r) => r.path === 'velantorbix-user/car/share/url');

async function openSheet(parser: CarParser, onlyH5 = false): Promise<HTMLElement> {
  const manager = new DetailShareManager();
  act(() => void (onlyH5 ? manager.shareDetailInfoOnlyH5(parser) : manager.shareDetailInfo(parser)));
  const button = await screen.findByRole('button', { name: '多图' }, { timeout: 10_000 });
  return button.closest<HTMLElement>('[role="dialog"]')!;
}

describe('DetailShareManager', () => {
  it.each([
    [
      'a used car',
      () => used(),
      false,
      { carId: '1234', shareType: '0' },
      ['微信好友', '朋友圈', '海报', '多图'],
    ],
    [
      'a group-purchase car',
      collect,
      false,
      { carId: '77', shareType: '1' },
      ['微信好友', '朋友圈', '海报', '多图'],
    ],
    ['a rental car', rental, true, { carId: '9', shareType: '3' }, ['微信好友', '朋友圈', '多图']],
  ] as const)('shares %s by its own link and buttons', async (_, make, onlyH5, query, buttons) => {
    const sheet = await openSheet(make(), onlyH5);
    expect(shareUrlAsked().at(-1)?.query).toEqual(query);
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...buttons, '取消']);
  });

  it('opens no sheet when the link cannot be had, and the page stays as it was', async () => {
    standIn.ctx.faults.push({ path: 'velantorbix-user/car/share/url', httpStatus: 500, envelope: {} });
    await act(async () => void (await new DetailShareManager().shareDetailInfo(used())));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('服务器内部错误'));
    await waitFor(() => expect(stackNames()).toEqual(['detail']));
  });

  it('does nothing without a presenter', async () => {
    await act(async () => void (await new DetailShareManager().shareDetailInfo(undefined)));
    expect(shareUrlAsked()).toHaveLength(0);
    expect(stackNames()).toEqual(['detail']);
  });

  it('puts the public price of a group-purchase car on the poster, in place of the sheet', async () => {
    const sheet = await openSheet(collect());
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '海报' })));
    await waitFor(() => expect(stackNames()).toEqual(['detail', 'dialog']));
    expect(await screen.findByText('团购车')).toBeTruthy();
    expect(screen.getByText(/12\.5/)).toBeTruthy();
    expect(screen.queryByText(/9\.9/)).toBeNull();
  });

  it('opens the photo set in place of the sheet; back lands on the detail page', async () => {
    const sheet = await openSheet(used());
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '多图' })));
    await waitFor(() => expect(stackNames()).toEqual(['detail', 'share/multiImage']));
    act(() => void appNavigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['detail']));
  });

  it('keeps the sheet open when a car without photos is asked for its poster or photo set', async () => {
    const sheet = await openSheet(used([]));
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '海报' })));
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '多图' })));
    expect(stackNames()).toEqual(['detail', 'sheet']);
  });
});
