import { appNavigator, installBackHandling, NavigatorHost } from './base/navigation';
import { lifeObserver } from './base/utils/life_state';
import { SpUtil } from './base/utils/sp_util';
import { keyboardDismissObserver, onTapAnywhere } from './config/keyboard_dismiss';
import { lazyPage } from './base/navigation/lazy_page';
import { RoutePath } from './config/routes';
import MyHomePage from './main_page_state';

// Only a first start shows the agreement page; every other start leaves its code unloaded.
const protocolPage = lazyPage(() =>
  import('./protocol_page').then(({ ProtocolPage }) => ({ default: ProtocolPage })),
);

let configured = false;

/** Sets the navigator up once: the route table, the first screen and the two observers. */
export function configureNavigator(): void {
  if (configured) return;
  configured = true;
  const agreed = SpUtil.getBoolean('protocol');
  appNavigator.addObserver(keyboardDismissObserver);
  appNavigator.addObserver(lifeObserver);
  appNavigator.configure(
    RoutePath.route,
    agreed ? { name: 'app/home', content: <MyHomePage /> } : { content: protocolPage(undefined) },
  );
  installBackHandling(appNavigator);
}

/** The root of the app: every screen lives on the one navigator. */
export function MyApp() {
  configureNavigator();
  return (
    // Listened to on the way down: popups keep their taps from the barrier behind them.
    <div style={{ height: '100%' }} onClickCapture={onTapAnywhere}>
      <NavigatorHost />
    </div>
  );
}
