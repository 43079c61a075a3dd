import type { MouseEvent } from 'react';
import { appNavigator, installBackHandling, NavigatorHost } from './base/navigation';
import { lifeObserver } from './base/utils/life_state';
import { SpUtil } from './base/utils/sp_util';
import { globalRouteObserver, removeFocus } from './config/route_observer';
import { RoutePath } from './config/routes';
import MyHomePage from './main_page_state';
import { ProtocolPage } from './protocol_page';

const FORM_CONTROLS = 'input, textarea, select, [contenteditable="true"], label';

/** A tap that no text field takes closes the keyboard. */
function onTapAnywhere(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target?.closest(FORM_CONTROLS)) removeFocus();
}

let configured = false;

/** Sets the navigator up once: the route table, the first screen and the two observers. */
export function configureNavigator(): void {
  if (configured) return;
  configured = true;
  const agreed = SpUtil.getBoolean('protocol');
  appNavigator.addObserver(globalRouteObserver);
  appNavigator.addObserver(lifeObserver);
  appNavigator.configure(
    RoutePath.route,
    agreed ? { name: 'app/home', content: <MyHomePage /> } : { content: <ProtocolPage /> },
  );
  installBackHandling(appNavigator);
}

/** The root of the app: every screen lives on the one navigator. */
export function MyApp() {
  configureNavigator();
  return (
    <div style={{ height: '100%' }} onClick={onTapAnywhere}>
      <NavigatorHost />
    </div>
  );
}
