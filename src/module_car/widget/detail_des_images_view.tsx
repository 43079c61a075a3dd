import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { BytesImage } from './bytes_image';
import styles from './detail_views.module.css';

/** Every photo of the car at the page's width, one under the other; the first from the fetched bytes. */
export function DetailDesImagesView({
  images,
  firstImageBytes,
}: {
  images: readonly string[] | undefined;
  firstImageBytes: Uint8Array | undefined;
}) {
  if (!images || images.length === 0) return null;
  return (
    <div className={styles.photos}>
      {images.map((url, i) =>
        i === 0 && firstImageBytes ? (
          <BytesImage key={0} bytes={firstImageBytes} fit="fitWidth" alt="实拍1" className={styles.photo} />
        ) : (
          <NetImage
            key={`${i}:${url}`}
            url={url}
            fit="fitWidth"
            placeholder={ImagePlaceholder.car}
            className={styles.photo}
            alt={`实拍${i + 1}`}
          />
        ),
      )}
    </div>
  );
}
