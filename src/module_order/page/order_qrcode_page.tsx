import { useEffect, useState } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { assetUrl } from '../../base/utils/widget_util';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { QrCodeBackdrop } from '../../common/widgets/qr_code_backdrop';
import styles from './order_qrcode_page.module.css';

/** The route "order/qrCode": the new order's QR picture, argument its bytes, for the customer to scan. */
export default function OrderQrCodePage() {
  const bytes = useRouteArgument<'order/qrCode'>();
  if (!(bytes instanceof Uint8Array)) return <ArgumentErrorPage argument={bytes} />;
  return <OrderQrCode bytes={bytes} />;
}

function OrderQrCode({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return (
    <div className={styles.page}>
      {customAppbar({ title: '订单二维码' })}
      <QrCodeBackdrop>
        <div
          className={styles.card}
          style={{ backgroundImage: `url(${assetUrl('images/qr_code_bg.webp')})` }}
        >
          {url && <img className={styles.qr} src={url} alt="订单二维码" />}
          <p className={styles.caption}>扫码确认订单</p>
        </div>
      </QrCodeBackdrop>
    </div>
  );
}
