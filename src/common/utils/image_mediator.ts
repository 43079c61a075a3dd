import { ReplyData } from '../../config/http/reply_data';
import { showToast } from '../../base/utils/toast_util';
import { CommonHttpException } from '../../config/http/common_http_exception';
import { Http } from '../../config/http/http';
import { HttpFailure } from '../../config/http/http_failure';
import { HttpResult, isSuccessStatus } from '../../config/http/http_result';
import { UrlConfig } from '../../config/url_config';
import { ImageInfo } from '../../pelmora_plugin/image_info';
import { ImageInfoParam } from '../../pelmora_plugin/image_info_param';
import type { ImageItem } from '../../pelmora_plugin/image_item';
import { readLocalFile } from '../../pelmora_plugin/local_file';
import type { UploadSetting } from '../../pelmora_plugin/upload_setting';

// The one bucket of the app's uploads, whatever the setting names.
const BUCKET = 'zuruvirevidoza';

/** A failure of a call that the HTTP layer did not report itself: it reaches the caller as theirs do. */
function failure(url: string, message: string, toast: boolean): HttpFailure {
  if (toast) showToast(message);
  return new HttpFailure('other', { url, method: 'post' }, new CommonHttpException(-1, message));
}

function checked(url: string, reply: unknown): HttpResult {
  const result = HttpResult.fromJson(reply ?? {});
  // The gateway's interceptor has already refused (and shown) any other status; this guards other clients.
  if (!isSuccessStatus(result.status)) throw failure(url, result.msg ?? '', false);
  return result;
}

/** The client of the image storage: new group ids, uploads into a group and the listing of a group. */
export class ImageMediator {
  constructor(private readonly http: Http = Http.instance) {}

  private get groupIdUrl(): string {
    return `${UrlConfig.baseUrl}velantorbix-finance/commons/generateUuid`;
  }

  private get uploadUrl(): string {
    return `${UrlConfig.baseUrl}tarvex-oss/image/replaceAll`;
  }

  private get listUrl(): string {
    return `${UrlConfig.baseUrl}tarvex-oss/image/list`;
  }

  /**
   * Uploads the setting's file into its group (a new group when it has none) under its key, and answers
   * the stored image of that key. A reply without that image fails with a message: an empty item would
   * be saved by callers as if it were a picture.
   */
  async updateOf(setting: UploadSetting): Promise<ImageItem> {
    const file = await readLocalFile(setting.filePath ?? '');
    const groupId = setting.groupId ? setting.groupId : await this.newGroupId();
    const reply = await this.http.postForm(this.uploadUrl, {
      bucketName: BUCKET,
      path: setting.path,
      key: setting.key,
      fileName: setting.fileName,
      images: file,
      groupId,
    });
    const items = ReplyData.optionalList(
      checked(this.uploadUrl, reply).data,
      ImageInfo.fromJson,
      'image upload',
    ).map((info): ImageItem => ({
      key: info.key,
      imgUrl: ImageInfo.imgUrl(info),
      groupId: info.groupId,
    }));
    const uploaded = items.find((item) => item.key === setting.key);
    if (!uploaded) throw failure(this.uploadUrl, '图片上传失败，请重试', true);
    return uploaded;
  }

  /** The stored images of a group, in the service's order. */
  async getImageInfos(param: ImageInfoParam): Promise<ImageInfo[]> {
    const reply = await this.http.post(this.listUrl, ImageInfoParam.toMap(param));
    return ReplyData.optionalList(checked(this.listUrl, reply).data, ImageInfo.fromJson, 'image list');
  }

  private async newGroupId(): Promise<string> {
    const result = checked(this.groupIdUrl, await this.http.post(this.groupIdUrl));
    if (typeof result.data !== 'string' || result.data === '') {
      throw failure(this.groupIdUrl, '图片分组创建失败', true);
    }
    return result.data;
  }
}
