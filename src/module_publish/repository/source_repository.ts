/*
 * Turns each car-source operation into one HTTP call and its reply into a typed result. Reads
 * unpack the reply data through `ReplyData` and build entities from it, while creates, updates and
 * deletes look at the status alone and answer a boolean. Failures thrown by the HTTP layer or the
 * unpacking are not caught here, so they reach the caller as rejections. Nothing is cached between
 * calls, and callers share one lazily created instance.
 */
import { isSuccessStatus, type HttpResult } from '../../config/http/http_result';
import type { SendProgress } from '../../config/http/http';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { baseName, readLocalFile } from '../../pelmora_plugin/local_file';
import { CarVinModel } from '../../module_tools/entity/car_vin_model';
import { CarConfigInfo } from '../entity/car_config_info';
import { DraftBox } from '../entity/draft_box';
import { EditableStore } from '../entity/editable_store';
import { SourceParam } from '../entity/source_param';
import { SourceStatusCounts } from '../entity/source_status_counts';

/**
 * Only the status decides; the reply's data is not looked at, so false means a reply arrived with
 * a status that is not a success.
 */
const isSuccess = (reply: HttpResult) => isSuccessStatus(reply.status);

/** The ids as one query text: "12,7,30"; none gives the empty text. */
export function joinIds(ids: readonly number[]): string {
  let text = '';
  // `String(id)` is never empty, so the empty text marks just the first round and no comma leads
  // or trails: 12, 7, 30 grows as "12", "12,7", "12,7,30".
  for (const id of ids) text = text === '' ? String(id) : `${text},${id}`;
  return text;
}

/** Every call of the car-source area but its paged lists and the car picker. */
export class SourceRepository {
  private static _instance?: SourceRepository;

  static get instance(): SourceRepository {
    return (SourceRepository._instance ??= new SourceRepository());
  }

  private constructor() {}

  private get car(): string {
    return UrlConfig.carHostUrl;
  }

  async getSourceParam(carId: number): Promise<SourceParam> {
    // `params` travels in the query, unlike `data`, which is the body; this POST therefore has no
    // body.
    const { data } = await HttpUtils.post(`${this.car}car/getCarInfoDetailWithAllImage`, {
      params: { carId },
    });
    return SourceParam.fromJson(ReplyData.map(data, 'car source'));
  }

  /** Uploads one photo from a local path; answers its address. */
  async uploadImage(path: string, onSendProgress?: SendProgress): Promise<string> {
    // The file is read before anything is sent, so an unreadable path rejects without a request.
    const file = await readLocalFile(path);
    const form = new FormData();
    // The field must be named "image"; the third argument sets the file name sent with the part.
    form.append('image', file, baseName(path));
    const { data } = await HttpUtils.post(`${this.car}upload/uploadImage`, { data: form, onSendProgress });
    return ReplyData.text(data, 'photo upload');
  }

  async pushCarParam(param: SourceParam): Promise<boolean> {
    return isSuccess(await HttpUtils.postCreate(`${this.car}car`, SourceParam.toJson(param)));
  }

  async updateSourceParam(param: SourceParam): Promise<boolean> {
    // Same address as the create in `pushCarParam`; the PUT method alone makes it an update, so
    // the record itself has to say which car is meant.
    return isSuccess(await HttpUtils.put(`${this.car}car`, { data: SourceParam.toJson(param) }));
  }

  async getStoreList(): Promise<EditableStore[]> {
    // The one call here that goes to the merchant host instead of the car host.
    const { data } = await HttpUtils.post(`${UrlConfig.merchantUrl}velantorbix/store/listStoreByUserAuth`);
    return ReplyData.list(data, EditableStore.fromJson, 'stores');
  }

  async getCarConfigDetail(modelId: string): Promise<CarConfigInfo> {
    const { data } = await HttpUtils.post(`${this.car}model/getModelDetailParameters`, {
      params: { modelId },
    });
    return CarConfigInfo.fromJson(ReplyData.map(data, 'model parameters'));
  }

  async searchCarByVIN(vin: string): Promise<CarVinModel[]> {
    // The VIN goes in the body, whereas the model id above goes in the query.
    const { data } = await HttpUtils.post(`${this.car}brand/getModelByVIN`, { data: { vin } });
    return ReplyData.list(data, CarVinModel.fromJson, 'VIN models');
  }

  async addDraftBox(param: SourceParam): Promise<boolean> {
    return isSuccess(await HttpUtils.postCreate(`${this.car}car/draft`, SourceParam.toJson(param)));
  }

  async updateDraftBox(param: SourceParam): Promise<boolean> {
    // Shares its address with `addDraftBox`, again told apart by the method.
    return isSuccess(await HttpUtils.put(`${this.car}car/draft`, { data: SourceParam.toJson(param) }));
  }

  async getDraftBoxList(): Promise<DraftBox[]> {
    const { data } = await HttpUtils.get(`${this.car}car/draft/list`);
    return ReplyData.list(data, DraftBox.fromJson, 'drafts');
  }

  async deleteDraftBox(ids: readonly number[]): Promise<boolean> {
    // The second argument of `delete` becomes the query, so the ids are joined into one text under
    // a single key.
    return isSuccess(await HttpUtils.delete(`${this.car}car/draft/batch`, { carIdList: joinIds(ids) }));
  }

  async getMySourceCount(): Promise<SourceStatusCounts> {
    const { data } = await HttpUtils.get(`${this.car}car/count`);
    return SourceStatusCounts.fromJson(ReplyData.map(data, 'car counts'));
  }

  async getStoreSourceCount(): Promise<SourceStatusCounts> {
    const { data } = await HttpUtils.get(`${this.car}car/store/count`);
    return SourceStatusCounts.fromJson(ReplyData.map(data, 'store car counts'));
  }
}
