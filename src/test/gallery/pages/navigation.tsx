import { Button } from 'antd-mobile';
import { useState } from 'react';
import { appNavigator } from '../../../base/navigation';
import { showAppBottomSheet, showAppDialog } from '../../../base/utils/dialog_util';

function Choice({ label }: { label: string }) {
  return (
    <div style={{ background: '#fff', padding: 24, borderRadius: 5 }}>
      <p>{label}</p>
      <Button color="primary" onClick={() => void appNavigator.pop(label)}>
        选择
      </Button>
    </div>
  );
}

/** Pages, a dialog and a sheet on the navigator, with their results shown. */
export default function NavigationGallery() {
  const [result, setResult] = useState('无');
  const [count, setCount] = useState(0);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p data-testid="result">结果：{result}</p>
      <Button onClick={() => setCount(count + 1)}>计数 {count}</Button>
      <Button onClick={async () => setResult(String(await showAppDialog<string>(<Choice label="对话框" />)))}>
        打开对话框
      </Button>
      <Button
        onClick={async () => setResult(String(await showAppBottomSheet<string>(<Choice label="底部弹窗" />)))}
      >
        打开底部弹窗
      </Button>
    </div>
  );
}
