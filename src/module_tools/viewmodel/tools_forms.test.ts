import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../base/utils/toast_util';
import type { CzPickerResult } from '../../common/widgets/fix_city_picker';
import { GlobalConfig } from '../../config/global_config';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import { registerLocalFile } from '../../pelmora_plugin/local_file';
import { pngFixture } from '../../test/png_fixture';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { EvalValueViewModel } from './eval_value_view_model';
import { localMidnightMs, parseMileage, placeChoice } from './place_choice';
import { PutCarInfoViewModel } from './put_car_info_view_model';

vi.mock('../../base/utils/toast_util');

const zone = (id: string, name: string) => ({ id, name });
/**
 * City and province bear the same name but different ids, so the id tells which of the two a form
 * took.
 */
const BEIJING: CzPickerResult = {
  province: zone('110000', '北京市'),
  city: zone('110100', '北京市'),
  withinCountry: false,
  withinProvince: false,
};

// The city wins over the province, and a province counts alone only without a district. A district
// without a city gives undefined, which the forms take as no change.
describe('placeChoice', () => {
  it.each<[string, CzPickerResult | undefined, ReturnType<typeof placeChoice>]>([
    ['province and city', BEIJING, { text: '北京市 北京市', id: '110100', name: '北京市' }],
    [
      'a province alone',
      { province: zone('710000', '台湾省'), withinCountry: false, withinProvince: true },
      { text: '台湾省', id: '710000', name: '台湾省' },
    ],
    [
      'a district without a city',
      { province: zone('1', 'p'), district: zone('3', 'd'), withinCountry: false, withinProvince: false },
      undefined,
    ],
    ['no province', { withinCountry: true, withinProvince: false }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, result, choice) => {
    expect(placeChoice(result)).toEqual(choice);
  });
});

// A point needs a digit on at least one side: "12." reads 12 and ".5" reads 0.5, but "." gives
// undefined. A sign is not accepted, so "-3" gives undefined as well.
describe('parseMileage and localMidnightMs', () => {
  it.each([
    ['12.34', 12.34],
    ['12.', 12],
    ['.5', 0.5],
    ['7', 7],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['-3', undefined],
  ])('mileage %s reads %s', (text, value) => {
    expect(parseMileage(text)).toBe(value);
  });

  it('reads a date as the local midnight at its start', () => {
    // Months count from 0 in the Date constructor, so 4 is May. Both sides use local time, which
    // keeps the check true in whatever time zone it runs.
    expect(localMidnightMs('2018-05-01')).toBe(new Date(2018, 4, 1, 0, 0, 0).getTime());
    expect(localMidnightMs('昨天')).toBeUndefined();
  });
});

const standIn = standInForFile();
beforeAll(async () => {
  vi.stubEnv('VITE_OSS_URL', `${standIn.baseUrl}oss/{bucket}.{host}/`);
});
beforeEach(async () => {
  // Must come before the console spy, which it would otherwise undo. It also removes the
  // compressImage spy left by an earlier test.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(showToast).mockClear();
  GlobalConfig.resetForTest();
  await signInAtStandIn(standIn, '13800000001');
  // Drops the sign-in's requests, so the log starts with the test's own.
  standIn.ctx.requests.length = 0;
});
/**
 * Finds the first request to a path, not the latest, so a test that posts twice to one path would
 * still see the first body.
 */
const bodyOf = (path: string) => standIn.ctx.requests.find((r) => r.path === path)?.body;
const someModel = () =>
  standIn.ctx.db.prepare('SELECT model_id FROM car_models WHERE model_price IS NOT NULL LIMIT 1').get() as {
    model_id: number;
  };

describe('EvalValueViewModel', () => {
  // toEqual compares the whole body, so an extra key such as "employId" would fail it. The model
  // id goes in as a number and is expected as text.
  it('sends the model id as text, local midnight in ms and the mileage, never "employId"', async () => {
    const model = new EvalValueViewModel();
    const { model_id } = someModel();
    model.setCarModel({ modelId: model_id, modelName: '样车' });
    model.setLicenseDate('2018-05-01');
    model.setMileage('12.34');
    model.setCityInfo(BEIJING);
    const info = await model.getEvalValInfo();
    expect(bodyOf('velantorbix-car/brand/getUsedCarPrice')).toEqual({
      carModelId: String(model_id),
      carModelName: '样车',
      cityId: '110100',
      cityName: '北京市',
      firstLicenseDate: new Date(2018, 4, 1).getTime(),
      mileage: 12.34,
    });
    expect(model.cityText).toBe('北京市 北京市');
    expect(info.url).toMatch(/\/standin-pages\/valuation\/[0-9a-f]{24}$/);
    const page = await fetch(info.url!);
    expect(await page.text()).toContain(info.evalPrice);
  });

  // The limit itself is refused: 99.99 is below 100 and passes, 100 is not. No mileage gives no
  // refusal.
  it.each([
    ['99.99', undefined],
    ['100', '行驶里程需小于100万公里'],
    ['250', '行驶里程需小于100万公里'],
    ['', undefined],
  ])('finds a mileage of %j refused with %s before anything is sent', (text, refusal) => {
    const model = new EvalValueViewModel();
    model.setMileage(text);
    expect(model.refusal).toBe(refusal);
  });

  it('names the chosen model with its brand and series, and sends the model name alone', () => {
    const model = new EvalValueViewModel();
    // The model name already starts with the series "CX-5", and the shown title has it once.
    model.setCarModel({ modelId: 7, brandName: '马自达', seriesName: 'CX-5', modelName: 'CX-5 2022款 1.5T' });
    expect([model.modelText, model.param.carModelName]).toEqual([
      '马自达 CX-5 2022款 1.5T',
      'CX-5 2022款 1.5T',
    ]);
  });

  it('sends an emptied mileage as none', async () => {
    const model = new EvalValueViewModel();
    model.setMileage('3');
    model.setMileage('');
    expect(model.mileage).toBeUndefined();
    // The call still reaches the server, so its body can be read after the rejection. Unset fields
    // are undefined and JSON leaves them out, hence the empty object.
    await expect(model.getEvalValInfo()).rejects.toBeTruthy();
    expect(bodyOf('velantorbix-car/brand/getUsedCarPrice')).toEqual({});
  });
});

describe('PutCarInfoViewModel', () => {
  // Registers an in-memory PNG as a local file and gives back what uploadImage takes as a path.
  // Different colours make the photos differ in content.
  const photo = (rgba: [number, number, number, number]) =>
    registerLocalFile(new File([pngFixture(rgba) as BlobPart], 'car.png', { type: 'image/png' }));

  it('clears a mileage the user deleted or spoiled instead of sending the old one', () => {
    const model = new PutCarInfoViewModel();
    model.setMileage('12.5');
    expect(model.param.mileage).toBe(12.5);
    model.setMileage('');
    expect(model.param.mileage).toBeUndefined();
    // The valid mileage is set again so that "abc" has something to clear; otherwise the field
    // would already be empty.
    model.setMileage('12.5');
    model.setMileage('abc');
    expect(model.mileage).toBeUndefined();
  });

  it('uploads into one group under "sell_car" and sends the form body in order', async () => {
    // Hands the paths back unchanged, so the upload sends the registered file itself.
    vi.spyOn(ImageSelector, 'compressImage').mockImplementation(async (paths) => paths);
    const model = new PutCarInfoViewModel();
    const first = await model.uploadImage(photo([255, 0, 0, 255]));
    // Has to come between the uploads: setImage stores the group id that the next uploadImage
    // sends. Without it the second upload would go out with no group.
    model.setImage(first!);
    const second = await model.uploadImage(photo([0, 255, 0, 255]));
    model.setImage(second!);
    expect(second!.groupId).toBe(first!.groupId);
    expect(model.imageUrl).toBe(second!.imgUrl);

    const { model_id } = someModel();
    // id and modelId differ on purpose: the body must carry modelId, and 999999 would show up if
    // the wrong one were taken.
    model.setModel({ modelId: model_id, id: 999999, modelName: '样车', brandId: 1, seriesId: 2 });
    model.setFirstLicenseDate('2019-03-08');
    model.setMileage('6.5');
    model.setCity(BEIJING);
    const message = await model.submit();
    expect(message).toBe('提交成功，我们会尽快与您联系');
    const body = bodyOf('velantorbix-car/carSale/reservation') as Record<string, unknown>;
    // The keys in the record's order; the brand and series names were not given, so they are dropped.
    expect(Object.keys(body)).toEqual([
      'carBrandId',
      'carSeriesId',
      'carModelId',
      'carModelName',
      'imageGroupId',
      'firstLicenseDate',
      'mileage',
      'cityName',
      'cityId',
    ]);
    expect(body).toMatchObject({
      carModelId: model_id,
      imageGroupId: first!.groupId,
      mileage: 6.5,
      cityId: '110100',
    });
  });

  it('keeps the previous photo when an upload reply lacks the "sell_car" item', async () => {
    vi.spyOn(ImageSelector, 'compressImage').mockImplementation(async (paths) => paths);
    const model = new PutCarInfoViewModel();
    model.setImage((await model.uploadImage(photo([1, 2, 3, 255])))!);
    const before = { url: model.imageUrl, group: model.param.imageGroupId };
    // Answers one upload with a successful status but an empty list, so the failure comes from the
    // absent item.
    standIn.fault({ path: 'tarvex-oss/image/replaceAll', envelope: { status: 0, data: [] }, times: 1 });
    await expect(model.uploadImage(photo([4, 5, 6, 255]))).rejects.toBeTruthy();
    // The rejection leaves no item to pass to setImage, the one place that changes the photo and
    // its group, so both keep their values.
    expect({ url: model.imageUrl, group: model.param.imageGroupId }).toEqual(before);
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('图片上传失败，请重试');
  });
});
