import { useRef } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { assetUrl } from '../../base/utils/widget_util';
import { GlobalConfig } from '../../config/global_config';
import {
  PosterActions,
  PosterCloseButton,
  PosterHeader,
  QrCodeImage,
  savePoster,
  sharePoster,
} from './poster';
import styles from './share_list_image_dialog.module.css';

/** The poster of a list of cars: the dealer, a fixed background and the QR code of the list's link. */
export function ShareListImageDialog({ shareUrl }: { shareUrl?: string }) {
  const route = useRoute();
  const navigator = useNavigator();
  const poster = useRef<HTMLDivElement>(null);
  // The user record is read once, when the dialog opens.
  const user = useRef(GlobalConfig.instance.userInfo).current;
  const close = () => navigator.removeRoute(route);
  return (
    <div className={styles.dialog}>
      <div className={styles.column}>
        <div className={styles.posterFrame}>
          <div ref={poster} className={styles.poster} data-testid="list-poster">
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
          </div>
          <PosterCloseButton onTap={close} />
        </div>
        <PosterActions
          onShare={(toSession) => void sharePoster(poster.current, close, toSession)}
          onSave={() => void savePoster(poster.current, close)}
        />
      </div>
    </div>
  );
}
