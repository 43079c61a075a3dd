import './styles/global.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Platform } from './base/utils/platform';
import { SpUtil } from './base/utils/sp_util';
import { MyApp } from './app';
import { installAppSources } from './app_sources';

async function main(): Promise<void> {
  installAppSources();
  await SpUtil.getInstance();
  await Platform.prepareScreen();
  // No StrictMode: its double start would open the app's one-listener streams twice. Built in this task, so
  // that the browser draws no empty frame, and the start-up calls leave no later, before the first screen.
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp />));
  // Browser tests open screens by name; the release build leaves this out altogether.
  if (import.meta.env.MODE === 'e2e') void import('./test/route_opener').then((m) => m.installRouteOpener());
}

void main();
