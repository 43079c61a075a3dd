import { useState } from 'react';
import { resizedImageUrl } from '../../base/widget/net_image_url';
import { devicePixelRatio } from '../../base/utils/screen_metrics';
import styles from './brand_icon.module.css';

const SIZE = 40;

/**
 * A brand's round logo; the placeholder (the name's first character on blue) shows while there is no
 * address, while the logo loads and after it failed twice.
 */
export function BrandIcon({ name, url }: { name?: string; url?: string }) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const hasUrl = url !== undefined && url !== '';
  return (
    <span className={styles.icon}>
      {state !== 'loaded' && (
        <span className={styles.placeholder} aria-hidden="true">
          {[...(name ?? '')][0] ?? ''}
        </span>
      )}
      {hasUrl && state !== 'failed' && (
        <img
          key={`${url}#${attempt}`}
          className={`${styles.logo} ${state === 'loaded' ? styles.loaded : ''}`}
          src={resizedImageUrl(url, SIZE, devicePixelRatio())}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => (attempt === 0 ? setAttempt(1) : setState('failed'))}
        />
      )}
    </span>
  );
}
