/*
 * Lets the user mark photos in a grid and sends the thumbnails of the marked ones to the platform
 * host. The page holds a single piece of state, the ordered list of selected positions; badges,
 * shading, the count and the shared addresses are all derived from it. Taps go through
 * `toggleImageSelection`, which enforces the limit, and "完成" passes the result through
 * `multiImageShareUrls` to the channel.
 */
import { useRef, useState } from 'react';
import { AppRoute, appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { CountIcon } from '../../base/widget/count_icon';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { NetImage } from '../../base/widget/net_image';
import { showImagePre } from '../widgets/single_image_preview';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { kPaddingBottom } from '../../base/utils/screen_metrics';
import { MethodChannel } from '../channel/method_channel';
import { PlatformException } from '../channel/platform_exception';
import { multiImageShareUrls, toggleImageSelection } from './share_multi_image';
import styles from './share_multi_image_page.module.css';

/** The image-set page: pick up to eight of the car's photos and hand their thumbnails to the host to share. */
export function ShareMultiImagePage({ imageUrls }: { imageUrls: readonly string[] }) {
  // Positions in `imageUrls`, in the order they were tapped; that order is also the order of
  // sharing.
  const [selection, setSelection] = useState<number[]>([]);
  // The ref keeps the first channel for the life of the page.
  const channel = useRef(new MethodChannel('appQuillMoray/share')).current;

  const toggle = (position: number) => {
    // At the limit a refused tap returns the same positions, so setting the selection below
    // changes nothing visible.
    const next = toggleImageSelection(selection, position);
    if (next.refused) showToast('最多仅能8张');
    setSelection(next.selection);
  };

  const done = async () => {
    // The button is styled as inactive but not disabled, so an empty selection has to be stopped
    // here.
    if (selection.length === 0) return;
    try {
      // The host's yes/no is not examined; the page stays with its selection.
      await showWaitingDialog(() =>
        channel.invokeMethod('shareMultiImages', { imageUrls: multiImageShareUrls(imageUrls, selection) }),
      );
    } catch (error) {
      // An error of another type ends here without a message.
      if (error instanceof PlatformException) showToast(error.message);
    }
  };

  const chosen = selection.length > 0;
  return (
    <div className={styles.page}>
      {customAppbar({ title: '多图分享' })}
      <div className={styles.scroll}>
        <div className={styles.grid}>
          {imageUrls.map((url, position) => {
            // -1 when not selected, otherwise the rank from 0: with the selection [4, 2], position
            // 2 has place 1 and shows badge 2. Going by position rather than address lets a photo
            // that occurs twice be marked separately. As the badge's key, the place makes React
            // mount a new badge whenever the rank changes.
            const place = selection.indexOf(position);
            return (
              <div key={position} className={styles.cell}>
                <button
                  type="button"
                  className={styles.image}
                  aria-label={`查看图片${position + 1}`}
                  onClick={() => showImagePre(url)}
                >
                  <NetImage url={url} fit="cover" className={styles.picture} />
                  {place >= 0 && <span className={styles.shade} />}
                </button>
                <button
                  type="button"
                  className={styles.mark}
                  aria-label={place >= 0 ? `取消选择图片${position + 1}` : `选择图片${position + 1}`}
                  aria-pressed={place >= 0}
                  onClick={() => toggle(position)}
                >
                  {place >= 0 ? <CountIcon key={place} count={place + 1} /> : <span className={styles.dot} />}
                </button>
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.bar} style={{ paddingBottom: kPaddingBottom() }}>
        <span className={styles.count}>{`\t\t\t\t选中${selection.length}张`}</span>
        <button
          type="button"
          className={[styles.done, chosen ? styles.doneActive : ''].join(' ')}
          onClick={() => void done()}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** Opens the image-set page for a car's photos. */
export function showShareMultiImagePage(imageUrls: readonly string[]): Promise<void> {
  // The page gets its own copy of the addresses, so a later change to the caller's array cannot
  // shift the positions already selected.
  return appNavigator.push(
    new AppRoute<void>({
      kind: 'page',
      name: 'share/multiImage',
      content: <ShareMultiImagePage imageUrls={[...imageUrls]} />,
    }),
  ) as Promise<void>;
}
