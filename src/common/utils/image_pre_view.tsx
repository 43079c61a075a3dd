import { useState } from 'react';
import { AppRoute, useNavigator, useRoute } from '../../base/navigation';
import { GlobalConfig } from '../../config/global_config';
import { kPaddingBottom, kPaddingTop } from '../../base/utils/screen_metrics';
import { PhotoViewer, type ZoomLimits } from '../../base/widget/photo_viewer';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { ImageUtils } from './image_utils';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import styles from './image_pre_view.module.css';

const GALLERY_ZOOM: ZoomLimits = { min: 0.5, max: 3, overMin: 0.4, overMax: 3.6 };

/** Fetches the picture at the address and saves it to the album; "保存成功" only when the album took it. */
export async function savePictureAt(url: string): Promise<void> {
  const bytes = await ImageUtils.loadImage(url);
  if (bytes && (await ImageUtils.saveImage(bytes))) showToast('保存成功');
}

/** The save button of the viewers: the white download icon. */
export function SavePictureButton({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  return (
    <button type="button" className={styles.save} style={{ bottom }} aria-label="保存图片" onClick={onPress}>
      <img src={assetUrl('icons/ic_download.png')} alt="" width={20} height={20} />
    </button>
  );
}

/** The swipeable gallery of several pictures with its "3 / 5" counter. */
export function ImagePreview({
  urls,
  initialIndex = 0,
  onClose,
}: {
  urls: readonly string[];
  initialIndex?: number;
  onClose: () => void;
}) {
  const [number, setNumber] = useState(() => Math.min(Math.max(initialIndex, 0), urls.length - 1) + 1);
  const save = () => {
    // A failed fetch or save says nothing; the waiting dialog closes either way.
    showWaitingDialog(() => savePictureAt(urls[number - 1])).catch(() => undefined);
  };
  return (
    <PhotoViewer
      sources={urls}
      initialIndex={number - 1}
      zoom={GALLERY_ZOOM}
      onIndexChange={(index) => setNumber(index + 1)}
      onClose={onClose}
      overlay={
        <>
          <div className={styles.counter} style={{ top: kPaddingTop() + 20 }} data-testid="preview-counter">
            {`${number} / ${urls.length}`}
          </div>
          <SavePictureButton onPress={save} bottom={15 + kPaddingBottom()} />
        </>
      }
    />
  );
}

function PreviewPage({ urls, initialIndex }: { urls: readonly string[]; initialIndex: number }) {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <ImagePreview urls={urls} initialIndex={initialIndex} onClose={() => navigator.removeRoute(route)} />
  );
}

/** Opens the gallery over the app, sliding up; an empty list opens nothing. */
export function showImagesPreview(urls: readonly string[] | null | undefined, initialIndex = 0): void {
  if (!urls || urls.length === 0) return;
  const route = new AppRoute({
    kind: 'page',
    name: 'imagePreview',
    fullscreenDialog: true,
    opaque: false,
    content: <PreviewPage urls={[...urls]} initialIndex={initialIndex} />,
  });
  void GlobalConfig.instance.navigatorKey.push(route);
}
