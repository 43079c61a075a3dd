/*
 * Fills the common poster dialog with one car's details; `PosterDialog` supplies the closing,
 * sharing and saving. Every prop may be missing and the poster still renders: the photo gets an
 * empty address, the model name stays blank and the QR code encodes the empty text.
 */
import { assetUrl } from '../../base/utils/widget_util';
import { NetImage } from '../../base/widget/net_image';
import { GlobalConfig } from '../../config/global_config';
import { PosterDialog, PosterHeader, QrCodeImage, priceText } from './poster';
import styles from './share_car_post_dialog.module.css';

export interface ShareCarPostDialogProps {
  imageUrl?: string;
  modelName?: string;
  /** In 10,000 yuan. */
  price?: number;
  shareUrl?: string;
}

/**
 * The texts also serve as React keys, so they must differ from one another.
 */
const tips = ['遇上实惠好车', '线上选门店看', '超低首付提车'];

/** The poster of one car: the dealer, the car's photo, tips, model, price and the QR code of its link. */
export function ShareCarPostDialog({ imageUrl, modelName, price, shareUrl }: ShareCarPostDialogProps) {
  const user = GlobalConfig.instance.userInfo;
  // Without a price the unit goes too, leaving "售价：" alone; a price of 8 reads "8.0万".
  return (
    <PosterDialog width={262} dialogWidth={275} dialogHeight={600} testId="car-poster">
      <PosterHeader user={user} height={54} avatar={30} />
      <NetImage url={imageUrl ?? ''} width={262} height={262} fit="cover" />
      <div className={styles.tips}>
        {tips.map((tip) => (
          <span key={tip} className={styles.tip}>
            <img src={assetUrl('icons/ic_detail_safe.webp')} alt="" width={12} height={12} />
            {tip}
          </span>
        ))}
      </div>
      <div className={styles.info}>
        <p className={styles.model}>{modelName ?? ''}</p>
        <p className={styles.price}>
          售价：
          <span className={styles.priceValue}>{price === undefined ? '' : `${priceText(price)}万`}</span>
        </p>
        <div className={styles.qrBlock}>
          <QrCodeImage text={shareUrl ?? ''} size={79} />
        </div>
        <span className={styles.qrHint}>长按或扫码查看</span>
      </div>
    </PosterDialog>
  );
}
