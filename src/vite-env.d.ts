/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY_OFFICIAL: string;
  readonly VITE_GATEWAY_DEBUG: string;
  readonly VITE_GATEWAY_PREVIEW: string;
  /** The App Store page of the app, opened by the update offer. */
  readonly VITE_APP_STORE_URL?: string;
  /** The product web site that holds the agreement pages. */
  readonly VITE_WEB_SITE_URL: string;
  /** Pattern of a stored image's web address, with "{bucket}" and "{host}". */
  readonly VITE_OSS_URL?: string;
  /** Host of the VIN recognition service. */
  readonly VITE_VIN_SERVICE_HOST?: string;
  /** The VIN recognition service's credential; never committed. */
  readonly VITE_VIN_APPCODE?: string;
  /** Thumbnail address of web-page shares. */
  readonly VITE_SHARE_ICON_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  /** The WeChat application's secret, for sign-in's code exchange; never committed. */
  readonly VITE_WECHAT_APP_SECRET?: string;
  /** WeChat's API host; the stand-in's in local runs and tests. */
  readonly VITE_WECHAT_API_HOST?: string;
  /** Development and test builds: "cancelled", "denied", "failed" or an authorisation code. */
  readonly VITE_WECHAT_AUTH_SIMULATION?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** The configuration host (host and optional path, no scheme) of the points record icons. */
  readonly VITE_CONFIG_FILE_HOST?: string;
  /** The consultation number that the group-purchase detail page dials. */
  readonly VITE_COLLECT_CONSULT_PHONE?: string;
  /** The customer-service hotline that the me tab dials. */
  readonly VITE_SERVICE_HOTLINE?: string;
  /** The customer service's WeChat id, copied from the me tab. */
  readonly VITE_SERVICE_WECHAT_ID?: string;
  /** Development and test builds: "paid", "cancelled" or "failed". */
  readonly VITE_PAY_SIMULATION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version name, from package.json. */
declare const __APP_VERSION__: string;
