/*
 * Checks the configuration and instalment pages by opening their real routes with parsers built
 * from small JSON records. Each test hands a parser to the opener, waits for the page's heading
 * and then reads the rendered text. The dictionaries are shared state, so they are reset before
 * every test.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectDictionary } from '../../common/dictionary/collect_dictionary';
import { UsedDictionary } from '../../common/dictionary/used_dictionary';
import { CollectCarDetail } from '../entity/collect_car_detail';
import { UsedCarDetail } from '../entity/used_car_detail';
import type { CarParser } from '../parser/car_parser';
import { CollectCarParser } from '../parser/collect_car_parser';
import { UsedCarParser } from '../parser/used_car_parser';
import DetailConfigPage from './detail_config_page';
import InstallmentPage from './installment_page';
import { routeOpener } from '../../test/page_kit';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  UsedDictionary.resetForTest();
  CollectDictionary.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The opening is not awaited, so a test has to wait with a findBy query before it uses the
 * synchronous getBy ones.
 */
function open(name: 'car/detailPage' | 'car/installment', argument: unknown) {
  // Also hands over arguments of the wrong type, as a test-build opener can.
  void routeOpener({
    'car/detailPage': () => <DetailConfigPage />,
    'car/installment': () => <InstallmentPage />,
  }).open(name, argument as CarParser);
}

/**
 * Builds a new parser on each call, so plans computed in one test do not reach another.
 */
const usedCar = () =>
  new UsedCarParser(
    UsedCarDetail.fromJson({
      carBrandName: '星河',
      carSeriesName: '远航',
      carModelName: '远航 2019款',
      mileage: 3,
      outputVolumne: '1.5T',
      price: 10,
      imageList: [],
    }),
  );

describe('configuration page', () => {
  it('shows a heading per group and every row of a used car', async () => {
    open('car/detailPage', usedCar());
    expect(await screen.findByRole('heading', { name: '车辆配置' })).toBeTruthy();
    // Level 2 picks out the group headings and leaves out the app bar's title, which the line
    // above has already found.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '基本信息',
      '参数配置',
      '手续信息',
    ]);
    const row = screen.getByText('3万公里').parentElement!;
    // The label is padded with tabs. Testing Library collapses whitespace by default before it
    // compares, so the identity normalizer is needed for the tabs to match.
    expect(within(row).getByText('里\t\t\t\t程\t\t数', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('1.5T')).toBeTruthy();
  });

  it('leaves out the empty third group of a group-purchase car without procedures', async () => {
    open(
      'car/detailPage',
      new CollectCarParser(CollectCarDetail.fromJson({ carBrandName: '星河', carSeriesName: '远航' })),
    );
    await screen.findByRole('heading', { name: '车辆配置' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '基本信息',
      '参数配置',
    ]);
    expect(screen.getByText('星河 远航')).toBeTruthy();
  });

  it('refuses an argument that is not a car', async () => {
    open('car/detailPage', { id: 3 });
    expect(await screen.findByText('数据类型错误routeArgument:{"id":3}')).toBeTruthy();
  });
});

describe('instalment page', () => {
  // Turns the table into one array of texts per row, header cells included, so a whole table is
  // compared at once.
  const cells = () =>
    screen.getAllByRole('row').map((row) => [...row.querySelectorAll('th, td')].map((c) => c.textContent));

  it('tabulates the three plans of a used car under its title', async () => {
    const parser = usedCar();
    // The plans are computed on the same parser instance that is then passed as the argument.
    parser.parserInstallment();
    open('car/installment', parser);
    expect(await screen.findByRole('heading', { name: '分期购' })).toBeTruthy();
    // Series and model both carry "远航", yet the title shows it once.
    expect(screen.getByRole('heading', { name: '星河 远航 2019款' })).toBeTruthy();
    // The price of 10 counts in 万: one tenth down is 1.00万, two tenths 2.00万 and three tenths
    // 3.00万, and the monthly payment falls as the down payment grows.
    expect(cells()).toEqual([
      ['', '首付', '月供', '期数'],
      ['付一成', '1.00万', '3031元', '36期'],
      ['付二成', '2.00万', '2694元', '36期'],
      ['付三成', '3.00万', '2357元', '36期'],
    ]);
    expect(screen.getByText('分期购四大优势')).toBeTruthy();
    expect(screen.getByText('流程简单审批快')).toBeTruthy();
  });

  it('shows the single plan of a new-energy group-purchase car, without a heading when it has no name', async () => {
    const parser = new CollectCarParser(
      CollectCarDetail.fromJson({ isGreen: 1, costPrice: 15, maximumLoanAmount: 10 }),
    );
    parser.parserInstallment();
    open('car/installment', parser);
    await screen.findByRole('heading', { name: '分期购' });
    expect(screen.queryByRole('table')).toBeNull();
    // The down payment is what the loan does not cover: 15 less 10 gives 5.00万.
    expect(screen.getByText('5.00万')).toBeTruthy();
    expect(screen.getByText('3357元')).toBeTruthy();
    // The advantages heading being the only one at level 2 shows that no empty heading is drawn
    // for the missing name.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '分期购四大优势',
    ]);
  });
});
