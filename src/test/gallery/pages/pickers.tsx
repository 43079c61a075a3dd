import { Button } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState } from 'react';
import { appNavigator } from '../../../base/navigation';
import { standardDateText } from '../../../base/utils/datetime_parser';
import { showCustomDatePicker } from '../../../base/widget/custom_date_picker';
import { showDayPicker } from '../../../base/widget/day_picker';
import { AppColors } from '../../../base/theme';
import { PopupMenuIconButton } from '../../../base/widget/popup_menu_icon_button';

function MenuItem({ text, onTap }: { text: string; onTap(text: string): void }) {
  return (
    <button
      role="menuitem"
      style={{
        display: 'block',
        width: '100%',
        padding: '10px 15px',
        border: 'none',
        background: 'none',
        color: '#fff',
        fontSize: 15,
        textAlign: 'left',
      }}
      onClick={() => {
        appNavigator.pop();
        onTap(text);
      }}
    >
      {text}
    </button>
  );
}

/** The date and day pickers and the pop-up menu, with what they answered. */
export default function PickersGallery() {
  const [result, setResult] = useState('无');
  const dateTime = (t: Date | undefined) => (t ? dayjs(t).format('YYYY-MM-DD HH:mm') : '无');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          height: 48,
          borderBottom: '0.5px solid #e8e8e8',
          fontSize: 18,
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        客户详情
        <div style={{ position: 'absolute', right: 0, top: 0 }}>
          <PopupMenuIconButton
            anchorOffset={{ x: 5, y: 36 }}
            color={AppColors.textStrong}
            menuBuilder={() => (
              <div>
                <MenuItem text="删除客户" onTap={(t) => setResult(`菜单：${t}`)} />
                <MenuItem text="修改销售归属" onTap={(t) => setResult(`菜单：${t}`)} />
              </div>
            )}
          />
        </div>
      </div>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p data-testid="result">结果：{result}</p>
        <Button
          onClick={async () =>
            setResult(`跟进：${dateTime(await showDayPicker(new Date(2021, 4, 10, 10, 17, 42), true))}`)
          }
        >
          下次跟进时间
        </Button>
        <Button onClick={async () => setResult(`跟进：${dateTime(await showDayPicker())}`)}>预约时间</Button>
        <Button
          onClick={async () =>
            setResult(
              `上牌：${
                (await showCustomDatePicker({
                  maxDate: standardDateText(new Date()),
                  errorMsg: '上牌时间不能大于当前日期',
                })) ?? '无'
              }`,
            )
          }
        >
          上牌时间
        </Button>
        <Button onClick={async () => setResult(`到期：${(await showCustomDatePicker()) ?? '无'}`)}>
          到期时间
        </Button>
      </div>
    </div>
  );
}
