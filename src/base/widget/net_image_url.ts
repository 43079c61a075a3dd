/*
 * Requests of processed copies from the image storage. An address that already has a query gets the
 * process as one more parameter, so the storage still reads it.
 */
export function withOssProcess(url: string, process: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=${process}`;
}

/** A copy exactly as wide, in device pixels, as the box it fills. */
export function resizedImageUrl(url: string, width: number, pixelRatio: number): string {
  return withOssProcess(url, `image/resize,w_${Math.trunc(width * pixelRatio)},m_lfit`);
}

/** The storage's thumbnail style of a picture. */
export function thumbnailImageUrl(url: string): string {
  return withOssProcess(url, 'style/thumbnail');
}
