import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Swiper } from 'antd-mobile';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { useNavigator, useRoute } from '../navigation';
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

  useBannerLifeState({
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

// Whether the app is in the foreground: the host's app state on a phone, the page's visibility in a browser.
let appResumed = typeof document === 'undefined' || document.visibilityState !== 'hidden';
const appListeners = new Set<() => void>();
let appEventsHooked = false;

function subscribeAppState(listener: () => void): () => void {
  if (!appEventsHooked) {
    appEventsHooked = true;
    const set = (resumed: boolean) => {
      appResumed = resumed;
      appListeners.forEach((l) => l());
    };
    if (Capacitor.isNativePlatform()) void App.addListener('appStateChange', ({ isActive }) => set(isActive));
    else document.addEventListener('visibilitychange', () => set(document.visibilityState !== 'hidden'));
  }
  appListeners.add(listener);
  return () => appListeners.delete(listener);
}

/**
 * Resume when the banner's page shows (first shown, the page above it closed, the app back in front);
 * pause when another page covers it, its page closes or the app goes to the background. Dialogs and
 * sheets do not cover a page. Shaped as the app's lifecycle hook, which takes its place once both meet.
 */
function useBannerLifeState(hooks: { onResume(): void; onPause(): void }): void {
  const navigator = useNavigator();
  const route = useRoute();
  const { stack } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const foreground = useSyncExternalStore(subscribeAppState, () => appResumed);
  const at = stack.indexOf(route);
  const shown = at >= 0 && !stack.slice(at + 1).some((above) => !above.isPopup) && foreground;
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });
  const previous = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (previous.current === shown) return;
    previous.current = shown;
    if (shown) latest.current.onResume();
    else latest.current.onPause();
  }, [shown]);
}
