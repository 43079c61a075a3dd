import { Platform } from '../base/utils/platform';
import { base64ToBytes } from '../base/utils/base64';

/*
 * Local image files as the image selector hands them over. On a phone they are paths of the host's file
 * system; a browser has no paths, so its selector keeps each picked (and compressed) file here under a
 * "blob:" address, which also works as a picture's source.
 */
const browserFiles = new Map<string, File>();

/** Keeps a file picked in the browser; answers the path the app passes around for it. */
export function registerLocalFile(file: File): string {
  const path = URL.createObjectURL(file);
  browserFiles.set(path, file);
  return path;
}

/** The file's own name: what follows the last "/". */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

function mimeTypeOf(name: string): string {
  return mimeTypes[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Reads a local file whole, under its own base name; fails when it is missing or unreadable. */
export async function readLocalFile(path: string): Promise<File> {
  if (!path) throw new Error('没有图片文件');
  const kept = browserFiles.get(path);
  if (kept) return kept;
  if (!Platform.hasFileSystem) throw new Error(`图片文件不存在：${path}`);
  const data = await Platform.readFile(path);
  const name = baseName(path);
  const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  return new File([bytes as BlobPart], name, { type: mimeTypeOf(name) });
}

/** An address a picture element can show the local file from. */
export function localFileSrc(path: string): string {
  return browserFiles.has(path) ? path : Platform.fileSrc(path);
}
