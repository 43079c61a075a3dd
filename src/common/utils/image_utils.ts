import { toBlob } from 'html-to-image';
import { MethodChannel } from '../channel/method_channel';
import { PHOTO_ALBUM_CHANNEL } from '../channel/sdk_channels';
import { bytesToBase64 } from '../../base/utils/base64';
import { standardDateText } from '../../base/utils/datetime_parser';
import { logE } from '../../base/utils/logger';

/** Every picture the app saves goes into this one album. */
export const ALBUM_NAME = 'velantorbix';

let album: MethodChannel | undefined;

async function fetchBytes(url: string): Promise<Uint8Array | undefined> {
  try {
    // The browser's HTTP cache is the picture cache that the network image view fills too.
    const reply = await fetch(url, { cache: 'force-cache' });
    if (!reply.ok) return undefined;
    return new Uint8Array(await reply.arrayBuffer());
  } catch {
    return undefined;
  }
}

export const ImageUtils = {
  /** The file name a saved picture gets: "velantorbix", the local date and time, ".jpg". */
  savedImageName(now: Date = new Date()): string {
    return `velantorbix${standardDateText(now)}.jpg`;
  },

  /**
   * Saves picture bytes to the photo album (a browser downloads them); answers whether the album took
   * them. No bytes is a refusal; an error of the album reaches the caller.
   */
  async saveImage(bytes: Uint8Array | undefined): Promise<boolean> {
    if (!bytes || bytes.length === 0) return false;
    album ??= new MethodChannel(PHOTO_ALBUM_CHANNEL);
    const answer = await album.invokeMethod('saveImage', {
      imageBytes: bytesToBase64(bytes),
      name: ImageUtils.savedImageName(),
      albumName: ALBUM_NAME,
    });
    return answer === true;
  },

  /** The bytes of a network picture, from the cache when it is there; none when it cannot be fetched. */
  loadImage(url: string): Promise<Uint8Array | undefined> {
    return fetchBytes(url);
  },

  /** All pictures fetched at once, in the order of the addresses; those that fail are left out. */
  async loadImages(urls: readonly string[] | null | undefined): Promise<Uint8Array[]> {
    if (!urls || urls.length === 0) throw new RangeError('Invalid argument (urls): Must not be null');
    const all = await Promise.all(urls.map((url) => ImageUtils.loadImage(url)));
    return all.filter((bytes): bytes is Uint8Array => bytes !== undefined);
  },

  /** Renders a region of the screen to PNG at a pixel ratio of 3; none on any failure. */
  async capturePng(element: HTMLElement): Promise<Uint8Array | undefined> {
    try {
      const blob = await toBlob(element, { pixelRatio: 3 });
      return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
    } catch (error) {
      logE(error);
      return undefined;
    }
  },
};
