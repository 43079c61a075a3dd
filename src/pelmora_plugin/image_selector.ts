import { MethodChannel } from '../common/channel/method_channel';

let channel: MethodChannel | undefined;
const selector = () => (channel ??= new MethodChannel('pelmora_plugin.ImageSelector'));

function pathsOf(reply: unknown, method: string): string[] | undefined {
  if (reply === null || reply === undefined) return undefined;
  if (Array.isArray(reply) && reply.every((path) => typeof path === 'string')) return reply;
  throw new TypeError(`${method}: the host answered ${JSON.stringify(reply)}, not a list of paths`);
}

/** Picks, crops and compresses pictures in the host; answers local file paths. */
export const ImageSelector = {
  /** Up to `maxSelectNum` pictures; none when the user chose nothing. */
  async multiSelectImage(
    sizeKb: number,
    maxSelectNum: number,
    options: { enableCrop?: boolean } = {},
  ): Promise<string[] | undefined> {
    const reply = await selector().invokeMethod('selectImage', {
      theme: 0,
      maxSelectNum,
      enableCamera: true,
      enableCrop: options.enableCrop ?? false,
      enableCompress: true,
      maxFileSize: sizeKb * 1024,
      quality: 80,
    });
    return pathsOf(reply, 'selectImage');
  },

  /** One picture's path; the empty text when the user chose nothing. */
  async selectImage(sizeKb: number, options: { enableCrop?: boolean } = {}): Promise<string> {
    const paths = await ImageSelector.multiSelectImage(sizeKb, 1, options);
    return paths?.[0] ?? '';
  },

  /** Compressed copies of the given files, in their order. */
  async compressImage(originalPaths: string[]): Promise<string[] | undefined> {
    const reply = await selector().invokeMethod('compressImage', {
      originalPaths,
      maxFileSize: 0,
      quality: 80,
    });
    return pathsOf(reply, 'compressImage');
  },
};
