/** What to upload, and where in the image storage it goes. */
export interface UploadSetting {
  /** The storage bucket; every caller gives "zuruvirevidoza". */
  bucketName?: string;
  /** The storage folder of the use: "avatar", "merchant_auth", "person_sell_car". */
  path?: string;
  /** The group the image joins; absent or empty makes a new group. */
  groupId?: string;
  /** The image's slot inside the group. */
  key?: string;
  /** A display name of the image. */
  fileName?: string;
  /** The local image file to send. */
  filePath?: string;
}
