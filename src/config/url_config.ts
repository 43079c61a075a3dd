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

function resolveGateway(setting: string): string {
  const absolute = setting.startsWith('/') ? `${globalThis.location.origin}${setting}` : setting;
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
}
