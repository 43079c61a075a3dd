export enum NetEnvironment {
  DEBUG = 'DEBUG',
  PREVIEW = 'PREVIEW',
  OFFICIAL = 'OFFICIAL',
}

/*
 * The gateway of each environment is a build setting. A value that starts with "/" is taken relative to the
 * page's own origin, which lets one build talk to whichever host served it (the browser tests need this).
 */
function gatewaySetting(environment: NetEnvironment): string {
  switch (environment) {
    case NetEnvironment.DEBUG:
      return import.meta.env.VITE_GATEWAY_DEBUG;
    case NetEnvironment.PREVIEW:
      return import.meta.env.VITE_GATEWAY_PREVIEW;
    case NetEnvironment.OFFICIAL:
      return import.meta.env.VITE_GATEWAY_OFFICIAL;
  }
}

/** An address setting; one that starts with "/" is taken relative to the page's own origin. */
export function resolveAddress(setting: string): string {
  return setting.startsWith('/') ? `${globalThis.location.origin}${setting}` : setting;
}

function resolveGateway(setting: string): string {
  const absolute = resolveAddress(setting);
  return absolute.endsWith('/') ? absolute : `${absolute}/`;
}

/** The environment switch and the address of every backend service behind the gateway. */
export class UrlConfig {
  private static _environment: NetEnvironment = NetEnvironment.OFFICIAL;

  static get environment(): NetEnvironment {
    return UrlConfig._environment;
  }

  /** Only tests switch environments; a build talks to one. */
  static setEnvironmentForTest(environment: NetEnvironment): void {
    UrlConfig._environment = environment;
  }

  static get baseUrl(): string {
    return resolveGateway(gatewaySetting(UrlConfig._environment));
  }

  static get userHostUrl(): string {
    return `${UrlConfig.baseUrl}velantorbix-user/`;
  }

  static get carHostUrl(): string {
    return `${UrlConfig.baseUrl}velantorbix-car/`;
  }

  static get collectCarHostUrl(): string {
    return `${UrlConfig.baseUrl}velantorbix-carcollect/`;
  }

  static get merchantUrl(): string {
    return `${UrlConfig.baseUrl}velantorbix-merchant/`;
  }

  static get integralUrl(): string {
    return `${UrlConfig.baseUrl}velantorbix-point/`;
  }

  static get dictionaryHost(): string {
    return `${UrlConfig.baseUrl}velantorbix-dictionary/`;
  }

  static get operateLogUrl(): string {
    return `${UrlConfig.baseUrl}operate-log/`;
  }

  /**
   * The web address of an object in the image storage: the setting is a pattern with "{bucket}" and
   * "{host}" ("https://{bucket}.{host}/" for the storage service itself), so that a local run can point
   * it at the stand-in.
   */
  static objectStorageUrl(bucket: string, host: string): string {
    const pattern = import.meta.env.VITE_OSS_URL || 'https://{bucket}.{host}/';
    const base = resolveAddress(pattern.replaceAll('{bucket}', bucket).replaceAll('{host}', host));
    return base.endsWith('/') ? base : `${base}/`;
  }

  /**
   * A file on the configuration host, reached over plain HTTP as the backend publishes it. The host is a
   * setting; one that starts with "/" is a path on the page's own host (the stand-in serves it there).
   */
  static configFileUrl(path: string): string {
    const setting = (import.meta.env.VITE_CONFIG_FILE_HOST ?? '').replace(/\/+$/, '');
    const host = setting.startsWith('/') ? `${globalThis.location.host}${setting}` : setting;
    return `http://${host}/${path.replace(/^\/+/, '')}`;
  }

  /** The VIN recognition service's address: its host setting followed by its path. */
  static get vinServiceUrl(): string {
    const host = resolveAddress(import.meta.env.VITE_VIN_SERVICE_HOST ?? '');
    return `${host.replace(/\/+$/, '')}/api/predict/ocr_vin`;
  }

  /** WeChat's open-platform API (sign-in's OAuth calls), without a trailing "/". */
  static get weChatApiUrl(): string {
    const host = resolveAddress(import.meta.env.VITE_WECHAT_API_HOST || 'https://api.weixin.qq.com');
    return host.replace(/\/+$/, '');
  }

  /** Addresses of outside services, which are never judged as the gateway's, even on its origin. */
  static isOutsideServiceUrl(url: string): boolean {
    if (import.meta.env.VITE_VIN_SERVICE_HOST && url.startsWith(UrlConfig.vinServiceUrl)) return true;
    return url.startsWith(`${UrlConfig.weChatApiUrl}/`);
  }
}
