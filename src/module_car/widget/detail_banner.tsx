import { useAfterFirstFrame } from '../../base/utils/hook/use_after_first_frame';
import { showImagesPreview } from '../../common/utils/image_pre_view';
import { CommonBanner } from '../../base/widget/common_banner';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { BytesImage } from './bytes_image';
import { ICONS_BLUE_OFFSET, type ScrollOffset } from './scroll_offset';
import styles from './detail_views.module.css';

/** The car's photos across the top of a detail page; the first from the bytes the page fetched. */
export function DetailBanner({
  images,
  scrollOffset,
  firstImageBytes,
}: {
  images: readonly string[] | undefined;
  scrollOffset: ScrollOffset;
  firstImageBytes: Uint8Array | undefined;
}) {
  const list = images ?? [];
  // The photos after the first lie off the screen until the banner turns: the first frame draws the first
  // alone, and the others join the next one, so that they do not hold the page's first frame up.
  const later = useAfterFirstFrame();
  const total = Math.max(list.length, 1);
  return (
    <CommonBanner
      itemCount={later ? total : 1}
      autoplayDelay={3000}
      stopOffset={ICONS_BLUE_OFFSET}
      scrollOffset={scrollOffset}
      itemBuilder={(index) => (
        <button
          type="button"
          className={styles.bannerItem}
          onClick={() => list.length > 0 && showImagesPreview(list, index)}
        >
          {index === 0 && firstImageBytes ? (
            <BytesImage bytes={firstImageBytes} fit="cover" alt="照片1" />
          ) : (
            <NetImage
              url={list[index] ?? ''}
              fit="cover"
              placeholder={ImagePlaceholder.carBanner}
              alt={`照片${index + 1}`}
            />
          )}
        </button>
      )}
      indicatorBuilder={(_, current) =>
        list.length > 0 ? <span className={styles.position}>{`${current + 1}/${total}`}</span> : null
      }
    />
  );
}
