import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';

/** A user's round photo, cropped to fill its square; the placeholder shows until it loads, or without one. */
export function UserAvatar({ url, size, alt }: { url: string | undefined; size: number; alt?: string }) {
  return (
    <NetImage
      url={url ?? ''}
      width={size}
      height={size}
      shape="circle"
      fit="cover"
      placeholder={ImagePlaceholder.car}
      alt={alt}
    />
  );
}
