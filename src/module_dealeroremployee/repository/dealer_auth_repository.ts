import { isSuccessStatus } from '../../config/http/http_result';
import { EarlyRequests } from '../../config/early_requests';
import { HttpUtils } from '../../config/http/http_utils';
import { ReplyData } from '../../config/http/reply_data';
import { UrlConfig } from '../../config/url_config';
import { CertifiedStoresInfo } from '../entity/certified_stores_info';
import { DealerAuthInfo } from '../entity/dealer_auth_info';
import { DealerAuthParam } from '../entity/dealer_auth_param';
import { JoinStoreInfo } from '../entity/join_store_info';
import { StoreAuthInfo } from '../entity/store_auth_info';

/** The user's stores, switching the current one, store certification, store look-up and joining a store. */
export class DealerAuthRepository {
  private static _instance?: DealerAuthRepository;

  static get instance(): DealerAuthRepository {
    return (DealerAuthRepository._instance ??= new DealerAuthRepository());
  }

  private constructor() {}

  async getStoreAuthList(): Promise<StoreAuthInfo[]> {
    const reply = await EarlyRequests.get(`${UrlConfig.merchantUrl}store/myStore`);
    return ReplyData.optionalList(reply.data, StoreAuthInfo.fromJson, 'store/myStore');
  }

  /** The stores the user may make current. */
  async getCertifiedStores(): Promise<CertifiedStoresInfo[]> {
    const reply = await HttpUtils.get(`${UrlConfig.merchantUrl}store/validStore`);
    return ReplyData.optionalList(reply.data, CertifiedStoresInfo.fromJson, 'store/validStore');
  }

  /** The stores whose reports the user may read. */
  async getReportStores(): Promise<CertifiedStoresInfo[]> {
    const reply = await HttpUtils.get(`${UrlConfig.merchantUrl}store/reportStore`);
    return ReplyData.optionalList(reply.data, CertifiedStoresInfo.fromJson, 'store/reportStore');
  }

  async switchStore(storeId: number): Promise<boolean> {
    const reply = await HttpUtils.patch(`${UrlConfig.userHostUrl}store/switch`, { storeId });
    return isSuccessStatus(reply.status);
  }

  /** Whether the user may certify a further store: the reply's data as it came (callers take only true). */
  async hasFailureOrAuthenticating(): Promise<unknown> {
    const reply = await HttpUtils.get(`${UrlConfig.merchantUrl}velantorbix/storeCertification/allowAdd`);
    return reply.data;
  }

  /** The user's last application, none when there was none. */
  async getDealerAuthInfo(): Promise<DealerAuthInfo | undefined> {
    const reply = await HttpUtils.get(`${UrlConfig.merchantUrl}velantorbix/storeCertification/fail/info`);
    const info = ReplyData.mapOrNone(reply.data, 'storeCertification/fail/info');
    return info && DealerAuthInfo.fromJson(info);
  }

  async submitDealerAuthInfo(param: DealerAuthParam, isUpdate: boolean): Promise<boolean> {
    const base = `${UrlConfig.merchantUrl}velantorbix/storeCertification/`;
    const data = DealerAuthParam.toJson(param);
    const reply = isUpdate
      ? await HttpUtils.put(`${base}update`, { data })
      : await HttpUtils.post(`${base}add`, { data });
    return isSuccessStatus(reply.status);
  }

  /** The store a user is about to join; the id goes in the query although the method is POST. */
  async getStoreInfo(id: number | undefined): Promise<JoinStoreInfo> {
    const reply = await HttpUtils.post(`${UrlConfig.merchantUrl}store/get`, { params: { id } });
    return JoinStoreInfo.fromJson(reply.data);
  }

  async joinStoreById(storeId: number | undefined): Promise<boolean> {
    const reply = await HttpUtils.post(`${UrlConfig.userHostUrl}employee/join/apply`, {
      data: { storeId },
    });
    return isSuccessStatus(reply.status);
  }
}
