import dayjs from 'dayjs';
import { ChangeNotifier } from '../../base/state';
import { DateTimeParser } from '../../base/utils/datetime_parser';
import type { DCityPickedInfo } from '../../common/widgets/d_city_picked_info';
import { queryDCityById } from '../../common/widgets/fix_d_city_picker_utils';
import { CityZoneDatabase } from '../../common/cache/city_zone_database';
import {
  CarConfigExt,
  carColors,
  carEmissions,
  carGearBoxes,
  carInteriorColors,
  carIntakeMethods,
  colorNameFormat,
  type CarConfig,
} from '../../common/fix_car_configs';
import { VinCodeMediator } from '../../common/utils/vin_code_mediator';
import { GlobalConfig } from '../../config/global_config';
import type { CarModel } from '../../module_carpicker/entity/car_model';
import type { CarVinModel } from '../../module_tools/entity/car_vin_model';
import { EvalValueParam } from '../../module_tools/entity/eval_value_param';
import { ToolsRepository } from '../../module_tools/repository/tools_repository';
import type { EditableStore } from '../entity/editable_store';
import { SOURCE_IMAGE_CAR, SOURCE_IMAGE_LICENCE, type SourceImage } from '../entity/source_image';
import { SourceParam } from '../entity/source_param';
import { SourceRepository } from '../repository/source_repository';
import { isVinText } from '../utils/publish_form';

/** The selling points the form offers, in their order. */
export const SOURCE_LABELS = ['车况好', '油耗小', '一手车', '里程少', '价格低', '空间大'] as const;

const NOT_FILLED = '未填';
/** A code the dictionary cannot name (not loaded yet, or unknown to it). */
const UNKNOWN = '未知';

const present = (code: number | undefined) => code !== undefined && code !== 0;

function nameOf(map: CarConfig | undefined, code: number | undefined): string {
  if (!present(code)) return NOT_FILLED;
  return (map && CarConfigExt.getName(map, code!)) ?? UNKNOWN;
}

/** The first failing submit check's message, none when the record may be sent. A code of 0 counts as given. */
export function submitProblem(param: SourceParam, carPhotos: number, licences: number): string | undefined {
  const empty = (text: string | undefined) => text === undefined || text === '';
  if (carPhotos < 8) return '至少上传8张车辆照片';
  if (licences < 1) return '至少上传1张证件照片';
  if (empty(param.vinCode)) return '请输入vin码';
  if (!isVinText(param.vinCode!)) return '请输入正确的VIN码';
  if (param.carModelId === undefined) return '请填写车型信息';
  if (param.airIntakeMethod === undefined) return '请选择进气方式';
  if (param.emissionsStandards === undefined) return '请选择排放标准';
  if (param.carGearboxType === undefined) return '请选择变速箱';
  if (param.mileage === undefined || param.mileage < 0) return '请输入正确的里程数';
  if (param.mileage >= 100) return '行驶里程不能大于100万公里';
  if (param.carColor === undefined) return '请选择车身颜色';
  if (param.interiorColor === undefined) return '请选择内饰颜色';
  if (empty(param.firstLicenseDate)) return '请填写初次上牌时间';
  if (param.provinceId === undefined || param.cityId === undefined) return '请选择省市';
  if (param.price === undefined) return '请填写网络售价';
  if (empty(param.remark)) return '请填写车辆描述';
  return undefined;
}

/** Local midnight of a "2019-06-01" date text, in milliseconds; throws for a text that is no date. */
export function localMidnightMs(text: string): number {
  const parsed = /^\d{4}-\d{1,2}-\d{1,2}/.test(text) ? dayjs(text) : undefined;
  if (!parsed?.isValid()) throw new RangeError(`不是日期: ${text}`);
  return new DateTimeParser(parsed.toDate()).date.getTime();
}

/** Whether the record holds the four values the guide price is asked with. */
export function hasEvalInputs(param: SourceParam): boolean {
  return (
    param.carModelId !== undefined &&
    param.firstLicenseDate !== undefined &&
    param.firstLicenseDate !== '' &&
    param.mileage !== undefined &&
    param.cityId !== undefined
  );
}

/** The state of the car-source publish and edit form, shared by its rows, sheets and sub-pages. */
export class SourceViewModel extends ChangeNotifier {
  isEdit = false;
  readonly carPhotos: string[] = [];
  readonly drivingLicenses: string[] = [];
  sourceParam: SourceParam = SourceParam.create();
  readonly emptyParam: SourceParam = SourceParam.copy(this.sourceParam);
  originParam: SourceParam = SourceParam.copy(this.sourceParam);
  readonly vinCodeMediator = new VinCodeMediator();
  carConfigStr?: string;
  colorStr?: string;
  addressStr?: string;
  evalPrice?: string;
  lastEvalParam?: EvalValueParam;
  /** The VIN last looked up, or the one a load brought: the field showing it again asks nothing. */
  lookedUpVin?: string;
  /** The model whose parameters were asked last; an answer for another comes too late and is dropped. */
  private configFor?: number;

  private get repository(): SourceRepository {
    return SourceRepository.instance;
  }

  notifyChange(): void {
    this.notifyListeners();
  }

  getSourceParam(carId: number): Promise<SourceParam> {
    return this.repository.getSourceParam(carId);
  }

  /** Loads a car or a draft into the form; a failed load changes nothing. */
  async initSourcePage(carId: number): Promise<void> {
    const param = await this.getSourceParam(carId);
    this.sourceParam = param;
    this.lookedUpVin = param.vinCode;
    this.isEdit = true;
    this.setCarConfigStr();
    this.setColorStr();
    this.addressStr = this.setAddressById();
    if (param.images && param.images.length > 0) this.sortPhotos(param.images);
    this.originParam = SourceParam.copy(this.sourceParam);
    this.notifyListeners();
  }

  /**
   * Takes over a draft the user chose; its photos replace the form's only when it has any. A draft the
   * server keeps is sent as an update from then on, so publishing it edits its car instead of adding one.
   */
  setSourceParam(param: SourceParam): void {
    if (SourceParam.equals(param, this.sourceParam)) return;
    if (param.id !== undefined) this.isEdit = true;
    if (param.images && param.images.length > 0) {
      this.carPhotos.length = 0;
      this.drivingLicenses.length = 0;
      this.sortPhotos(param.images);
    }
    this.sourceParam = param;
    this.lookedUpVin = param.vinCode;
    this.setCarConfigStr();
    this.setColorStr();
    this.addressStr = this.setAddressById();
    this.originParam = SourceParam.copy(this.sourceParam);
    this.notifyListeners();
  }

  private sortPhotos(images: readonly SourceImage[]): void {
    for (const image of images) {
      (image.type === SOURCE_IMAGE_CAR ? this.carPhotos : this.drivingLicenses).push(image.imgPath ?? '');
    }
  }

  async getParamAndJudgeDeffer(carId: number): Promise<{ differs: boolean; param: SourceParam }> {
    const param = await this.getSourceParam(carId);
    return { differs: !SourceParam.equals(param, this.sourceParam), param };
  }

  canSubmit(): string | undefined {
    return submitProblem(this.sourceParam, this.carPhotos.length, this.drivingLicenses.length);
  }

  get originDeffer(): boolean {
    return !SourceParam.equals(this.sourceParam, this.originParam);
  }

  /** The form may close without offering to keep a draft: nothing changed since it was loaded. */
  canBack(): boolean {
    return SourceParam.equals(this.sourceParam, this.originParam);
  }

  getStores(): Promise<EditableStore[]> {
    return this.repository.getStoreList();
  }

  pushSourceParam(): Promise<boolean> {
    return this.isEdit
      ? this.repository.updateSourceParam(this.sourceParam)
      : this.repository.pushCarParam(this.sourceParam);
  }

  /** Keeps the record as a server draft, which has no store; the form keeps the car's store. */
  saveDraftBox(): Promise<boolean> {
    const draft = SourceParam.copy(this.sourceParam);
    delete draft.storeId;
    const create = draft.id === undefined || draft.optType === 1;
    return create ? this.repository.addDraftBox(draft) : this.repository.updateDraftBox(draft);
  }

  /** A new photo list from the two address lists, so the record counts as changed. */
  mergePhotosToParams(): void {
    const images: SourceImage[] = [
      ...this.carPhotos.map((imgPath, imgOrder) => ({ imgPath, imgOrder, type: SOURCE_IMAGE_CAR })),
      ...this.drivingLicenses.map((imgPath, imgOrder) => ({ imgPath, imgOrder, type: SOURCE_IMAGE_LICENCE })),
    ];
    this.sourceParam.images = images;
  }

  setCarPhotos(photos: readonly string[]): void {
    this.carPhotos.splice(0, this.carPhotos.length, ...photos);
    this.mergePhotosToParams();
    this.notifyListeners();
  }

  setDrivingLicenses(photos: readonly string[]): void {
    this.drivingLicenses.splice(0, this.drivingLicenses.length, ...photos);
    this.mergePhotosToParams();
    this.notifyListeners();
  }

  /** The record keeps the VIN the field shows, none for an empty field; no notification. */
  setVinText(text: string): void {
    assign(this.sourceParam, 'vinCode', text === '' ? undefined : text);
  }

  searchCarByVIN(vin: string) {
    this.sourceParam.vinCode = vin;
    this.lookedUpVin = vin;
    return this.repository.searchCarByVIN(vin);
  }

  /** Takes brand, series and model from the chosen model, then fills its parameters when they come. */
  getCarConfigDetail(fromVin: boolean, options: { model?: CarModel; vinModel?: CarVinModel }): void {
    const from = fromVin ? options.vinModel : options.model;
    const param = this.sourceParam;
    assign(param, 'carModelId', from?.modelId);
    assign(param, 'carModelName', from?.modelName);
    assign(param, 'carSeriesId', from?.seriesId);
    assign(param, 'carSeriesName', from?.seriesName);
    assign(param, 'carBrandId', from?.brandId);
    assign(param, 'carBrandName', from?.brandName);
    const modelId = from?.modelId;
    this.configFor = modelId;
    this.repository.getCarConfigDetail(String(modelId ?? '')).then(
      (info) => {
        // Another model was chosen meanwhile, or the form is gone: this answer is not the record's.
        if (this.disposed || this.configFor !== modelId || this.sourceParam.carModelId !== modelId) return;
        const record = this.sourceParam;
        const code = (value: number | undefined) => (present(value) ? value : undefined);
        assign(record, 'emissionsStandards', code(info.emissionsStandards));
        assign(record, 'carBodyType', code(info.carBodyType));
        assign(record, 'carDriverType', code(info.carDriverType));
        assign(record, 'airIntakeMethod', code(info.airIntakeMethod));
        assign(record, 'carGearboxType', code(info.carGearboxType));
        assign(record, 'outputVolumne', info.outputVolume);
        record.isGreen = info.isGreen ?? 0;
        this.setCarConfigStr();
        this.notifyListeners();
      },
      // The HTTP layer has shown the failure; the record keeps the model and its old parameters.
      () => undefined,
    );
  }

  setCarConfigStr(): void {
    const p = this.sourceParam;
    this.carConfigStr = [
      nameOf(carIntakeMethods(), p.airIntakeMethod),
      nameOf(carEmissions(), p.emissionsStandards),
      nameOf(carGearBoxes(), p.carGearboxType),
      p.outputVolumne ?? '0.0T',
    ].join(' | ');
  }

  setColorStr(): void {
    const p = this.sourceParam;
    const color = (map: CarConfig | undefined, code: number | undefined) => {
      const name = nameOf(map, code);
      return name === NOT_FILLED || name === UNKNOWN ? name : colorNameFormat(name);
    };
    this.colorStr = `${color(carColors(), p.carColor)} | ${color(carInteriorColors(), p.interiorColor)}`;
  }

  setAddressByDCity(picked: DCityPickedInfo | undefined): void {
    if (!picked) return;
    assign(this.sourceParam, 'provinceId', picked.provinceInfo?.cityId);
    assign(this.sourceParam, 'cityId', picked.cityInfo?.cityId);
    this.addressStr = picked.cityInfo
      ? `${picked.provinceName ?? ''} | ${picked.cityName ?? ''}`
      : (picked.provinceName ?? '');
    this.notifyListeners();
  }

  /** The city text of the record's province and city, none when the list does not hold them. */
  setAddressById(): string | undefined {
    const { provinceId, cityId } = this.sourceParam;
    const cities = GlobalConfig.instance.dCities;
    if (provinceId === undefined || cities.length === 0) return undefined;
    const province = cities.find((entry) => entry.cityId === provinceId);
    if (!province) return undefined;
    const children = province.dcityDtoList ?? [];
    if (children.length > 0 && cityId !== undefined) {
      const city = children.find((entry) => entry.cityId === cityId);
      return city ? `${province.cityName ?? ''} | ${city.cityName ?? ''}` : undefined;
    }
    return province.cityName ?? '';
  }

  get selectedLabelPos(): Set<number> {
    const positions = new Set<number>();
    for (const piece of (this.sourceParam.labels ?? '').split(',')) {
      const at = (SOURCE_LABELS as readonly string[]).indexOf(piece);
      if (piece !== '' && at >= 0) positions.add(at);
    }
    return positions;
  }

  setLabel(labels: readonly string[] | undefined): void {
    if (!labels || labels.length === 0) return;
    this.sourceParam.labels = [...new Set(labels)].join(',');
  }

  /**
   * What the form runs on every notification: with all four inputs the guide price is asked; without them
   * a price shown for earlier inputs goes away.
   */
  refreshEvalPrice(): Promise<void> {
    if (hasEvalInputs(this.sourceParam)) return this.getEvalPrice();
    this.clearEvalPrice();
    return Promise.resolve();
  }

  private clearEvalPrice(): void {
    this.lastEvalParam = undefined;
    if (this.evalPrice === undefined) return;
    this.evalPrice = undefined;
    this.notifyListeners();
  }

  /**
   * One attempt at the guide price. A price stays only while it belongs to the inputs on the form: new
   * inputs clear it until their answer comes, an answer for inputs that have changed since is dropped, and
   * a failure clears it. The same inputs twice send nothing, so the answer's own notification ends here.
   */
  async getEvalPrice(): Promise<void> {
    const param = this.sourceParam;
    const inputs = evalInputs(param);
    const place = await queryDCityById(param.provinceId, param.cityId);
    const city = place?.dcityDtoList?.[0];
    if (!city) {
      this.clearEvalPrice();
      return;
    }
    const name = city.cityName ?? '';
    const zone =
      (await CityZoneDatabase.instance.getCityZoneByKeyword(name, 's')) ??
      (await CityZoneDatabase.instance.getCityZoneByKeyword(name, 'xp'));
    // The record changed while the zone was looked up: the attempt its change started asks instead.
    if (this.disposed || param !== this.sourceParam || evalInputs(param) !== inputs) return;
    let firstLicenseDate: number;
    try {
      firstLicenseDate = localMidnightMs(param.firstLicenseDate ?? '');
    } catch (error) {
      this.clearEvalPrice();
      throw error;
    }
    const request: EvalValueParam = {
      carModelId: param.carModelId === undefined ? undefined : String(param.carModelId),
      cityId: zone?.id,
      firstLicenseDate,
      // One number type: a mileage typed as 12.0 and as 12 is the same request.
      mileage: param.mileage,
    };
    if (EvalValueParam.equals(request, this.lastEvalParam)) return;
    this.lastEvalParam = request;
    if (this.evalPrice !== undefined) {
      this.evalPrice = undefined;
      this.notifyListeners();
    }
    let price: string | undefined;
    try {
      price = (await ToolsRepository.instance.getUsedCarPrice(request)).dealerPrice;
    } catch (error) {
      // The same four values are not asked again; the price of earlier inputs is gone already.
      if (this.lastEvalParam === request && this.evalPrice !== undefined) {
        this.evalPrice = undefined;
        this.notifyListeners();
      }
      throw error;
    }
    if (this.disposed || this.lastEvalParam !== request) return;
    this.evalPrice = price;
    this.notifyListeners();
  }
}

/** The values the guide price depends on, as one text to compare. */
function evalInputs(param: SourceParam): string {
  return JSON.stringify([
    param.carModelId,
    param.firstLicenseDate,
    param.mileage,
    param.provinceId,
    param.cityId,
  ]);
}

/** Sets a field, or removes it when the value is absent, so the record never holds an undefined key. */
function assign<K extends keyof SourceParam>(
  param: SourceParam,
  key: K,
  value: SourceParam[K] | undefined,
): void {
  if (value === undefined) delete param[key];
  else param[key] = value;
}
