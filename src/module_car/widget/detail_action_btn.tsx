import type { CSSProperties } from 'react';
import { assetUrl } from '../../base/utils/widget_util';
import { iconsBlue, useScrollOffset, type ScrollOffset } from './scroll_offset';
import styles from './detail_views.module.css';

/** An app-bar picture painted in one colour: white over the photos, the app's blue over the white bar. */
export function DetailIcon({
  asset,
  width,
  height,
  scrollOffset,
}: {
  asset: string;
  width: number;
  height: number;
  scrollOffset: ScrollOffset;
}) {
  const blue = useScrollOffset(scrollOffset, iconsBlue);
  // Set inline, so the picture's address is read against the page rather than the style sheet.
  const picture = `url(${assetUrl(asset)})`;
  const style: CSSProperties = { width, height, maskImage: picture, WebkitMaskImage: picture };
  return (
    <span
      className={`${styles.icon} ${blue ? styles.iconBlue : styles.iconWhite}`}
      style={style}
      data-tint={blue ? 'blue' : 'white'}
    />
  );
}

/** The share or the "more" action of a detail page's app bar. */
export function DetailActionBtn({
  onTap,
  isShare,
  scrollOffset,
}: {
  onTap: () => void;
  isShare: boolean;
  scrollOffset: ScrollOffset;
}) {
  return (
    <button type="button" className={styles.action} aria-label={isShare ? '分享' : '更多'} onClick={onTap}>
      <DetailIcon
        asset={isShare ? 'icons/ic_share.webp' : 'icons/ic_more.png'}
        width={18}
        height={18}
        scrollOffset={scrollOffset}
      />
    </button>
  );
}
