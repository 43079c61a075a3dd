import { isCertified } from '../../common/entity/certification';
import { ChangeNotifier } from '../../base/state';
import { queryDCityById } from '../../common/widgets/fix_d_city_picker_utils';
import type { DCityPickedInfo } from '../../common/widgets/d_city_picked_info';
import { ImageMediator } from '../../common/utils/image_mediator';
import { ImageInfo } from '../../pelmora_plugin/image_info';
import type { ImageItem } from '../../pelmora_plugin/image_item';
import type { UploadSetting } from '../../pelmora_plugin/upload_setting';
import type { DealerAuthInfo } from '../entity/dealer_auth_info';
import type { DealerAuthParam } from '../entity/dealer_auth_param';
import { DealerAuthRepository } from '../repository/dealer_auth_repository';

export const keyIdCardFace = 'idcard_face';
export const keyIdCardOpposite = 'idcard_opposite';
export const keyBusinessLicense = 'business_license';
export const keyTheDoor = 'the_door';

/** The four photos: key, the upload's file name, and the tile's title. */
export const PHOTOS = [
  { key: keyIdCardFace, title: '身份证（正面）', tile: '身\t份\t证\t（\t正\t面\t）' },
  { key: keyIdCardOpposite, title: '身份证（反面）', tile: '身\t份\t证\t（\t反\t面\t）' },
  { key: keyBusinessLicense, title: '营业执照', tile: '营\t业\t执\t照' },
  { key: keyTheDoor, title: '门头照', tile: '门\t头\t照' },
] as const;

const empty = (text: string | undefined) => text === undefined || text === '';

/** The first check that fails, in the form's order; none when all pass. */
export function verifyDealerAuth(
  param: DealerAuthParam,
  photos: ReadonlyMap<string, ImageItem>,
): string | undefined {
  if (empty(param.storeName)) return '请输入门店名称';
  if (param.provinceId === undefined) return '请选择省市';
  if (empty(param.address)) return '请输入门店地址';
  if (empty(param.companyName)) return '请输入公司名称';
  if (empty(param.realName)) return '请输入真实姓名';
  for (const photo of PHOTOS) if (!photos.has(photo.key)) return `请上传${photo.title}`;
  return undefined;
}

/** The province-and-city row's text: nothing, the province alone, or "province | city". */
export function proCityText(param: DealerAuthParam): string {
  if (empty(param.provinceName) && empty(param.cityName)) return '';
  if (empty(param.cityName)) return param.provinceName ?? '';
  return `${param.provinceName ?? ''} | ${param.cityName}`;
}

export function submitLabel(status: string | undefined): string {
  if (status === '100') return '认证中';
  if (status === '105') return '重新认证';
  return '确认';
}

/** The certification form: what it will send, its four photos in one image group, and whether it may send. */
export class DealerAuthViewModel extends ChangeNotifier {
  readonly mediator = new ImageMediator();
  param: DealerAuthParam = {};
  record?: DealerAuthInfo;
  readonly photos = new Map<string, ImageItem>();
  groupId?: string;
  /** Blue: a tap submits; grey: a tap does nothing until the form is changed. */
  submitBlue = true;
  /** Rows, tiles and the submit bar react only while true. */
  editable = true;

  async getDealerAuthInfo(): Promise<DealerAuthInfo> {
    const record = await DealerAuthRepository.instance.getDealerAuthInfo();
    if (!record) {
      this.record = {};
      this.notifyListeners();
      return this.record;
    }
    const place = await queryDCityById(record.provinceId, record.cityId);
    const found = place?.dcityDtoList?.[0];
    this.record = {
      ...record,
      provinceName: place?.cityName,
      cityName: place && found ? found.cityName : undefined,
    };
    // An empty group id is no group: the first upload then makes one.
    if (empty(this.groupId)) this.groupId = empty(record.groupId) ? undefined : record.groupId;
    if (this.photos.size === 0 && this.groupId) {
      const infos = await this.mediator.getImageInfos({ groupId: this.groupId });
      for (const info of infos) {
        if (info.key === undefined) continue;
        this.photos.set(info.key, { key: info.key, imgUrl: ImageInfo.imgUrl(info), groupId: info.groupId });
      }
    }
    const r = this.record;
    this.param = {
      storeName: r.storeName,
      provinceId: r.provinceId,
      cityId: r.cityId,
      address: r.address,
      companyName: r.companyName,
      realName: r.realName,
      provinceName: r.provinceName,
      cityName: r.cityName,
      status: r.status,
      groupId: this.groupId,
    };
    if (!isCertified(r.status)) this.submitBlue = false;
    this.notifyListeners();
    return r;
  }

  verifyParam(): string | undefined {
    const failing = verifyDealerAuth(this.param, this.photos);
    if (failing === undefined) this.param.groupId = this.groupId;
    return failing;
  }

  async uploadImage(setting: UploadSetting): Promise<void> {
    const item = await this.mediator.updateOf({ ...setting, groupId: this.groupId });
    if (empty(this.groupId)) this.groupId = item.groupId;
    if (item.key !== undefined) this.photos.set(item.key, item);
    this.notifyChange();
  }

  notifyChange(): void {
    this.submitBlue = true;
    this.editable = true;
    this.notifyListeners();
  }

  /** A text edit: the form may be sent again. */
  notifyEditChange(): void {
    if (this.submitBlue) return;
    this.editable = true;
    this.submitBlue = true;
    this.notifyListeners();
  }

  setAddressInfo(picked: DCityPickedInfo): void {
    this.param = {
      ...this.param,
      provinceId: picked.provinceInfo?.cityId,
      cityId: picked.cityInfo?.cityId,
      provinceName: picked.provinceName,
      cityName: picked.cityName,
    };
    this.notifyListeners();
  }

  get hasProCity(): boolean {
    return !empty(this.param.provinceName) || !empty(this.param.cityName);
  }

  /**
   * Sends the form: an update of the loaded application when it has an id, a new one otherwise. Then the
   * application is read back, so a later submission updates the one just made instead of adding another.
   */
  async submitDealerAuthInfo(): Promise<void> {
    const isUpdate = !empty(this.record?.id);
    await DealerAuthRepository.instance.submitDealerAuthInfo(this.param, isUpdate);
    this.submitBlue = false;
    this.param = { ...this.param, status: '100' };
    if (this.record) this.record = { ...this.record, status: '100' };
    this.editable = false;
    this.notifyListeners();
    const saved = await DealerAuthRepository.instance.getDealerAuthInfo().catch(() => undefined);
    if (saved && this.record && !this.disposed) {
      this.record = { ...this.record, id: saved.id, status: saved.status };
      this.param = { ...this.param, status: saved.status };
      this.notifyListeners();
    }
  }
}
