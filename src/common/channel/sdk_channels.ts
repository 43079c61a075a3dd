/*
 * Channels of the host's SDK bridges and services that have no channel of the plug-in's own: the WeChat
 * SDK (calls and its response stream), the Alipay SDK and the photo album.
 */
export const WECHAT_CHANNEL = 'velantorbix.wechat';
export const WECHAT_RESPONSE_CHANNEL = 'velantorbix.wechat.response';
export const ALIPAY_CHANNEL = 'velantorbix.alipay';
export const PHOTO_ALBUM_CHANNEL = 'velantorbix.photoAlbum';

/** How a simulated payment ends in development and test builds; none elsewhere. */
export type PaySimulation = 'paid' | 'cancelled' | 'failed';

let chosen: PaySimulation | undefined;

/**
 * Development and test builds: how the payments from now on end, in place of the build's setting, so
 * that one run can play every outcome; none goes back to the setting.
 */
export function choosePaySimulation(outcome: PaySimulation | undefined): void {
  chosen = outcome;
}

export function paySimulation(): PaySimulation | undefined {
  if (!import.meta.env.DEV && import.meta.env.MODE !== 'e2e') return undefined;
  if (chosen) return chosen;
  const setting = import.meta.env.VITE_PAY_SIMULATION;
  return setting === 'paid' || setting === 'cancelled' || setting === 'failed' ? setting : undefined;
}
