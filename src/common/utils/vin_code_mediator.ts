import { bytesToBase64 } from '../../base/utils/base64';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { readLocalFile } from '../../pelmora_plugin/local_file';
import { VinCode, VinCodeParam } from '../entity/vin_code';

/** Reads a VIN from a photo through the outside recognition service. */
export class VinCodeMediator {
  /**
   * Sends the photo as Base64 with the service's AppCode; the service's own JSON comes back as it is,
   * "success" false included. The app's login headers never go to this host.
   */
  async ocrVinCode(imagePath: string): Promise<VinCode> {
    if (!import.meta.env.VITE_VIN_SERVICE_HOST) throw new Error('未配置Vin码识别服务');
    const file = await readLocalFile(imagePath);
    const image = bytesToBase64(new Uint8Array(await file.arrayBuffer()));
    const reply = await HttpUtils.post<unknown>(UrlConfig.vinServiceUrl, {
      data: VinCodeParam.toJson({ image }),
      options: { headers: { Authorization: `APPCODE ${import.meta.env.VITE_VIN_APPCODE ?? ''}` } },
    });
    return VinCode.formJson(reply);
  }
}
