/*
 * Shows a horizontal pager of posters and shares the one in view as a picture. The pager's scroll
 * offset is the only record of the current poster: the button turns it into an index, looks up
 * that poster's element in a ref array and captures it. The bytes then go to a share sheet, or a
 * toast appears if there are none. Pager and arithmetic must use the same poster width, the
 * pager's width times POSTER_FRACTION.
 */
import { useLayoutEffect, useRef } from 'react';
import { AppColors } from '../../base/theme';
import { ImageUtils } from '../../common/utils/image_utils';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { SubmitButton } from '../../base/widget/submit_button';
import { showFixShareDialog, WeChatSessionBtn, WeChatTimelineBtn } from '../../common/share/fix_share_dialog';
import { QrCodeImage } from '../../common/share/poster';
import { ShareUtils } from '../../common/share/share_utils';
import { GlobalConfig } from '../../config/global_config';
import {
  currentPoster,
  FIRST_POSTER,
  POSTER_COUNT,
  POSTER_FRACTION,
  posterPicture,
} from '../utils/poster_pager';
import styles from './invite_friends_page.module.css';

const POSTERS = Array.from({ length: POSTER_COUNT }, (_, index) => index);

/**
 * Hands its root element to the parent through "boundary". That element is what gets captured, so
 * everything inside it, QR code included, ends up in the picture.
 */
function Poster({ index, boundary }: { index: number; boundary: (node: HTMLDivElement | null) => void }) {
  // Read when drawn: the posters carry the download link of the record held now.
  const link = GlobalConfig.instance.userInfo?.downloadUrl ?? '';
  return (
    <div className={styles.poster} ref={boundary} data-poster={index}>
      <img className={styles.picture} src={assetUrl(posterPicture(index))} alt="" draggable={false} />
      <div className={styles.strip}>
        <QrCodeImage text={link} size={48} />
        <div className={styles.lines}>
          <span>送你20马力</span>
          <span className={styles.red}>免注册领取</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Both buttons close over the same bytes, so one capture can be sent several ways; true sends to a
 * chat, false to Moments.
 */
async function share(bytes: Uint8Array | undefined): Promise<void> {
  // Nothing captured, nothing to send: say so rather than open a sheet whose buttons cannot work.
  if (!bytes) {
    showToast('生成图片失败');
    return;
  }
  await showFixShareDialog([
    <WeChatSessionBtn key="session" onTap={() => ShareUtils.shareUint8ListImage(bytes, true)} />,
    <WeChatTimelineBtn key="timeline" onTap={() => ShareUtils.shareUint8ListImage(bytes, false)} />,
  ]);
}

/** The route "person/inviteFriend": eight posters with the user's download QR code, shared as a picture. */
export default function InviteFriendsPage() {
  const pager = useRef<HTMLDivElement>(null);
  // Indexed by poster number. React sets an entry to null when its poster unmounts, which
  // capturePng allows for.
  const boundaries = useRef<(HTMLDivElement | null)[]>([]);

  // A layout effect runs before the browser paints, so the pager does not flash the first poster
  // before jumping to the opening one.
  useLayoutEffect(() => {
    const node = pager.current;
    // With posters 262.5 wide and opening index 3, the offset is 787.5, which currentPoster turns
    // back into 3.
    if (node) node.scrollLeft = FIRST_POSTER * node.clientWidth * POSTER_FRACTION;
  }, []);

  // Reads the offset at the moment of the tap, so no scroll listener or state is needed. A missing
  // element yields undefined, which reaches "share" as a normal result and ends in its toast.
  const capturePng = async (): Promise<Uint8Array | undefined> => {
    const node = pager.current;
    const index = node ? currentPoster(node.scrollLeft, node.clientWidth * POSTER_FRACTION) : FIRST_POSTER;
    const poster = boundaries.current[index];
    return poster ? ImageUtils.capturePng(poster) : undefined;
  };

  return (
    <div className={styles.page} data-page="inviteFriend">
      {customAppbar({ title: '分享好友' })}
      <div className={styles.body}>
        <h2 className={styles.heading}>选择主题海报</h2>
        <div className={styles.pagerBox}>
          <div className={styles.pager} ref={pager} data-pager>
            {POSTERS.map((index) => (
              <div key={index} className={styles.page70}>
                <Poster index={index} boundary={(node) => void (boundaries.current[index] = node)} />
              </div>
            ))}
          </div>
        </div>
        <div className={styles.shareArea}>
          <h2 className={styles.heading}>成功邀请，获得马力</h2>
          <SubmitButton<Uint8Array | undefined>
            text="分享主题海报"
            width={300}
            color={AppColors.primary}
            textColor={AppColors.white}
            onPressed={capturePng}
            onSuccess={(bytes) => void share(bytes)}
          />
        </div>
        <img className={styles.rules} src={assetUrl('images/invite_rules.webp')} alt="邀请规则" />
      </div>
    </div>
  );
}
