import type { ReactNode } from 'react';
import { assetUrl } from '../../base/utils/widget_util';
import styles from './qr_code_backdrop.module.css';

/** The body of a QR code page: the page picture under a dark shade, with the card centred on it. */
export function QrCodeBackdrop({ children }: { children: ReactNode }) {
  return (
    <div className={styles.body} style={{ backgroundImage: `url(${assetUrl('images/page_bg.webp')})` }}>
      <div className={styles.shade} />
      {children}
    </div>
  );
}
