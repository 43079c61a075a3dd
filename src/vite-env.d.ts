/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY_OFFICIAL: string;
  readonly VITE_GATEWAY_DEBUG: string;
  readonly VITE_GATEWAY_PREVIEW: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
