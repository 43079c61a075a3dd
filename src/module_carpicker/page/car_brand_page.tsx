/*
 * Shows the brand step of the car picker: a long list of brands under letter headers, with a
 * letter bar beside it that both follows the scrolling and jumps. CarBrandPage loads the data and
 * BrandList draws it. Outside model mode four extra rows with hot brands and series stand before
 * the brands, so list rows and brand indexes differ by HOT_ROWS; letterOfRow, rowOfLetter,
 * rowHeight and renderRow must all agree on that shift. A tap either closes the picker with an
 * answer or moves the shared CarPickerViewModel on to the next step.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useSelector, useViewModel } from '../../base/state';
import { IndexedRowList, type IndexedRowListHandle } from '../../base/widget/indexed_row_list';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { NetImage } from '../../base/widget/net_image';
import { assetUrl } from '../../base/utils/widget_util';
import { screenWidth } from '../../base/utils/screen_metrics';
import { LoadingView } from '../../base/widget/loading_view';
import { isBrandHeader, type CarBrand } from '../entity/car_brand';
import type { CarProfile } from '../entity/car_profile';
import type { CarSeries } from '../entity/car_series';
import { HotCarProfile } from '../entity/hot_car_profile';
import { CarPickerViewModel } from '../viewmodel/car_picker_view_model';
import { BrandIcon } from '../widget/brand_icon';
import { IndexedLetter } from '../widget/indexed_letter';
import { useCloseCarPicker } from './car_picker_context';
import styles from './car_brand_page.module.css';

export const HOT_LETTER = '热';
/** Rows before the brand list outside model mode: two section bars and two grids. */
const HOT_ROWS = 4;
/**
 * These heights feed rowHeight, and the hot cells are drawn with the same line heights, so a grid
 * fills exactly the row reserved for it.
 */
const SECTION_HEIGHT = 35;
const BRAND_ROW_HEIGHT = 55;
const HOT_BRAND_LINE = 80;
const HOT_SERIES_LINE = 40;
const PER_LINE = 5;

async function loadHotCars(): Promise<HotCarProfile> {
  let text: string;
  try {
    const reply = await fetch(assetUrl('local_json/hotcars.json'));
    // fetch does not reject on an HTTP error status, so it is turned into a throw here; the catch
    // below then gives it the same message as a network failure.
    if (!reply.ok) throw new Error(String(reply.status));
    text = await reply.text();
  } catch {
    throw new Error('热门车型读取失败');
  }
  // Parsing has its own try so that a broken file is reported differently from one that could not
  // be read.
  try {
    return HotCarProfile.fromJson(JSON.parse(text));
  } catch {
    throw new Error('热门车型数据有误');
  }
}

/** The letters of the bar: "热" first outside model mode, then each initial once, in list order. */
export function indexLetters(brands: readonly CarBrand[], modelMode: boolean): string[] {
  const letters = modelMode ? [] : [HOT_LETTER];
  const seen = new Set<string>();
  for (const brand of brands) {
    // A missing initial and an empty one count as the same letter.
    const initial = brand.initial ?? '';
    // Letters need not be adjacent to be merged: initials A, B, A give A, B.
    if (seen.has(initial)) continue;
    seen.add(initial);
    letters.push(initial);
  }
  return letters;
}

/** The letter the bar marks for the first row in sight. */
export function letterOfRow(brands: readonly CarBrand[], modelMode: boolean, row: number): string {
  if (modelMode) return brands[row]?.initial ?? '';
  if (row < HOT_ROWS) return HOT_LETTER;
  // Row 8 stands for brands[4]. A row past the end gives an empty letter instead of failing.
  return brands[row - HOT_ROWS]?.initial ?? '';
}

/** The row a letter jumps to, none when it has no header (or the list is empty). */
export function rowOfLetter(
  brands: readonly CarBrand[],
  modelMode: boolean,
  letter: string,
): number | undefined {
  // The hot section exists even without any brands, so this test comes before the one for an empty
  // list.
  if (letter === HOT_LETTER && !modelMode) return 0;
  if (brands.length === 0) return undefined;
  // Only headers match, so a letter never lands on a brand row, and the first header wins when a
  // letter occurs twice.
  const index = brands.findIndex((b) => isBrandHeader(b) && (b.initial ?? '') === letter);
  if (index < 0) return undefined;
  return index + (modelMode ? 0 : HOT_ROWS);
}

/** The first step: hot brands and series (outside model mode), then every brand under its letter. */
export function CarBrandPage() {
  const model = useViewModel(CarPickerViewModel);
  // The brands are awaited before the hot cars, and a failure of either fails the whole load.
  // useCallback keeps the function the same across renders while the model stays the same.
  const load = useCallback(async (): Promise<CarProfile> => {
    const brands = await model.getCarBrand();
    const hotCarProfile = model.modelMode ? undefined : await loadHotCars();
    return { brands, hotCarProfile };
  }, [model]);
  return (
    <LoadingFutureBuilder
      call={load}
      runOnce
      loadingWidget={<LoadingView />}
      builder={(profile) => <BrandList profile={profile} />}
    />
  );
}

function BrandList({ profile }: { profile: CarProfile }) {
  const model = useViewModel(CarPickerViewModel);
  const close = useCloseCarPicker();
  const switcher = useSelector(model, (m) => m.switcher);
  const letter = useSelector(model, (m) => m.letter);
  const list = useRef<IndexedRowListHandle>(null);
  const { brands, hotCarProfile } = profile;
  const { modelMode } = model;
  // In model mode there is no hot profile, and the asset may lack either list; both cases end as
  // an empty list.
  const hotBrands = hotCarProfile?.carBrands ?? [];
  const hotSeries = hotCarProfile?.carSeries ?? [];
  const offset = modelMode ? 0 : HOT_ROWS;
  const letters = useMemo(() => indexLetters(brands, modelMode), [brands, modelMode]);
  // Five cells share the screen width less 30: on a screen 390 wide each is (390 - 30) / 5 = 72.
  const cell = (screenWidth() - 30) / PER_LINE;

  const tapBrand = (brand: CarBrand) => {
    // With the switcher on, the brand itself is the answer. It is passed as a series record
    // holding only the brand's id and name, which stands for the whole brand.
    if (model.switcher) {
      close({ brandId: brand.brandId, brandName: brand.brandName } satisfies CarSeries);
      return;
    }
    // Otherwise the picker stays open: the brand is remembered for the next step and the page
    // index moves to 1.
    model.pageIndex = 1;
    model.brand = brand;
  };

  const rowHeight = useCallback(
    (i: number) => {
      if (!modelMode && i < HOT_ROWS) {
        if (i === 0) return SECTION_HEIGHT;
        // A started line counts as a full one: 12 brands need ceil(12 / 5) = 3 lines, so 240. An
        // empty list gives height 0.
        if (i === 1) return Math.ceil(hotBrands.length / PER_LINE) * HOT_BRAND_LINE;
        // With the switcher on, the hot series title and grid collapse to height 0 but remain
        // rows. The shift therefore stays at four, and the letter functions need not know about
        // the switcher.
        if (switcher) return 0;
        if (i === 2) return SECTION_HEIGHT;
        return Math.ceil(hotSeries.length / PER_LINE) * HOT_SERIES_LINE;
      }
      return isBrandHeader(brands[i - offset]) ? SECTION_HEIGHT : BRAND_ROW_HEIGHT;
    },
    [modelMode, switcher, brands, hotBrands.length, hotSeries.length, offset],
  );

  const renderRow = (i: number) => {
    if (!modelMode && i < HOT_ROWS) {
      if (i === 0) return <div className={styles.section}>热门品牌</div>;
      if (i === 2) return <div className={styles.section}>热门车系</div>;
      if (i === 1)
        return (
          <div className={styles.grid}>
            {hotBrands.map((brand, n) => (
              <button
                key={n}
                type="button"
                className={styles.hotBrand}
                style={{ width: cell, height: HOT_BRAND_LINE }}
                onClick={() => tapBrand(brand)}
              >
                <NetImage url={brand.smallLogoPic} width={40} height={40} fit="contain" />
                <span className={styles.hotName}>{brand.brandName ?? ''}</span>
              </button>
            ))}
          </div>
        );
      // Only row 3 is left here, the hot series grid; a tap answers the series at once and skips
      // the later steps.
      return (
        <div className={styles.grid}>
          {hotSeries.map((series, n) => (
            <button
              key={n}
              type="button"
              className={styles.hotSeries}
              style={{ width: cell, height: HOT_SERIES_LINE }}
              onClick={() => close(series)}
            >
              {series.seriesName ?? ''}
            </button>
          ))}
        </div>
      );
    }
    const brand = brands[i - offset];
    if (isBrandHeader(brand)) return <div className={styles.section}>{brand.initial}</div>;
    return (
      <button type="button" className={styles.brand} onClick={() => tapBrand(brand)}>
        <BrandIcon name={brand.brandName} url={brand.smallLogoPic} />
        <span className={styles.brandName}>{brand.brandName}</span>
      </button>
    );
  };

  return (
    <div className={styles.page}>
      <IndexedRowList
        handle={list}
        label="品牌"
        count={brands.length + offset}
        rowHeight={rowHeight}
        renderRow={renderRow}
        onFirstVisible={(row) => {
          // Without brands the marked letter is left alone. Otherwise this runs the letter through
          // the model, whose selector above moves the mark in the bar.
          if (brands.length > 0) model.letter = letterOfRow(brands, modelMode, row);
        }}
      />
      <IndexedLetter
        letters={letters}
        marked={letter}
        onTap={(tapped) => {
          const row = rowOfLetter(brands, modelMode, tapped);
          // Letters without a header, such as the empty one, give undefined and leave the list
          // where it is. The test is against undefined because row 0 is a valid target.
          if (row !== undefined) list.current?.jumpTo(row);
        }}
      />
    </div>
  );
}
