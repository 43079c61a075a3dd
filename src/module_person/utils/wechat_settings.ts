/*
 * The WeChat application this build signs in with. Its id and secret are build settings that are never
 * committed; the API host is WeChat's own in a release and the stand-in's in local runs and tests.
 */

export function weChatAppId(): string {
  return import.meta.env.VITE_WECHAT_APP_ID ?? '';
}

export function weChatAppSecret(): string {
  return import.meta.env.VITE_WECHAT_APP_SECRET ?? '';
}

/**
 * Development and test builds only: how a WeChat authorisation ends without WeChat ("cancelled",
 * "denied", "failed", or else the authorisation code that comes back). Release builds ignore it.
 */
export function weChatAuthSimulation(): string | undefined {
  if (!import.meta.env.DEV && import.meta.env.MODE !== 'e2e') return undefined;
  return import.meta.env.VITE_WECHAT_AUTH_SIMULATION || undefined;
}
