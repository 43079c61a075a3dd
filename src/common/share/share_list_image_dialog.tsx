import { useRef } from 'react';
import { assetUrl } from '../../base/utils/widget_util';
import { GlobalConfig } from '../../config/global_config';
import { PosterDialog, PosterHeader, QrCodeImage } from './poster';
import styles from './share_list_image_dialog.module.css';

/** The poster of a list of cars: the dealer, a fixed background and the QR code of the list's link. */
export function ShareListImageDialog({ shareUrl }: { shareUrl?: string }) {
  // The user record is read once, when the dialog opens.
  const user = useRef(GlobalConfig.instance.userInfo).current;
  return (
    <PosterDialog width={296} dialogWidth={307} dialogHeight={630} testId="list-poster">
      <PosterHeader user={user} height={56} avatar={33} />
      <div
        className={styles.background}
        style={{ backgroundImage: `url("${assetUrl('images/image_list_share.webp')}")` }}
      >
        <div className={styles.qrBlock}>
          <div className={styles.qrSquare}>
            <QrCodeImage text={shareUrl ?? ''} size={80} />
          </div>
          <span className={styles.qrHint}>长按或扫码查看</span>
        </div>
      </div>
    </PosterDialog>
  );
}
