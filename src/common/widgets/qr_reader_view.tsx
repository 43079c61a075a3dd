/*
 * Runs the camera while the view is mounted and looks for a QR code in its frames, one after
 * another; a picture from the album is decoded separately. Both sources end in the same `deliver`
 * gate, which stops the camera before the caller hears of the code. The session ref holds the
 * current camera run, so the gate and the parent's `stopScan` act on that run, while the effect's
 * cleanup stops the run it started. A camera that fails to open leaves the album usable.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { logE } from '../../base/utils/logger';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import {
  decodePictureFile,
  decodeVideoFrame,
  firstCodeGate,
  openCamera,
  setTorch,
  stopStream,
  torchTrack,
} from './qr_reader';
import styles from './qr_reader_view.module.css';
import { useLatestCallback } from '../../base/utils/hook/use_latest';

/** Pause between two camera frames read for a code. */
const FRAME_GAP_MS = 100;

export interface QrReaderHandle {
  /** Stops reading and releases the camera. */
  stopScan(): void;
}

export interface QrReaderViewProps {
  /** Shown over the top of the camera picture. */
  headerWidget?: ReactNode;
  /** Given the first code read, once. */
  callback: (text: string) => Promise<void> | void;
  /** Width of the scan box as a share of the view's width. */
  scanBoxRatio: number;
  /**
   * Set as the CSS `color` of the scan box, from which its child elements inherit.
   */
  boxLineColor: string;
  ref?: Ref<QrReaderHandle>;
}

/**
 * One run of the camera effect. It is a plain mutable object because asynchronous steps must see
 * `stopped` at once, without waiting for a render.
 */
interface Session {
  stopped: boolean;
  stream?: MediaStream;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * May run twice on one session, as when a code is delivered and the view then unmounts: the second
 * call finds no stream left to stop. A decode already under way cannot be cancelled; it checks
 * `stopped` when it finishes.
 */
function stopSession(session: Session, video: HTMLVideoElement | null): void {
  session.stopped = true;
  clearTimeout(session.timer);
  stopStream(session.stream);
  session.stream = undefined;
  if (video) video.srcObject = null;
}

type CameraState = 'opening' | 'on' | 'failed';

/**
 * The camera picture with a scan box that reads QR codes from it, a light switch and a button that reads
 * a code from a picture of the album. Only the first code is passed on, after the scan has stopped.
 */
export function QrReaderView({ headerWidget, callback, scanBoxRatio, boxLineColor, ref }: QrReaderViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const album = useRef<HTMLInputElement>(null);
  // Starts out stopped, so `stopScan` has an object to work on before the effect has run.
  const session = useRef<Session>({ stopped: true });
  // `deliver` depends on this function and the camera effect on `deliver`, so a change of its
  // identity would reopen the camera and make a fresh gate.
  const latestCallback = useLatestCallback(callback);
  const [camera, setCamera] = useState<CameraState>('opening');
  // Undefined until the camera is on, and afterwards too if its light cannot be switched; the
  // torch button is disabled meanwhile.
  const [torch, setTorchTrack] = useState<MediaStreamTrack>();
  const [torchOn, setTorchOn] = useState(false);

  const stopScan = useCallback(() => stopSession(session.current, video.current), []);
  useImperativeHandle(ref, () => ({ stopScan }), [stopScan]);

  // Memoised because the gate remembers whether a code was delivered; one made on every render
  // would forget it.
  const deliver = useMemo(
    () =>
      firstCodeGate(stopScan, (text) => {
        // `Promise.resolve` accepts a callback that returns nothing as well as one that returns a
        // promise, whose rejection is logged here.
        Promise.resolve(latestCallback(text)).catch((error: unknown) =>
          logE(`scanned code not handled: ${String(error)}`),
        );
      }),
    [stopScan, latestCallback],
  );

  useEffect(() => {
    // The steps below hold this object and not the ref, so a late step of an earlier run sees its
    // own `stopped` flag and not that of a newer run.
    const current: Session = { stopped: false };
    session.current = current;
    const canvas = document.createElement('canvas');
    const readFrame = async () => {
      if (current.stopped || !video.current) return;
      try {
        const text = await decodeVideoFrame(video.current, canvas);
        // Checked again after the wait: the scan may have been stopped during the decode, and its
        // code is then dropped.
        if (text !== undefined && !current.stopped) {
          deliver(text);
          return;
        }
      } catch (error) {
        logE(`camera frame not read: ${String(error)}`);
      }
      // The next read is scheduled only once this one has ended, so reads never overlap. A decode
      // of 40 ms gives about 140 ms from one start to the next. A frame that failed also comes
      // here and does not end the loop.
      if (!current.stopped) current.timer = setTimeout(() => void readFrame(), FRAME_GAP_MS);
    };
    openCamera().then(
      (stream) => {
        // The view may have closed while the camera was being opened.
        if (current.stopped || !video.current) {
          // The cleanup had no stream to stop yet, so this late one has to be released here.
          stopStream(stream);
          return;
        }
        current.stream = stream;
        video.current.srcObject = stream;
        video.current.play().catch((error: unknown) => logE(`camera picture not shown: ${String(error)}`));
        setCamera('on');
        setTorchTrack(torchTrack(stream));
        void readFrame();
      },
      (error: unknown) => {
        logE(`camera not opened: ${String(error)}`);
        if (!current.stopped) setCamera('failed');
      },
    );
    // Kept for the cleanup, because React has already cleared the ref when it runs on unmount.
    const shown = video.current;
    return () => stopSession(current, shown);
  }, [deliver]);

  const switchTorch = () => {
    if (!torch) return;
    const next = !torchOn;
    // The label changes only after the device has accepted the constraint, so a failed switch
    // leaves it as it was.
    setTorch(torch, next).then(
      () => setTorchOn(next),
      (error: unknown) => logE(`torch not switched: ${String(error)}`),
    );
  };

  const onPicture = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, which empties its file list.
    const file = event.target.files?.[0];
    // Choosing the same picture again must fire a change too.
    event.target.value = '';
    if (!file) return;
    decodePictureFile(file).then(
      (text) => {
        if (text !== undefined) deliver(text);
        else showToast('未识别到二维码');
      },
      (error: unknown) => {
        logE(`album picture not read: ${String(error)}`);
        showToast('图片无法识别');
      },
    );
  };

  // The ratio becomes a percentage, 0.5 giving "50%". The file input at the end is opened through
  // its ref by the album button.
  return (
    <div className={styles.view}>
      <video ref={video} className={styles.video} muted playsInline autoPlay aria-hidden="true" />
      <div className={styles.overlay}>
        <div
          className={styles.box}
          style={{ width: `${scanBoxRatio * 100}%`, color: boxLineColor }}
          data-testid="scan-box"
        >
          <span className={`${styles.corner} ${styles.topLeft}`} />
          <span className={`${styles.corner} ${styles.topRight}`} />
          <span className={`${styles.corner} ${styles.bottomLeft}`} />
          <span className={`${styles.corner} ${styles.bottomRight}`} />
          {camera === 'on' && <span className={styles.line} />}
        </div>
        <p className={styles.hint}>请将二维码置于方框中</p>
        {camera === 'failed' && (
          <p className={styles.failure} role="status">
            无法打开相机，可从相册选择二维码图片
          </p>
        )}
      </div>
      <div className={styles.header}>{headerWidget}</div>
      <div className={styles.tools}>
        <button
          type="button"
          className={styles.tool}
          disabled={!torch}
          aria-pressed={torchOn}
          onClick={switchTorch}
        >
          <img className={styles.toolIcon} src={assetUrl('icons/ic_flashlight.png')} alt="" />
          {torchOn ? '关闭手电筒' : '打开手电筒'}
        </button>
        <button type="button" className={styles.tool} onClick={() => album.current?.click()}>
          <img className={styles.toolIcon} src={assetUrl('icons/ic_album.png')} alt="" />
          相册
        </button>
      </div>
      <input
        ref={album}
        className={styles.file}
        type="file"
        accept="image/*"
        aria-label="从相册选择"
        onChange={onPicture}
      />
    </div>
  );
}
