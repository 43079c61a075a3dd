import { Swiper } from 'antd-mobile';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useLifeState } from '../utils/life_state';
import styles from './common_banner.module.css';

/** A number that tells its listeners when it changed: the scroll offset of the page under the banner. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the page's lifecycle calls: autoplay on when the page shows, off when it is covered or left. */
export interface CommonBannerHandle {
  startAutoplay(): void;
  stopAutoplay(): void;
}

export interface CommonBannerProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The page indicator, drawn over the pictures. */
  indicatorBuilder?: (total: number, current: number) => ReactNode;
  /** How long a page stays, in milliseconds. */
  autoplayDelay: number;
  scrollOffset?: ValueListenable<number>;
  /** From this scroll offset on autoplay stops. */
  stopOffset: number;
  ref?: Ref<CommonBannerHandle>;
}

/** What an offset asks of autoplay: stop once it reaches the stop offset (or is no number), start below it. */
export function scrollDecision(
  offset: number,
  stopOffset: number,
  stoppedByScrolling: boolean,
): 'stop' | 'start' | undefined {
  if ((offset >= stopOffset || Number.isNaN(offset)) && !stoppedByScrolling) return 'stop';
  if (offset < stopOffset && stoppedByScrolling) return 'start';
  return undefined;
}

/**
 * The picture carousel of the car detail pages. With two or more items it pages by itself; scrolling the
 * page down, covering it and sending the app to the background stop it, and their end starts it again.
 */
export function CommonBanner({
  itemCount,
  itemBuilder,
  indicatorBuilder,
  autoplayDelay,
  scrollOffset,
  stopOffset,
  ref,
}: CommonBannerProps) {
  const controlled = itemCount > 1;
  const [playing, setPlaying] = useState(true);
  const handle = useRef<CommonBannerHandle>({
    startAutoplay: () => setPlaying(true),
    stopAutoplay: () => setPlaying(false),
  }).current;
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    if (!controlled || !scrollOffset) return;
    let stoppedByScrolling = false;
    const onScroll = () => {
      const decision = scrollDecision(scrollOffset.value, stopOffset, stoppedByScrolling);
      if (decision === 'stop') handle.stopAutoplay();
      if (decision === 'start') handle.startAutoplay();
      if (decision) stoppedByScrolling = decision === 'stop';
    };
    scrollOffset.addListener(onScroll);
    return () => scrollOffset.removeListener(onScroll);
  }, [controlled, scrollOffset, stopOffset, handle]);

  useLifeState({
    onResume: () => controlled && handle.startAutoplay(),
    onPause: () => controlled && handle.stopAutoplay(),
  });

  const autoplay = controlled && playing;
  return (
    <div className={styles.banner} data-autoplay={autoplay}>
      {itemCount > 0 && (
        <Swiper
          className={styles.swiper}
          autoplay={autoplay}
          autoplayInterval={autoplayDelay}
          loop={controlled}
          allowTouchMove={controlled}
          indicator={indicatorBuilder ?? false}
        >
          {Array.from({ length: itemCount }, (_, index) => (
            <Swiper.Item key={index}>{itemBuilder(index)}</Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}
