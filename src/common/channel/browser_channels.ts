import { base64ToBytes } from '../../base/utils/base64';
import { showToast } from '../../base/utils/toast_util';
import { UrlConfig } from '../../config/url_config';
import { registerBrowserChannel, emitBrowserEvent } from './browser_host';
import { compressImageFile, pickImageFiles } from './browser_image_picker';
import { PlatformException } from './platform_exception';
import {
  ALIPAY_CHANNEL,
  PHOTO_ALBUM_CHANNEL,
  WECHAT_CHANNEL,
  WECHAT_RESPONSE_CHANNEL,
  choosePaySimulation,
  paySimulation,
  type PaySimulation,
} from './sdk_channels';
import { baseName, readLocalFile, registerLocalFile } from '../../pelmora_plugin/local_file';

/** Formats a byte count as a phone's host formats a cache size: "0 B" when empty, "1.50 KB". */
export function formatCacheSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)} ${units[unit]}`;
}

/** What a plain browser can do of the host's channels. */
export function installBrowserChannels(): void {
  registerBrowserChannel('appQuillMoray/aMapLocationEvent', {
    events(emit) {
      if (!navigator.geolocation) return () => {};
      const watch = navigator.geolocation.watchPosition(
        (position) =>
          emit(JSON.stringify({ latitude: position.coords.latitude, longitude: position.coords.longitude })),
        // Refused or unavailable: the app simply has no location, as on a phone without the permission.
        () => {},
        { enableHighAccuracy: false, maximumAge: 10 * 60 * 1000 },
      );
      return () => navigator.geolocation.clearWatch(watch);
    },
  });

  registerBrowserChannel('pelmora_plugin.DeviceUtil', {
    methods: {
      // What clearing empties, not the site's whole storage: the zone table, the login and the
      // preferences stay, so counting them would leave the number unchanged after a clearing.
      async getTotalCacheSize() {
        return formatCacheSize(await cacheStorageBytes());
      },
      async clearAllCache() {
        if (typeof caches === 'undefined') return true;
        const names = await caches.keys();
        await Promise.all(names.map((name) => caches.delete(name)));
        return true;
      },
    },
  });

  installImageChannels();
  installSdkStandIns();

  // Development and test builds let a test play the host: push messages, locations and other events.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    (window as unknown as { __appHost?: unknown }).__appHost = {
      emit: emitBrowserEvent,
      choosePaySimulation,
    };
  }
}

/** The bytes of every response kept in the site's Cache Storage. */
async function cacheStorageBytes(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let total = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const reply = await cache.match(request);
      if (reply) total += (await reply.blob()).size;
    }
  }
  return total;
}

function numberArg(args: Record<string, unknown> | undefined, key: string, fallback: number): number {
  const value = args?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Saves bytes as a download, the browser's nearest thing to the photo album. */
export function downloadBytes(bytes: Uint8Array, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function imageTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return 'image/jpeg';
}

const extensions: Record<string, string> = { 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/** Picking and compressing pictures, sharing several at once and saving one: the file input, a canvas and the Web Share API. */
function installImageChannels(): void {
  registerBrowserChannel('pelmora_plugin.ImageSelector', {
    methods: {
      async selectImage(args) {
        const max = Math.max(1, numberArg(args, 'maxSelectNum', 1));
        const picked = await pickImageFiles({ multiple: max > 1 });
        // A phone's picker stops at the maximum; a browser's file input cannot, so it says what it leaves.
        if (picked.length > max) showToast(`最多只能选择${max}张图片`);
        const files = picked.slice(0, max);
        if (files.length === 0) return null;
        const options = {
          quality: numberArg(args, 'quality', 80),
          maxFileSizeKb: numberArg(args, 'maxFileSize', 0),
          crop: args?.enableCrop === true,
        };
        const compress = args?.enableCompress !== false;
        const chosen = await Promise.all(
          files.map(async (file) =>
            registerLocalFile(compress ? await compressImageFile(file, options) : file),
          ),
        );
        return chosen;
      },
      async compressImage(args) {
        const paths = Array.isArray(args?.originalPaths) ? (args.originalPaths as unknown[]) : [];
        const options = {
          quality: numberArg(args, 'quality', 80),
          maxFileSizeKb: numberArg(args, 'maxFileSize', 0),
          crop: false,
        };
        return Promise.all(
          paths.map(async (path) =>
            registerLocalFile(await compressImageFile(await readLocalFile(String(path)), options)),
          ),
        );
      },
    },
  });

  registerBrowserChannel('appQuillMoray/share', {
    methods: {
      async shareMultiImages(args) {
        const urls = Array.isArray(args?.imageUrls) ? (args.imageUrls as unknown[]).map(String) : [];
        const files = await Promise.all(
          urls.map(async (url, index) => {
            const reply = await fetch(url);
            if (!reply.ok) throw new PlatformException('DOWNLOAD_FAILED', '图片下载失败');
            const blob = await reply.blob();
            const name = baseName(url) || `image${index + 1}`;
            const extension = extensions[blob.type] ?? 'jpg';
            return new File([blob], /\.[a-z]+$/i.test(name) ? name : `${name}.${extension}`, {
              type: blob.type || 'image/jpeg',
            });
          }),
        );
        if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files })) {
          throw new PlatformException('UNAVAILABLE', '当前浏览器不支持多图分享');
        }
        try {
          await navigator.share({ files });
          return true;
        } catch (error) {
          if ((error as Error).name === 'AbortError') return false;
          throw new PlatformException('SHARE_FAILED', String((error as Error).message ?? error));
        }
      },
    },
  });

  registerBrowserChannel(PHOTO_ALBUM_CHANNEL, {
    methods: {
      async saveImage(args) {
        const bytes = base64ToBytes(String(args?.imageBytes ?? ''));
        downloadBytes(bytes, String(args?.name ?? 'image.jpg'), imageTypeOf(bytes));
        return true;
      },
    },
  });
}

const weChatErrCodes = { paid: 0, cancelled: -2, failed: -1 } as const;
const aliPayResults = {
  paid: { resultStatus: '9000', result: '', memo: '' },
  cancelled: { resultStatus: '6001', result: '', memo: '用户中途取消' },
  failed: { resultStatus: '4000', result: '', memo: '订单支付失败' },
} as const;

/**
 * Asks the stand-in's simulated payment provider to end a payment as the setting says; the provider then
 * tells the stand-in in a notification of its own, and only that makes an order paid. Answers whether the
 * payment went through: the provider refuses a payment it did not issue or that has already ended.
 */
async function askStandInProvider(
  payment: { prepayId: string } | { orderString: string },
  outcome: 'paid' | 'failed',
): Promise<boolean> {
  try {
    const reply = await fetch(`${UrlConfig.baseUrl}standin-pay/simulate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...payment, outcome }),
    });
    if (!reply.ok) return false;
    return ((await reply.json()) as { status?: unknown }).status === 0;
  } catch {
    return false;
  }
}

/**
 * A simulated success counts only once the stand-in took the provider's notification; otherwise the
 * payment failed. A simulated failure is reported to the provider too, so that the order lets go of what it
 * held; a cancelled payment tells nobody, as the SDKs' own cancel does.
 */
async function settle(
  outcome: PaySimulation,
  payment: { prepayId: string } | { orderString: string },
): Promise<PaySimulation> {
  if (outcome === 'cancelled') return outcome;
  if (outcome === 'failed') {
    await askStandInProvider(payment, 'failed');
    return outcome;
  }
  return (await askStandInProvider(payment, 'paid')) ? 'paid' : 'failed';
}

/**
 * A browser has neither WeChat nor Alipay: WeChat reports itself not installed and refuses its calls. In
 * development and test builds a setting may instead make every payment end as a chosen outcome, delivered
 * as the SDKs deliver theirs: WeChat's on its response stream, Alipay's as the result map.
 */
function installSdkStandIns(): void {
  const notInstalled = (what: string) => {
    showToast(`未安装${what}`);
    return false;
  };

  registerBrowserChannel(WECHAT_CHANNEL, {
    methods: {
      async registerApi() {
        return false;
      },
      async isWeChatInstalled() {
        return false;
      },
      async sendAuth() {
        return notInstalled('微信');
      },
      async shareWebPage() {
        return notInstalled('微信');
      },
      async shareImage() {
        return notInstalled('微信');
      },
      async pay(args) {
        const outcome = paySimulation();
        if (!outcome) return notInstalled('微信');
        const prepayId = String(args?.prepayId ?? '');
        // The SDK answers the call first; the outcome comes later, when the WeChat app returns.
        setTimeout(() => {
          void settle(outcome, { prepayId }).then((settled) =>
            emitBrowserEvent(WECHAT_RESPONSE_CHANNEL, {
              type: 'pay',
              errCode: weChatErrCodes[settled],
              errStr: settled === 'failed' ? '支付失败' : undefined,
            }),
          );
        });
        return true;
      },
    },
  });

  registerBrowserChannel(ALIPAY_CHANNEL, {
    methods: {
      async pay(args) {
        const outcome = paySimulation();
        if (!outcome) {
          // No result map: a payment that never started, as the toast says, rather than a failed one.
          showToast('未安装支付宝');
          return null;
        }
        const settled = await settle(outcome, { orderString: String(args?.orderString ?? '') });
        return { ...aliPayResults[settled] };
      },
    },
  });
}
