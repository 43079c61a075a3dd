export const POSTER_COUNT = 8;
/** The pager opens on the fourth poster. */
export const FIRST_POSTER = 3;
/** Each poster takes this share of the pager's width; its neighbours show at both sides. */
export const POSTER_FRACTION = 0.7;

export function posterPicture(index: number): string {
  return `images/person_img_share_theme_${index}.webp`;
}

/** The poster a share captures: the whole part of the pager's position, within the posters. */
export function currentPoster(scrollLeft: number, pageWidth: number): number {
  if (pageWidth <= 0) return FIRST_POSTER;
  const position = Math.trunc(scrollLeft / pageWidth + 1e-6);
  return Math.min(POSTER_COUNT - 1, Math.max(0, position));
}
