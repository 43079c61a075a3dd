/*
 * The WeChat application this build signs in with. Its id and secret are build settings that are never
 * committed; the API host is WeChat's own in a release and the stand-in's in local runs and tests.
 */

function resolveAddress(setting: string): string {
  const absolute = setting.startsWith('/') ? `${globalThis.location.origin}${setting}` : setting;
  return absolute.replace(/\/+$/, '');
}

export function weChatAppId(): string {
  return import.meta.env.VITE_WECHAT_APP_ID ?? '';
}

export function weChatAppSecret(): string {
  return import.meta.env.VITE_WECHAT_APP_SECRET ?? '';
}

/** WeChat's API host, without a trailing "/". */
export function weChatApiHost(): string {
  return resolveAddress(import.meta.env.VITE_WECHAT_API_HOST || 'https://api.weixin.qq.com');
}
