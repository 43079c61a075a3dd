import { PlatformException } from './platform_exception';

/*
 * The browser's side of the image selector: a file input (a phone's browser offers the camera or the
 * album for it) and compression on a canvas.
 */

/** Opens the browser's file chooser for pictures; answers the chosen files, none when cancelled. */
export function pickImageFiles(options: { multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Where a picture is cut from and how large it is drawn. */
export interface DrawPlan {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/** The longest side a compressed picture keeps, as large as a phone screen shows in full. */
export const MAX_SIDE = 1920;

/**
 * The part of a `width` x `height` picture to draw and its drawn size: a centred square when cropping,
 * scaled down so that no side exceeds `maxSide` (never scaled up).
 */
export function drawPlan(
  width: number,
  height: number,
  options: { crop: boolean; maxSide: number },
): DrawPlan {
  const side = Math.min(width, height);
  const [sx, sy, sw, sh] = options.crop
    ? [Math.floor((width - side) / 2), Math.floor((height - side) / 2), side, side]
    : [0, 0, width, height];
  const scale = Math.min(1, options.maxSide / Math.max(sw, sh));
  return {
    sx,
    sy,
    sw,
    sh,
    width: Math.max(1, Math.round(sw * scale)),
    height: Math.max(1, Math.round(sh * scale)),
  };
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PlatformException('COMPRESS_FAILED', '图片压缩失败'))),
      'image/jpeg',
      quality,
    ),
  );
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

/** Pictures the uploads take as they are. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * A JPEG copy at the given quality (0-100). The hosts read the limit `maxFileSizeKb` in kilobytes (iOS is
 * sent 3072); 0 means no limit. Over the limit, the quality and then the size come down step by step.
 * A picture that needs no cut and no scaling, fits the limit and would not come out smaller is handed
 * back as it is: compressing it would only cost its detail.
 */
export async function compressImageFile(
  file: Blob & { name?: string },
  options: { quality: number; maxFileSizeKb: number; crop: boolean },
): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PlatformException('DECODE_FAILED', '无法读取该图片');
  }
  try {
    const plan = drawPlan(bitmap.width, bitmap.height, { crop: options.crop, maxSide: MAX_SIDE });
    const limit = options.maxFileSizeKb * 1024;
    const keepable =
      !options.crop &&
      plan.width === bitmap.width &&
      plan.height === bitmap.height &&
      KEPT_TYPES.has(file.type) &&
      (limit <= 0 || file.size <= limit);
    let quality = options.quality / 100;
    let { width, height } = plan;
    for (;;) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new PlatformException('COMPRESS_FAILED', '图片压缩失败');
      // JPEG has no transparency: transparent parts turn white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, width, height);
      const blob = await encode(canvas, quality);
      if (keepable && file.size <= blob.size) {
        return file instanceof File ? file : new File([file], file.name || 'image', { type: file.type });
      }
      const small = limit <= 0 || blob.size <= limit;
      if (small || (quality <= 0.3 && Math.max(width, height) <= 200)) {
        return new File([blob], jpegName(file.name ?? ''), { type: 'image/jpeg' });
      }
      if (quality > 0.3) quality = Math.max(0.3, quality - 0.1);
      else [width, height] = [Math.max(1, Math.round(width * 0.8)), Math.max(1, Math.round(height * 0.8))];
    }
  } finally {
    bitmap.close();
  }
}
