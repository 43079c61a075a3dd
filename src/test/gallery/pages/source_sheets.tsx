import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { customAppbar } from '../../../base/widget/custom_appbar_widget';
import { UsedDictionary } from '../../../common/dictionary/used_dictionary';
import { showInputAdPage } from '../../../module_publish/page/input_ad_page';
import { SourceViewModel } from '../../../module_publish/viewmodel/source_view_model';
import { showCarColorsDialog } from '../../../module_publish/widget/car_colors_dialog';
import { showCarConfigDialog } from '../../../module_publish/widget/car_config_dialog';
import { showStoresDialog } from '../../../module_publish/widget/stores_dialog';

/** The publish form's sheets and description page over one record; the record is shown as JSON. */
export default function SourceSheetsGallery() {
  const [model] = useState(() => new SourceViewModel());
  const [, redraw] = useState(0);
  const [ready, setReady] = useState(false);
  const [store, setStore] = useState('未选择');
  useEffect(() => {
    void UsedDictionary.instance.getDictionary().then(() => setReady(true));
    const listener = () => redraw((n) => n + 1);
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model]);
  const p = model.sourceParam;
  return (
    <>
      {customAppbar({ title: '车源表单' })}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12 }}>
        <Button disabled={!ready} onClick={() => void showCarConfigDialog(model)}>
          参数配置
        </Button>
        <Button disabled={!ready} onClick={() => void showCarColorsDialog(model)}>
          颜色
        </Button>
        <Button
          onClick={async () => {
            const chosen = await showStoresDialog([
              { id: 1, storeName: '鑫源二手车行' },
              { id: 4, storeName: '恒通名车汇' },
            ]);
            setStore(chosen?.storeName ?? '无');
          }}
        >
          门店
        </Button>
        <Button
          onClick={async () => {
            const text = await showInputAdPage(p.remark);
            if (text) {
              p.remark = text;
              model.notifyChange();
            }
          }}
        >
          描述
        </Button>
      </div>
      <p data-testid="summary" style={{ margin: 0, padding: '0 12px', fontSize: 13, whiteSpace: 'pre' }}>
        {`参数：${model.carConfigStr ?? ''}\n颜色：${model.colorStr ?? ''}\n门店：${store}\n描述：${p.remark ?? ''}`}
      </p>
    </>
  );
}
