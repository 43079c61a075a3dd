import { showAppDialog } from '../../base/utils/dialog_util';
import { assetUrl } from '../../base/utils/widget_util';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { GlobalConfig } from '../../config/global_config';
import type { ShareParam } from '../entity/share_param';
import { SharePostBtn, WeChatSessionBtn, WeChatTimelineBtn, showFixShareDialog } from './fix_share_dialog';
import { ShareDestination, ShareImage, ShareWebPageModel } from './share_entity';
import { ShareListImageDialog } from './share_list_image_dialog';
import { SHARE_DESCRIPTION, getShareUrl, listShareTitle, shareIconUrl } from './share_utils';
import styles from './share_button.module.css';

/** The web-page card of a shared list, made for a chat; the buttons set the real destination. */
export function listShareModel(link: string, nickname: string | undefined, count: number): ShareWebPageModel {
  return new ShareWebPageModel(
    ShareDestination.session,
    link,
    new ShareImage(shareIconUrl()),
    listShareTitle(nickname, count),
    SHARE_DESCRIPTION,
  );
}

/** Asks the backend for the list's link and opens the share sheet: chat, Moments, poster. */
export async function shareCarList(param: () => ShareParam, count: () => number): Promise<void> {
  let link: string | undefined;
  try {
    link = await showWaitingDialog(() => getShareUrl(param()));
  } catch {
    // the HTTP layer has shown the failure
    return;
  }
  if (!link) return;
  const model = listShareModel(link, GlobalConfig.instance.userInfo?.nickname, count());
  await showFixShareDialog([
    <WeChatSessionBtn key="session" model={model} />,
    <WeChatTimelineBtn key="timeline" model={model} />,
    <SharePostBtn
      key="post"
      onTap={(closeSheet) => {
        closeSheet();
        void showAppDialog(<ShareListImageDialog shareUrl={link} />);
      }}
    />,
  ]);
}

/** The share icon of a car list: its query and its number of cars come from the list page at the tap. */
export function ShareButton({ param, count }: { param: () => ShareParam; count: () => number }) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="分享"
      onClick={() => void shareCarList(param, count)}
    >
      <img src={assetUrl('icons/ic_share.webp')} alt="" width={20} height={20} />
    </button>
  );
}
