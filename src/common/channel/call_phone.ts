import { AppLauncher } from '@capacitor/app-launcher';
import { Platform } from '../../base/utils/platform';
import { showToast } from '../../base/utils/toast_util';

/** Whatever can open a "tel:" address: the system's launcher on a phone, a link in a browser. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// A browser cannot be asked whether it dials; it is given what a dialler could dial: digits with the
// usual separators, an optional leading "+", and "," or ";" pauses.
const DIALABLE = /^tel:\+?[\d\s()\-,;#*]+$/;

const browserLauncher: UrlLauncher = {
  canOpen: async (url) => DIALABLE.test(url),
  open: async (url) => {
    const link = document.createElement('a');
    link.href = url;
    link.click();
  },
};

const systemLauncher: UrlLauncher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};

/** Dials through the system's "tel:" handler; a number it cannot dial shows "拨打电话失败". */
export async function callPhone(
  number: string | null | undefined,
  launcher: UrlLauncher = Platform.opensSystemUrls ? systemLauncher : browserLauncher,
): Promise<void> {
  if (!number) return;
  const url = `tel:${number}`;
  let canOpen: boolean;
  try {
    canOpen = await launcher.canOpen(url);
  } catch {
    canOpen = false;
  }
  if (!canOpen) {
    showToast('拨打电话失败');
    return;
  }
  try {
    await launcher.open(url);
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
  }
}
