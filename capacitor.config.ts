import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone projects' settings (`npx cap add android` / `ios`, then `npx cap sync` after each
 * `npm run build`): the host serves the release build in `dist`, whose asset paths are relative.
 */
const config: CapacitorConfig = {
  appId: 'com.velantorbix.dealer',
  appName: 'Velantorbix',
  webDir: 'dist',
};

export default config;
