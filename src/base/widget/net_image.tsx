import { heroProps } from '../navigation/hero_flight';
import type { ValueKey } from '../navigation/value_key';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { devicePixelRatio } from '../utils/screen_metrics';
import { assetUrl } from '../utils/widget_util';
import { resizedImageUrl } from './net_image_url';
import styles from './net_image.module.css';

/** The app's local placeholder pictures. */
export const ImagePlaceholder = {
  car: 'images/car_placeholder.webp',
  carBanner: 'images/car_banner_placeholder.webp',
  avatar: 'images/default_avatar.webp',
  store: 'images/store_placeholder.webp',
} as const;

export type ImageFit = 'cover' | 'contain' | 'fitWidth';

export interface NetImageProps {
  /** The picture's address; empty when there is none. */
  url: string | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  radius?: number;
  /** An asset path (`ImagePlaceholder`); the car placeholder unless given. */
  placeholder?: string;
  shape?: 'rectangle' | 'circle';
  /** Kept for the callers' sake: the browser's HTTP cache serves every picture. */
  cache?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The key of the page this picture flies into when its row opens it. */
  hero?: ValueKey;
}

const backgroundSize: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fitWidth: '100% auto',
};

/**
 * A remote picture, asked from the storage at the width it is drawn at; the placeholder shows while there
 * is nothing to show and for good after a failed download (one retry).
 */
export function NetImage({
  url,
  width,
  height,
  fit = 'cover',
  radius = 0,
  placeholder = ImagePlaceholder.car,
  shape = 'rectangle',
  alt = '',
  className,
  style,
  hero,
}: NetImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const [shown, setShown] = useState<string>();
  // Without a given height the box takes the picture's own proportions once it has loaded.
  const [ratio, setRatio] = useState<number>();
  const hasUrl = url !== undefined && url !== '';

  // Without a given width the box is as wide as its parent allows; nothing is asked before that is known.
  useLayoutEffect(() => {
    if (width !== undefined || !hasUrl || !box.current) return;
    const el = box.current;
    const read = () => setMeasured(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width, hasUrl]);

  const drawnWidth = width ?? measured;
  const source = hasUrl && drawnWidth > 0 ? resizedImageUrl(url, drawnWidth, devicePixelRatio()) : undefined;
  const circle = shape === 'circle';
  const boxStyle: CSSProperties = {
    ...style,
    width: width ?? '100%',
    height,
    aspectRatio: height === undefined ? ratio : undefined,
    borderRadius: circle ? '50%' : radius || undefined,
    // Once the picture is there, only the picture shows.
    backgroundImage: source !== undefined && shown === source ? undefined : `url("${assetUrl(placeholder)}")`,
    backgroundSize: backgroundSize[fit],
  };

  return (
    <div
      ref={box}
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={boxStyle}
      role="img"
      aria-label={alt || undefined}
      {...heroProps(hero)}
    >
      {source && (
        <Picture
          key={source}
          src={source}
          fit={fit}
          onLoaded={(r) => {
            setShown(source);
            setRatio(r);
          }}
        />
      )}
    </div>
  );
}

function Picture({
  src,
  fit,
  onLoaded,
}: {
  src: string;
  fit: ImageFit;
  /** Told the picture's width over its height. */
  onLoaded: (ratio: number | undefined) => void;
}) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      key={attempt}
      className={[styles.picture, styles[fit], state === 'loaded' ? styles.loaded : ''].join(' ')}
      src={src}
      alt=""
      draggable={false}
      onLoad={(event) => {
        setState('loaded');
        const { naturalWidth, naturalHeight } = event.currentTarget;
        onLoaded(naturalWidth > 0 && naturalHeight > 0 ? naturalWidth / naturalHeight : undefined);
      }}
      onError={() => (attempt === 0 ? setAttempt(1) : setState('failed'))}
    />
  );
}
