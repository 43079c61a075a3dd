/** A home banner; the home page shows none, so it carries nothing yet. */
export type HomeBannerInfo = Record<string, never>;
