import type { ReactNode } from 'react';
import { heroProps } from '../../base/navigation';
import { NonIOSScrollPhysics } from '../../base/widget/non_ios_scroll_physics';
import { useDarkStatusBarIcons } from '../../base/widget/status_bar_style';
import { DetailAppbarTitle } from './detail_appbar_title';
import { DetailBackBtn } from './detail_back_btn';
import { DetailBanner } from './detail_banner';
import { titleOpacity, trackedOffset, useScrollOffset, type ScrollOffset } from './scroll_offset';
import sections from './detail_sections.module.css';
import styles from './detail_views.module.css';

/**
 * The top of a detail page's scroll view: the photo banner 280 high, and over it a bar 56 high that stays
 * at the top while the page scrolls and fills in white as it does. Placed first in the scroll view.
 */
export function DetailAppbar({
  images,
  heroTag,
  firstImageBytes,
  actions,
  scrollOffset,
}: {
  images: readonly string[] | undefined;
  heroTag: string;
  firstImageBytes: Uint8Array | undefined;
  actions: ReactNode[];
  scrollOffset: ScrollOffset;
}) {
  useDarkStatusBarIcons();
  return (
    <>
      <header className={styles.appbar}>
        <AppbarFill scrollOffset={scrollOffset} />
        <DetailBackBtn scrollOffset={scrollOffset} />
        <DetailAppbarTitle scrollOffset={scrollOffset} />
        <span className={styles.actions}>{actions}</span>
      </header>
      <div className={styles.banner} {...heroProps(heroTag)}>
        <DetailBanner images={images} scrollOffset={scrollOffset} firstImageBytes={firstImageBytes} />
      </div>
    </>
  );
}

function AppbarFill({ scrollOffset }: { scrollOffset: ScrollOffset }) {
  const opacity = useScrollOffset(scrollOffset, titleOpacity);
  return <span className={styles.appbarFill} style={{ opacity }} />;
}

type DetailAppbarProps = Parameters<typeof DetailAppbar>[0];

/**
 * A car's detail page: its scroll view feeds the bar's scroll offset and starts with `DetailAppbar`; the
 * page's bottom bar, if any, stands below it.
 */
export function DetailPageFrame({
  children,
  bottom,
  ...appbar
}: DetailAppbarProps & { children: ReactNode; bottom?: ReactNode }) {
  const { scrollOffset } = appbar;
  return (
    <div className={sections.page}>
      <div
        className={sections.scroll}
        style={NonIOSScrollPhysics.style}
        onScroll={(e) => (scrollOffset.value = trackedOffset(e.currentTarget.scrollTop))}
        data-testid="detail-scroll"
      >
        <DetailAppbar {...appbar} />
        {children}
      </div>
      {bottom}
    </div>
  );
}
