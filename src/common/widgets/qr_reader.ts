import type { Options as JsQrOptions } from 'jsqr';

type Decoder = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: JsQrOptions,
) => {
  data: string;
} | null;

// The decoder is loaded with the scan page, not with the first screen.
let decoder: Promise<Decoder> | undefined;
function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((module) => module.default as Decoder);
  return decoder;
}

/** Camera frames are read at most this large on their longer side: enough for a code held in the box. */
const FRAME_SIDE = 800;
/** Album pictures are read at this size first, and smaller when nothing was found. */
const PICTURE_SIDES = [1200, 600];

function fitted(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The text of the code in the picture drawn at the size given; none when no code is found in it. */
async function decodeDrawing(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  side: number,
  canvas: HTMLCanvasElement,
  options: JsQrOptions,
): Promise<string | undefined> {
  const decode = await loadDecoder();
  const { width, height } = fitted(sourceWidth, sourceHeight, side);
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(source, 0, 0, width, height);
  const code = decode(context.getImageData(0, 0, width, height).data, width, height, options);
  // An empty payload is no use to any caller and is the usual shape of a misread.
  return code && code.data !== '' ? code.data : undefined;
}

/** The code in the current frame of the camera's video; none when the frame shows none yet. */
export function decodeVideoFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
): Promise<string | undefined> {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
    return Promise.resolve(undefined);
  }
  return decodeDrawing(video, video.videoWidth, video.videoHeight, FRAME_SIDE, canvas, {
    inversionAttempts: 'dontInvert',
  });
}

async function pictureOf(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  };
}

/** The code in a chosen picture; none when it shows none. Fails when the file is not a picture. */
export async function decodePictureFile(file: Blob): Promise<string | undefined> {
  const picture = await pictureOf(file);
  const canvas = document.createElement('canvas');
  try {
    for (const side of PICTURE_SIDES) {
      const text = await decodeDrawing(picture.source, picture.width, picture.height, side, canvas, {
        inversionAttempts: 'attemptBoth',
      });
      if (text !== undefined) return text;
    }
    return undefined;
  } finally {
    picture.close();
  }
}

/**
 * Whether the scanner may open: false only when the camera permission was refused. The phone's web
 * view and a browser ask the user when the camera is first opened, so "not asked yet" counts as
 * allowed; where the state cannot be read, the reader's own opening decides.
 */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state !== 'denied';
  } catch {
    return true;
  }
}

/** The back camera where there is one. */
export async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera access in this browser');
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

export function stopStream(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The camera track whose light can be switched, if the device allows it. */
export function torchTrack(stream: MediaStream): MediaStreamTrack | undefined {
  const track = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  return capabilities?.torch ? track : undefined;
}

export function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

/**
 * Passes on only the first code read, stopping the scan before it does; every later code, from the
 * camera or the album, is dropped.
 */
export function firstCodeGate(stop: () => void, deliver: (text: string) => void): (text: string) => void {
  let delivered = false;
  return (text) => {
    if (delivered) return;
    delivered = true;
    stop();
    deliver(text);
  };
}
