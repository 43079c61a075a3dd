import { showAppDialog } from '../../base/utils/dialog_util';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import {
  ShareMultiImageBtn,
  SharePostBtn,
  WeChatSessionBtn,
  WeChatTimelineBtn,
  showFixShareDialog,
} from '../../common/share/fix_share_dialog';
import { ShareCarPostDialog } from '../../common/share/share_car_post_dialog';
import { showShareMultiImagePage } from '../../common/share/share_multi_image_page';
import { getShareUrl } from '../../common/share/share_utils';
import type { CarParser } from '../parser/car_parser';
import { CollectCarParser } from '../parser/collect_car_parser';
import { UsedCarParser } from '../parser/used_car_parser';

/** The share flow of the car detail pages: the car's link, then chat, Moments, poster and photo set. */
export class DetailShareManager {
  shareDetailInfo(parser: CarParser | undefined): Promise<void> {
    return this.share(parser, true);
  }

  /** A rental car: no poster. */
  shareDetailInfoOnlyH5(parser: CarParser | undefined): Promise<void> {
    return this.share(parser, false);
  }

  private async share(parser: CarParser | undefined, withPoster: boolean): Promise<void> {
    if (!parser) return;
    let link: string | undefined;
    try {
      link = await showWaitingDialog(() => getShareUrl(parser.getShareParam()));
    } catch {
      // the HTTP layer has shown the failure; the page stays as it was
      return;
    }
    if (!link) return;
    const webPage = link;
    const model = parser.getShareWebPageModel(webPage);
    await showFixShareDialog([
      <WeChatSessionBtn key="session" model={model} />,
      <WeChatTimelineBtn key="timeline" model={model} />,
      ...(withPoster
        ? [<SharePostBtn key="post" onTap={(closeSheet) => sharePostTap(parser, webPage, closeSheet)} />]
        : []),
      <ShareMultiImageBtn key="images" onTap={(closeSheet) => shareMultiImages(parser, closeSheet)} />,
    ]);
  }
}

/** The poster shows the public price, also of a group-purchase car (never its cost price). */
function sharePostTap(parser: CarParser, webPage: string, closeSheet: () => void): void {
  const images = parser.imageUrls;
  if (!images || images.length === 0) return;
  const detail =
    parser instanceof UsedCarParser || parser instanceof CollectCarParser ? parser.detail : undefined;
  closeSheet();
  void showAppDialog(
    <ShareCarPostDialog
      imageUrl={detail?.imageList?.[0] ?? images[0]}
      modelName={detail?.carModelName ?? ''}
      price={detail?.price}
      shareUrl={webPage}
    />,
  );
}

function shareMultiImages(parser: CarParser, closeSheet: () => void): void {
  const images = parser.imageUrls;
  if (!images || images.length === 0) return;
  closeSheet();
  void showShareMultiImagePage(images);
}
