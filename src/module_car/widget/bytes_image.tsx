import { useEffect, useState } from 'react';
import styles from './detail_views.module.css';

/**
 * The type a blob of picture bytes needs: browsers find raster formats out by themselves, but draw a
 * drawing (text that starts with "<") only when told it is SVG.
 */
export function pictureType(bytes: Uint8Array): string {
  const first = bytes.find(
    (b) => b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09 && b !== 0xef && b !== 0xbb && b !== 0xbf,
  );
  return first === 0x3c ? 'image/svg+xml' : '';
}

/** A picture shown from bytes already fetched: the first car photo, or a photo of the expanded list. */
export function BytesImage({
  bytes,
  fit,
  alt = '',
  className,
}: {
  bytes: Uint8Array;
  fit: 'cover' | 'fitWidth';
  alt?: string;
  className?: string;
}) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(bytes) }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return (
    <img
      className={`${fit === 'cover' ? styles.coverImage : styles.fitWidthImage} ${className ?? ''}`}
      src={url}
      alt={alt}
      draggable={false}
    />
  );
}
