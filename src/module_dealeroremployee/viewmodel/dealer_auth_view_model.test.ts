import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global_config';
import { registerLocalFile } from '../../pelmora_plugin/local_file';
import { pngFixture } from '../../test/png_fixture';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import {
  DealerAuthViewModel,
  PHOTOS,
  proCityText,
  submitLabel,
  verifyDealerAuth,
} from './dealer_auth_view_model';

vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

describe("the form's checks, texts and label", () => {
  const full = { storeName: 's', provinceId: 1, address: 'a', companyName: 'c', realName: 'r' };
  // The entries hold only a key because the check asks just whether a photo's key is present.
  const all = new Map(PHOTOS.map((p) => [p.key, { key: p.key }]));
  const without = (...keys: string[]) => new Map([...all].filter(([key]) => !keys.includes(key)));
  // Rows with several gaps pin the order of the checks: with no store name and no photos at all,
  // the store name is still the one reported.
  it.each([
    ['everything there', full, all, undefined],
    ['no store name', { ...full, storeName: '' }, new Map(), '请输入门店名称'],
    ['no province (a city does not count)', { ...full, provinceId: undefined, cityId: 2 }, all, '请选择省市'],
    ['no address', { ...full, address: undefined }, all, '请输入门店地址'],
    ['no company', { ...full, companyName: '' }, all, '请输入公司名称'],
    ['no legal name', { ...full, realName: '' }, all, '请输入真实姓名'],
    ['no front', full, without('idcard_face'), '请上传身份证（正面）'],
    ['no back', full, without('idcard_opposite', 'the_door'), '请上传身份证（反面）'],
    ['licence and shop front missing', full, without('business_license', 'the_door'), '请上传营业执照'],
    ['no shop front', full, without('the_door'), '请上传门头照'],
  ])('%s', (_name, param, photos, failing) => {
    expect(verifyDealerAuth(param, photos)).toBe(failing);
  });

  // A city without a province keeps the separator, so the last row starts with a space and a bar.
  it.each([
    [{}, ''],
    [{ provinceName: '北京市' }, '北京市'],
    [{ provinceName: '广东省', cityName: '广州市' }, '广东省 | 广州市'],
    [{ cityName: '广州市' }, ' | 广州市'],
  ])('place %j reads "%s"', (param, text) => expect(proCityText(param)).toBe(text));

  it.each([
    ['100', '认证中'],
    ['105', '重新认证'],
    ['110', '确认'],
    [undefined, '确认'],
  ])('status %s is labelled %s', (status, label) => expect(submitLabel(status)).toBe(label));
});

const gateway = standInForFile();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The gateway is shared by the whole file; emptying its log lets `logged('add')[0]` mean the
  // first such request of the current test.
  gateway.ctx.requests.length = 0;
  GlobalConfig.resetForTest();
});

const photo = () => registerLocalFile(new File([pngFixture([0, 155, 255, 255]) as BlobPart], 'p.png'));
/**
 * Ordering by id makes repeated calls pick the same row, so the province put into the form and the
 * one expected in the request agree.
 */
const province = () =>
  gateway.ctx.db
    .prepare('SELECT city_id AS id, city_name AS name FROM d_cities WHERE city_type = 1 ORDER BY id LIMIT 1')
    .get() as {
    id: number;
    name: string;
  };
const logged = (path: string) =>
  gateway.ctx.requests.filter(
    (r) => r.path === `velantorbix-merchant/velantorbix/storeCertification/${path}`,
  );

/**
 * Expects a loaded model: the spread keeps loaded values such as the status, while the four texts
 * are overwritten.
 */
async function fillAndUpload(model: DealerAuthViewModel) {
  model.param = {
    ...model.param,
    storeName: '新店',
    address: '人民路 1 号',
    companyName: '新店公司',
    realName: '刘洋',
  };
  model.notifyEditChange();
  // Nothing is picked for the city, so this also clears a city id loaded earlier.
  model.setAddressInfo({ provinceName: province().name, provinceInfo: { cityId: province().id } });
  for (const p of PHOTOS) {
    // Uploads must run one after another: the first is sent without a group and its answer sets
    // `groupId`, which the other three then send.
    await model.uploadImage({
      bucketName: 'zuruvirevidoza',
      path: 'merchant_auth',
      key: p.key,
      fileName: p.title,
      filePath: photo(),
    });
  }
}

describe('DealerAuthViewModel', () => {
  it("new: empty, blue and editable; four uploads share the first one's group; POST, then reads the application back", async () => {
    await signInAtStandIn(gateway, '13800000006');
    const model = new DealerAuthViewModel();
    await model.getDealerAuthInfo();
    expect([model.submitBlue, model.editable, submitLabel(model.param.status)]).toEqual([true, true, '确认']);
    await fillAndUpload(model);
    const groups = new Set([...model.photos.values()].map((item) => item.groupId));
    expect([...groups]).toEqual([model.groupId]);
    expect(
      gateway.ctx.requests.filter((r) => r.path === 'velantorbix-finance/commons/generateUuid'),
    ).toHaveLength(1);

    // Needed before submitting, not just a check: on success it copies `groupId` into `param`,
    // where the request body below gets it from.
    expect(model.verifyParam()).toBeUndefined();
    await model.submitDealerAuthInfo();
    // The comparison is exact, so the province name held by the form must not be sent along.
    expect(logged('add')[0].body).toEqual({
      address: '人民路 1 号',
      companyName: '新店公司',
      groupId: model.groupId,
      provinceId: province().id,
      realName: '刘洋',
      storeName: '新店',
    });
    expect([model.submitBlue, model.editable, model.param.status]).toEqual([false, false, '100']);
    expect(model.record?.id).toMatch(/\w+/);

    // Changed again and sent again: the same application is updated, no second one is made.
    model.notifyEditChange();
    // After the first submission the model is grey and locked; the edit unlocks it, and the id
    // read back turns the next submission into an update.
    expect(model.submitBlue).toBe(true);
    await model.submitDealerAuthInfo();
    expect(logged('add')).toHaveLength(1);
    expect(logged('update')).toHaveLength(1);
  });

  it('refused: loads grey with "重新认证"; picking a place keeps it grey, an edit makes it blue; sends PUT', async () => {
    await signInAtStandIn(gateway, '13800000005');
    const model = new DealerAuthViewModel();
    await model.getDealerAuthInfo();
    expect([model.submitBlue, model.editable, submitLabel(model.param.status)]).toEqual([
      false,
      true,
      '重新认证',
    ]);
    // The seeded application's province is not on the list: the names stay empty, the id stays.
    expect([model.param.provinceName, model.param.provinceId]).toEqual([undefined, 0]);
    // Picking a place changes the parameters but not the flags; the text edit inside
    // `fillAndUpload` is what turns the bar blue.
    model.setAddressInfo({ provinceName: province().name, provinceInfo: { cityId: province().id } });
    expect(model.submitBlue).toBe(false);
    await fillAndUpload(model);
    expect(model.submitBlue).toBe(true);
    expect(model.verifyParam()).toBeUndefined();
    await model.submitDealerAuthInfo();
    expect(logged('update')[0].body).toMatchObject({ groupId: model.groupId, provinceId: province().id });
    expect(logged('add')).toHaveLength(0);
  });

  it('a failed submission leaves everything as it was', async () => {
    await signInAtStandIn(gateway, '13800000004');
    const model = new DealerAuthViewModel();
    await model.getDealerAuthInfo();
    // Makes the model blue first, so the final check can show that the failure did not turn it
    // grey.
    model.notifyEditChange();
    gateway.fault({
      path: 'velantorbix-merchant/velantorbix/storeCertification/update',
      envelope: { status: 1, msg: '失败' },
      times: 1,
    });
    // The flags and the status change only after the request succeeds, so a rejection leaves them
    // alone.
    await expect(model.submitDealerAuthInfo()).rejects.toThrow('失败');
    expect([model.submitBlue, model.editable, model.param.status]).toEqual([true, true, '100']);
  });
});
