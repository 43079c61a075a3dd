/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY_OFFICIAL: string;
  readonly VITE_GATEWAY_DEBUG: string;
  readonly VITE_GATEWAY_PREVIEW: string;
  /** The product web site that holds the agreement pages. */
  readonly VITE_WEB_SITE_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
