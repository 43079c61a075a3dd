import { AppColors } from '../../base/theme';
import { createContext, useContext, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { logE } from '../../base/utils/logger';
import { assetUrl } from '../../base/utils/widget_util';
import { IconAlign, TextView } from '../../base/widget/text_view';
import { constPaddingBottom } from '../../base/utils/screen_metrics';
import { ShareDestination, type ShareWebPageModel } from './share_entity';
import { invokeWeChatShare } from './share_utils';
import styles from './fix_share_dialog.module.css';

/** Closes the share sheet that holds the button. */
const CloseSheet = createContext<() => void>(() => undefined);

/** The bottom share sheet: one row of buttons and "取消". */
export function FixShareDialog({ buttons }: { buttons: ReactNode[] }) {
  const route = useRoute();
  const navigator = useNavigator();
  const close = () => navigator.removeRoute(route);
  return (
    <CloseSheet.Provider value={close}>
      <div className={styles.sheet}>
        <div className={styles.row}>
          {buttons.map((button, at) => (
            <div key={at} className={styles.cell}>
              {button}
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles.cancel}
          style={{ marginBottom: constPaddingBottom() }}
          onClick={close}
        >
          取消
        </button>
      </div>
    </CloseSheet.Provider>
  );
}

/** Opens the share sheet with the given buttons; settles when it closes. */
export async function showFixShareDialog(buttons: ReactNode[]): Promise<void> {
  await showAppBottomSheet<void>(<FixShareDialog buttons={buttons} />);
}

function ShareSheetButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <TextView
      icon={<img src={assetUrl(icon)} alt="" width={50} height={50} />}
      iconAlign={IconAlign.top}
      iconPadding="0 0 8px 0"
      text={label}
      style={{ fontSize: 13, color: AppColors.textBody }}
      onTap={onTap}
    />
  );
}

interface WeChatButtonProps {
  model?: ShareWebPageModel;
  /** Replaces the share: the button runs it and nothing else (the sheet stays open). */
  onTap?: () => void;
}

function useWeChatShare(destination: ShareDestination, { model, onTap }: WeChatButtonProps) {
  const close = useContext(CloseSheet);
  return () => {
    if (onTap) return onTap();
    if (model) {
      model.destination = destination;
      // WeChat's answer is not examined; the sheet closes at once.
      invokeWeChatShare(model).catch((error: unknown) => logE(`WeChat share failed: ${String(error)}`));
    }
    close();
  };
}

export function WeChatSessionBtn(props: WeChatButtonProps) {
  const tap = useWeChatShare(ShareDestination.session, props);
  return <ShareSheetButton icon="icons/ic_login_wechat.png" label="微信好友" onTap={tap} />;
}

export function WeChatTimelineBtn(props: WeChatButtonProps) {
  const tap = useWeChatShare(ShareDestination.timeline, props);
  return <ShareSheetButton icon="icons/ic_share_wechat_timeline.png" label="朋友圈" onTap={tap} />;
}

/** Opens a poster; the action gets the sheet's closing. */
export function SharePostBtn({ onTap }: { onTap: (closeSheet: () => void) => void }) {
  const close = useContext(CloseSheet);
  return <ShareSheetButton icon="icons/ic_share_post.webp" label="海报" onTap={() => onTap(close)} />;
}

/** Opens the image-set page; the action gets the sheet's closing. */
export function ShareMultiImageBtn({ onTap }: { onTap: (closeSheet: () => void) => void }) {
  const close = useContext(CloseSheet);
  return <ShareSheetButton icon="icons/ic_share_multi_image.png" label="多图" onTap={() => onTap(close)} />;
}
