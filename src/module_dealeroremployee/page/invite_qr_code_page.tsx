/*
 * Draws a store's invitation card with its QR code and turns that card into a picture, to share or
 * to save. The argument is checked first, so the view has a numeric store id to put in the code.
 * Both buttons start from the same capture of the card's DOM element and then part: sharing hands
 * the bytes on, saving runs under a waiting dialog and reports the result in a toast.
 */
import { useRef } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { ImageUtils } from '../../common/utils/image_utils';
import { logE } from '../../base/utils/logger';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { SubmitButton } from '../../base/widget/submit_button';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { AppColors } from '../../base/theme';
import { QrCodeImage } from '../../common/share/poster';
import { ShareUtils } from '../../common/share/share_utils';
import { webSiteUrl } from '../../common/utils/agreement_pages';
import { QrCodeBackdrop } from '../../common/widgets/qr_code_backdrop';
import { kPaddingBottom, screenWidth } from '../../base/utils/screen_metrics';
import { isStoreAuthInfo, type StoreAuthInfo } from '../entity/store_auth_info';
import styles from './invite_qr_code_page.module.css';

/**
 * The invitation: the product's download page with the store id after "#/downApp?", which the app's own
 * scanner reads back. On the site's secure address, not plain HTTP, so the download page cannot be
 * swapped on the way.
 */
export function inviteQrText(storeId: number): string {
  // No slash is added, so the site address must end in one. Store 123 gives a text ending in
  // `index.html#/downApp?storeId=123`; since the id follows the "#", it belongs to the hash and
  // not to the address's query.
  return `${webSiteUrl()}index.html#/downApp?storeId=${storeId}`;
}

/** The route "dealer/inviteQrCode": the store's invitation card, to send to WeChat or keep in the album. */
export default function InviteQrCodePage() {
  const store = useRouteArgument<'dealer/inviteQrCode'>();
  if (!isStoreAuthInfo(store)) return <ArgumentErrorPage argument={store} />;
  return <InviteQrCodeView store={store} />;
}

function InviteQrCodeView({ store }: { store: StoreAuthInfo & { id: number } }) {
  // Marks the part that becomes the picture: background, texts and QR code. The app bar, the
  // backdrop and the buttons lie outside it and are not captured.
  const card = useRef<HTMLDivElement>(null);
  // Gives undefined when the card is not mounted, so callers must expect a missing picture.
  const capture = () => (card.current ? ImageUtils.capturePng(card.current) : Promise.resolve(undefined));
  // The two buttons share what is left after 35 is taken off the screen width: a width of 375
  // gives (375 - 35) / 2 = 170 each.
  const buttonWidth = (screenWidth() - 35) / 2;

  const share = async () => {
    const bytes = await capture();
    // Without a picture there is nothing to share; this is logged, and the user sees no message
    // from here.
    if (!bytes) {
      logE('invitation card capture gave no picture');
      return;
    }
    ShareUtils.shareUint8ListImage(bytes, true);
  };

  const save = async () => {
    const bytes = await capture();
    try {
      const saved = await showWaitingDialog(() => ImageUtils.saveImage(bytes));
      // Any result other than true counts as not saved. A thrown error skips both toasts and goes
      // to the catch below.
      showToast(saved === true ? '保存成功' : '保存失败');
    } catch {
      // The album reported an error; the dialog has closed.
    }
  };

  return (
    <div className={styles.page}>
      {customAppbar({ title: '邀请二维码' })}
      <QrCodeBackdrop>
        <div
          ref={card}
          className={styles.card}
          style={{ backgroundImage: `url(${assetUrl('images/invite_qrcode_bg.webp')})` }}
        >
          <div className={styles.texts}>
            <p className={styles.storeName}>{store.storeName ?? ''}</p>
            <p className={styles.step}>步骤1：识别此二维码下载Velantorbix</p>
            <p className={styles.step}>步骤2：用Velantorbix扫一扫此二维码</p>
          </div>
          <div className={styles.qr}>
            <QrCodeImage text={inviteQrText(store.id)} size={275} />
          </div>
        </div>
      </QrCodeBackdrop>
      <div className={styles.bar} style={{ paddingBottom: 10 + kPaddingBottom() }}>
        <SubmitButton
          text="发送给微信好友"
          width={buttonWidth}
          color={AppColors.primary}
          textColor={AppColors.white}
          onPressed={share}
        />
        <SubmitButton
          text="保存到相册"
          width={buttonWidth}
          color={AppColors.primary}
          textColor={AppColors.white}
          onPressed={save}
        />
      </div>
    </div>
  );
}
