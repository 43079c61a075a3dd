import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { QrReaderView, type QrReaderHandle } from './qr_reader_view';
import styles from './scan_view.module.css';

/**
 * The full-screen QR reader: closes with the text of the first code read, none after back. Push it as a
 * page for a text result; the camera permission is the opener's to ask for.
 */
export function ScanView() {
  const navigator = useNavigator();
  const route = useRoute();
  const reader = useRef<QrReaderHandle>(null);

  useEffect(() => {
    const handle = reader.current;
    // The camera goes off as soon as the page closes, not only once it has slid away.
    void route.result.then(() => handle?.stopScan());
    return () => handle?.stopScan();
  }, [route]);

  return (
    <div className={styles.page}>
      <QrReaderView
        ref={reader}
        headerWidget={<div className={styles.header}>{customAppbar({ elevation: 0 })}</div>}
        callback={(text) => void navigator.removeRoute(route, text)}
        scanBoxRatio={0.85}
        boxLineColor="#18FFFF"
      />
    </div>
  );
}
