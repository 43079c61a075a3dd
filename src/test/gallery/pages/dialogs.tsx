/*
 * Puts the dialogs and small widgets on one page in states worth a screenshot. Each dialog button
 * awaits its dialog and writes the answer into a shared result line, which the app bar action and
 * the icon-and-text tile also write to. The lower part needs no tap: it shows a loading view and a
 * loader whose job fails.
 */
import { Button, Space } from 'antd-mobile';
import { useState } from 'react';
import { showAppDialog } from '../../../base/utils/dialog_util';
import { AppbarActionWithIconBtn } from '../../../base/widget/appbar_action_btn';
import { showConfirmDialog } from '../../../base/widget/confirm_dialog';
import { CountIcon } from '../../../base/widget/count_icon';
import { customAppbar } from '../../../base/widget/custom_appbar_widget';
import { InputDialog } from '../../../base/widget/input_dialog';
import { LoadingFutureBuilder } from '../../../base/widget/loading_future_builder';
import { IconAlign, TextView } from '../../../base/widget/text_view';
import { showWaitingDialog } from '../../../base/widget/waiting_dialog';
import { arrowRightIcon } from '../../../base/widget/arrow_right_icon';
import { CheckIcon } from '../../../common/widgets/check_icon';
import { LoadingView } from '../../../base/widget/loading_view';
import { PaddingTop } from '../../../common/widgets/padding_single_direction';

/**
 * Rejects at once, so the loader at the bottom of the page goes to its failure display and its
 * builder, which returns null, has nothing to draw. Being declared outside the component, it is
 * the same function on each render; one created inside would be new each time.
 */
const failingJob = () => Promise.reject(new Error('服务器异常'));

/** The dialogs and the small widgets, for screenshots. */
export default function DialogsGallery() {
  // The dialog answers pass through String(), so true is shown as "true" and an answer of
  // undefined as "undefined". The waiting dialog's job resolves with "完成" after 1500 ms.
  const [result, setResult] = useState('无');
  // Starts checked, so the first screenshot has both looks of the icon: this one, which a tap
  // flips, and the fixed unchecked one beside it.
  const [checked, setChecked] = useState(true);
  return (
    <>
      {customAppbar({
        title: '对话框与小部件',
        actions: (
          <AppbarActionWithIconBtn label="筛选" icon={arrowRightIcon()} onTap={() => setResult('筛选')} />
        ),
      })}
      <div style={{ flex: 1, overflow: 'auto', padding: 16 }}>
        <p data-testid="result">结果：{result}</p>
        <Space wrap>
          <Button
            onClick={async () =>
              setResult(
                String(await showConfirmDialog('这是一段很长很长的提问内容，超过一行时以省略号截断显示')),
              )
            }
          >
            长提问
          </Button>
          <Button
            onClick={async () =>
              setResult(String(await showAppDialog<string>(<InputDialog hint="请输入已注册手机号" />)))
            }
          >
            输入框
          </Button>
          <Button
            onClick={async () =>
              setResult(
                String(
                  await showWaitingDialog(
                    () => new Promise<string>((r) => setTimeout(() => r('完成'), 1500)),
                    {
                      hint: '保存中...',
                    },
                  ),
                ),
              )
            }
          >
            等待框
          </Button>
        </Space>
        <PaddingTop height={16} />
        <Space align="center" style={{ '--gap': '16px' }}>
          <span onClick={() => setChecked(!checked)}>
            <CheckIcon checked={checked} />
          </span>
          <CheckIcon checked={false} />
          <CountIcon count={3} />
          <TextView
            icon={
              <span
                style={{ display: 'block', width: 50, height: 50, borderRadius: 8, background: '#07c160' }}
              />
            }
            text="微信好友"
            textPadding="10px 0 0 0"
            margin={5}
            style={{ fontSize: 15, color: 'rgba(0, 0, 0, 0.54)' }}
            iconAlign={IconAlign.top}
            onTap={() => setResult('微信好友')}
          />
        </Space>
        <div style={{ height: 120, display: 'flex' }}>
          <LoadingView />
        </div>
        <div style={{ height: 260, display: 'flex', border: '1px dashed #e8e8e8' }}>
          <LoadingFutureBuilder call={failingJob} builder={() => null} loadingWidget={<LoadingView />} />
        </div>
      </div>
    </>
  );
}
