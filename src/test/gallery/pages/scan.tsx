import { Button } from 'antd-mobile';
import { useState } from 'react';
import { pushPage } from '../../../base/navigation';
import { ScanView } from '../../../common/widgets/scan_view';

/** Opens the QR reader and shows what it answered. */
export default function ScanGallery() {
  const [result, setResult] = useState('无');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-testid="result">结果：{result}</p>
      <Button onClick={async () => setResult((await pushPage<string>(<ScanView />)) ?? '无')}>扫一扫</Button>
    </div>
  );
}
