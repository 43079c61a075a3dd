import './styles/global.css';
import { createRoot } from 'react-dom/client';
import { Platform } from './base/utils/platform';
import { SpUtil } from './base/utils/sp_util';
import { MyApp } from './app';
import { installAppSources } from './app_sources';

async function main(): Promise<void> {
  installAppSources();
  await SpUtil.getInstance();
  await Platform.prepareScreen();
  // No StrictMode: its double start would open the app's one-listener streams twice.
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // Browser tests open screens by name; the release build leaves this out altogether.
  if (import.meta.env.MODE === 'e2e') void import('./test/route_opener').then((m) => m.installRouteOpener());
}

void main();
