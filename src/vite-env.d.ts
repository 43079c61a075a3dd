/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY_OFFICIAL: string;
  readonly VITE_GATEWAY_DEBUG: string;
  readonly VITE_GATEWAY_PREVIEW: string;
  /** The App Store page of the app, opened by the update offer. */
  readonly VITE_APP_STORE_URL?: string;
  /** The product web site that holds the agreement pages. */
  readonly VITE_WEB_SITE_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version name, from package.json. */
declare const __APP_VERSION__: string;
