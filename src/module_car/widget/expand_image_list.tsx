import { useState } from 'react';
import { ImageUtils } from '../../common/utils/image_utils';
import { assetUrl } from '../../base/utils/widget_util';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { resizedImageUrl } from '../../base/widget/net_image_url';
import { devicePixelRatio, screenWidth } from '../../base/utils/screen_metrics';
import { BytesImage } from './bytes_image';
import styles from './detail_views.module.css';

/** Photos shown before the list is expanded; the rest are fetched only when it is. */
export const FOLDED_PHOTOS = 3;

/** The photos past the third, asked at the screen's width in device pixels. */
export function foldedPhotoUrls(images: readonly string[], width: number, pixelRatio: number): string[] {
  return images.slice(FOLDED_PHOTOS).map((url) => resizedImageUrl(url, width, pixelRatio));
}

/**
 * The used-car page's photos: three, the third faded under "全部展开" while folded; expanded, the others
 * fetched together and shown below them, then "点击收起".
 */
export function ExpandImageList({
  images,
  expanded,
  onExpandChanged,
  firstImageBytes,
}: {
  images: readonly string[];
  expanded: boolean;
  onExpandChanged: (expanded: boolean) => void;
  firstImageBytes: Uint8Array | undefined;
}) {
  const n = images.length;
  const [open, setOpen] = useState(() => n <= FOLDED_PHOTOS || expanded);
  if (n === 0) return null;
  const flip = () => {
    const next = !open;
    setOpen(next);
    onExpandChanged(next);
  };
  return (
    <div className={styles.photos} data-expanded={open}>
      {firstImageBytes ? (
        <BytesImage bytes={firstImageBytes} fit="fitWidth" alt="实拍1" className={styles.photo} />
      ) : (
        <NetPhoto url={images[0]} index={0} />
      )}
      {n > 1 && <NetPhoto url={images[1]} index={1} />}
      {n > 2 && (
        <div className={styles.gradientPhoto}>
          <NetPhoto url={images[2]} index={2} />
          {!open && n > FOLDED_PHOTOS && <span className={styles.gradient} aria-hidden />}
        </div>
      )}
      {n > FOLDED_PHOTOS &&
        (open ? (
          <RestOfPhotos images={images} onFold={flip} />
        ) : (
          <FoldButton text="全部展开" arrow="icons/ic_dropdown_grey.png" onPress={flip} />
        ))}
    </div>
  );
}

function NetPhoto({ url, index }: { url: string | undefined; index: number }) {
  return (
    <NetImage
      url={url}
      fit="fitWidth"
      placeholder={ImagePlaceholder.car}
      className={styles.photo}
      alt={`实拍${index + 1}`}
    />
  );
}

function FoldButton({ text, arrow, onPress }: { text: string; arrow: string; onPress: () => void }) {
  const picture = `url(${assetUrl(arrow)})`;
  return (
    <button type="button" className={styles.fold} onClick={onPress}>
      {text}
      <span className={styles.foldArrow} style={{ maskImage: picture, WebkitMaskImage: picture }} />
    </button>
  );
}

/** Mounted only while expanded, so folding and expanding again fetches them again. */
function RestOfPhotos({ images, onFold }: { images: readonly string[]; onFold: () => void }) {
  const [load] = useState(
    () => () => ImageUtils.loadImages(foldedPhotoUrls(images, screenWidth(), devicePixelRatio())),
  );
  return (
    <LoadingFutureBuilder<Uint8Array[]>
      call={load}
      loadingWidget={<ThreeBounce />}
      backgroundColor="transparent"
      builder={(photos) => (
        <>
          {photos.map((bytes, i) => (
            <BytesImage
              key={i}
              bytes={bytes}
              fit="fitWidth"
              alt={`实拍${FOLDED_PHOTOS + i + 1}`}
              className={styles.photo}
            />
          ))}
          <FoldButton text="点击收起" arrow="icons/ic_dropup_blue.png" onPress={onFold} />
        </>
      )}
    />
  );
}

function ThreeBounce() {
  return (
    <span className={styles.bounce} role="progressbar" aria-label="加载中">
      <span />
      <span />
      <span />
    </span>
  );
}
