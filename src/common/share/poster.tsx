import QRCode from 'qrcode';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { doubleText } from '../../base/utils/data_utils';
import { ImageUtils } from '../utils/image_utils';
import type { UserInfo } from '../entity/user_info';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { showWaitingDialog } from '../../base/widget/waiting_dialog';
import { ShareUtils } from './share_utils';
import styles from './poster.module.css';

/** The QR code of a text as an SVG picture, without a quiet zone; the empty text has a code too. */
export async function qrCodeSvg(text: string): Promise<string> {
  return QRCode.toString([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    type: 'svg',
    margin: 0,
    errorCorrectionLevel: 'M',
  });
}

export function QrCodeImage({ text, size }: { text: string; size: number }) {
  const [svg, setSvg] = useState<string>();
  useEffect(() => {
    let live = true;
    qrCodeSvg(text).then(
      (made) => live && setSvg(made),
      () => live && setSvg(undefined),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div className={styles.qr} style={{ width: size, height: size }}>
      {svg && (
        <img
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
          alt="二维码"
          width={size}
          height={size}
        />
      )}
    </div>
  );
}

/**
 * A copy of the poster laid out off screen, so it can be captured after its dialog has closed. It keeps
 * the poster's width; the caller removes it.
 */
function offscreenCopy(poster: HTMLElement): { node: HTMLElement; remove: () => void } {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:-10000px;top:0;pointer-events:none;';
  const node = poster.cloneNode(true) as HTMLElement;
  node.style.width = `${poster.getBoundingClientRect().width}px`;
  holder.appendChild(node);
  document.body.appendChild(holder);
  return { node, remove: () => holder.remove() };
}

/** Closes the dialog, then captures the poster under a waiting dialog and runs `withPng` with the PNG bytes. */
async function capturedAfterClose<T>(
  poster: HTMLElement | null,
  close: () => void,
  hint: string,
  withPng: (png: Uint8Array | undefined) => Promise<T>,
): Promise<T | undefined> {
  const copy = poster ? offscreenCopy(poster) : undefined;
  close();
  try {
    return await showWaitingDialog(
      async () => withPng(copy ? await ImageUtils.capturePng(copy.node) : undefined),
      { hint },
    );
  } finally {
    copy?.remove();
  }
}

/** "分享微信" and "分享朋友圈": the poster as a picture to a chat or to Moments. */
export async function sharePoster(poster: HTMLElement | null, close: () => void, toSession: boolean) {
  const png = await capturedAfterClose(poster, close, '生成图片中...', async (bytes) => bytes);
  if (!png) {
    showToast('生成图片失败');
    return;
  }
  ShareUtils.shareUint8ListImage(png, toSession);
}

/** "保存相册": the poster into the album; an error of the album shows nothing. */
export async function savePoster(poster: HTMLElement | null, close: () => void) {
  try {
    const saved = await capturedAfterClose(poster, close, '保存中...', (bytes) =>
      ImageUtils.saveImage(bytes),
    );
    showToast(saved === true ? '已保存至相册' : '保存失败');
  } catch {
    // the album reported an error
  }
}

function PosterAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" width={50} height={50} />
      <span>{label}</span>
    </button>
  );
}

/** The three buttons under a poster. */
function PosterActions({ onShare, onSave }: { onShare: (toSession: boolean) => void; onSave: () => void }) {
  return (
    <div className={styles.actions}>
      <PosterAction icon="icons/ic_login_wechat.png" label="分享微信" onTap={() => onShare(true)} />
      <PosterAction
        icon="icons/ic_share_wechat_timeline.png"
        label="分享朋友圈"
        onTap={() => onShare(false)}
      />
      <PosterAction icon="icons/ic_save_photo.png" label="保存相册" onTap={onSave} />
    </div>
  );
}

/** The small red round button with a white cross at the poster's corner. */
function PosterCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onTap}>
      <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true">
        <path d="M5 5l14 14M19 5L5 19" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The dealer's price: a decimal number in its plain text form, a whole one with one decimal (8.0). */
export function priceText(price: number | undefined): string {
  return doubleText(price);
}

/** The poster's top line: the dealer's avatar and "…推荐好车给你". */
export function PosterHeader({ user, height, avatar }: { user?: UserInfo; height: number; avatar: number }) {
  return (
    <div className={styles.header} style={{ height }}>
      <NetImage
        url={user?.avatarPath ?? ''}
        width={avatar}
        height={avatar}
        shape="circle"
        placeholder={ImagePlaceholder.car}
      />
      <span className={styles.headerText}>{`${user?.nickname ?? ''}推荐好车给你`}</span>
    </div>
  );
}

/**
 * A poster dialog: the poster (its content given) with the close button at its corner, over the share and
 * save actions; every action closes the dialog before it captures the poster.
 */
export function PosterDialog({
  width,
  dialogWidth,
  dialogHeight,
  testId,
  children,
}: {
  width: number;
  dialogWidth: number;
  dialogHeight: number;
  testId: string;
  children: ReactNode;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  const poster = useRef<HTMLDivElement>(null);
  const close = () => navigator.removeRoute(route);
  const size = {
    '--poster-width': `${width}px`,
    '--poster-dialog-width': `${dialogWidth}px`,
    '--poster-dialog-height': `${dialogHeight}px`,
  } as CSSProperties;
  return (
    <div className={styles.dialog} style={size}>
      <div className={styles.column}>
        <div className={styles.posterFrame}>
          <div ref={poster} className={styles.poster} data-testid={testId}>
            {children}
          </div>
          <PosterCloseButton onTap={close} />
        </div>
        <PosterActions
          onShare={(toSession) => void sharePoster(poster.current, close, toSession)}
          onSave={() => void savePoster(poster.current, close)}
        />
      </div>
    </div>
  );
}
