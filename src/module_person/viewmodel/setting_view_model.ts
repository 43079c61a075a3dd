import { ChangeNotifier } from '../../base/state';
import { DeviceChannel } from '../../common/channel/device_channel';
import { ImageMediator } from '../../common/utils/image_mediator';
import { Http } from '../../config/http/http';
import type { HttpResult } from '../../config/http/http_result';
import type { SetupUserParam } from '../entity/setup_user_param';
import { SetupUserType } from '../entity/setup_user_param';
import { PersonRepository } from '../repository/person_repository';

/** The host's text for an empty cache. */
export const EMPTY_CACHE = '0 B';

/** The cache row's value text; nothing after the blank until the size is known. */
export function cacheText(cacheSize: string | undefined): string {
  return cacheSize === EMPTY_CACHE ? '当前没有缓存' : `当前缓存 ${cacheSize ?? ''}`;
}

/** Whether a tap on the cache row offers to clear it: only a known size that is not empty. */
export function canClearCache(cacheSize: string | undefined): boolean {
  return cacheSize !== undefined && cacheSize !== EMPTY_CACHE;
}

export const AVATAR_UPLOAD = {
  bucketName: 'zuruvirevidoza',
  path: 'avatar',
  key: 'header',
  fileName: '头像',
} as const;

/** The settings page's cache size, the avatar upload and the changes of the user record. */
export class SettingViewModel extends ChangeNotifier {
  cacheSize?: string;

  constructor(
    private readonly mediator = new ImageMediator(Http.instance),
    private readonly person = PersonRepository.instance,
  ) {
    super();
  }

  async getCacheSize(): Promise<void> {
    // The device channel answers on a phone and, with the browser's storage estimate, in a browser.
    this.cacheSize = await DeviceChannel.totalCacheSize;
    this.notifyListeners();
  }

  /** Clears the cache and reads its size again; the caller tells the row. */
  async clearAllCache(): Promise<void> {
    await DeviceChannel.clearAllCache();
    this.cacheSize = await DeviceChannel.totalCacheSize;
  }

  /**
   * Uploads the picture as the new avatar and changes the record to its group, waiting for the change:
   * the record reloaded afterwards then shows the new avatar, and a refused change is reported.
   */
  async uploadAvatar(filePath: string): Promise<void> {
    const item = await this.mediator.updateOf({ ...AVATAR_UPLOAD, filePath });
    // Without a group the change would clear the avatar instead of setting it.
    if (!item.groupId) throw new Error('头像上传失败，请重试');
    await this.setupUserInfo({ type: SetupUserType.avatar, value: item.groupId });
  }

  setupUserInfo(param: SetupUserParam): Promise<HttpResult> {
    return this.person.setupUserInfo(param);
  }

  bindInviteCode(code: string): Promise<HttpResult> {
    return this.person.bindInviteCode(code);
  }
}
