import { thumbnailImageUrl } from '../../base/widget/net_image_url';

/** The most pictures one image set holds. */
export const MULTI_IMAGE_LIMIT = 8;

/**
 * Toggles one picture: a selected one leaves the selection (those after it move up one place), another
 * one joins at the end while fewer than the limit are selected. `refused` when the limit kept it out.
 */
export function toggleImageSelection(
  selection: readonly number[],
  position: number,
  limit = MULTI_IMAGE_LIMIT,
): { selection: number[]; refused: boolean } {
  if (selection.includes(position))
    return { selection: selection.filter((p) => p !== position), refused: false };
  if (selection.length >= limit) return { selection: [...selection], refused: true };
  return { selection: [...selection, position], refused: false };
}

/** The thumbnails of the selected pictures, in the order they were selected. */
export function multiImageShareUrls(urls: readonly string[], selection: readonly number[]): string[] {
  return selection.map((position) => thumbnailImageUrl(urls[position]));
}
