import { defineRecord, jInt, jStr, type RecordOf } from '../base/utils/json_record';
import { UrlConfig } from '../config/url_config';

// Every key of the storage's reply is type-checked; "sort" and "isIsDelete" are read and then dropped.
const Reply = defineRecord('ImageInfo', {
  id: jStr(),
  groupId: jStr(),
  key: jStr(),
  bucket: jStr(),
  host: jStr(),
  path: jStr(),
  name: jStr(),
  suffix: jStr(),
  sort: jInt(),
  isIsDelete: jStr(),
  fileName: jStr(),
});

const Kept = defineRecord('ImageInfo', {
  id: jStr(),
  groupId: jStr(),
  key: jStr(),
  bucket: jStr(),
  host: jStr(),
  path: jStr(),
  name: jStr(),
  suffix: jStr(),
  fileName: jStr(),
});

/** One stored image as the storage service describes it. */
export type ImageInfo = RecordOf<typeof Kept>;

export const ImageInfo = {
  ...Kept,
  fromJson(json: unknown): ImageInfo {
    const { sort: _sort, isIsDelete: _deleted, ...kept } = Reply.fromJson(json);
    return kept;
  },

  /**
   * The image's web address: the storage origin of its bucket and host, its folder and its name, with
   * ".suffix" only when there is a suffix.
   */
  imgUrl(info: ImageInfo): string {
    const origin = UrlConfig.objectStorageUrl(info.bucket ?? '', info.host ?? '');
    const suffix = info.suffix ? `.${info.suffix}` : '';
    return `${origin}${info.path ?? ''}/${info.name ?? ''}${suffix}`;
  },
};
