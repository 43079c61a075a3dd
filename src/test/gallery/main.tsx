import '../../base/antd_setup';
import '../../styles/global.css';
import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';
import { SpUtil } from '../../base/utils/sp_util';
import { appNavigator, installBackHandling, NavigatorHost } from '../../base/navigation';
import { RoutePath } from '../../config/routes';
import { installAppSources } from '../../app_sources';
import { installRouteOpener } from '../route_opener';

/*
 * A page for browser tests and screenshots of single widgets, outside the app's routes: gallery.html?page=NAME
 * shows the default export of pages/NAME.tsx as the first page of a navigator that knows the app's routes,
 * so a widget can open a real screen and a test can open any screen by name. Built only for the tests.
 */
const pages = import.meta.glob<{ default: ComponentType }>('./pages/*.tsx', { eager: true });

function pageNamed(name: string | null): ComponentType | undefined {
  return name ? pages[`./pages/${name}.tsx`]?.default : undefined;
}

async function main(): Promise<void> {
  installAppSources();
  await SpUtil.getInstance();
  const name = new URLSearchParams(location.search).get('page');
  const Page = pageNamed(name);
  const names = Object.keys(pages).map((key) => key.slice('./pages/'.length, -'.tsx'.length));
  appNavigator.configure(RoutePath.route, {
    name: 'gallery',
    content: Page ? (
      <Page />
    ) : (
      <ul>
        {names.map((n) => (
          <li key={n}>
            <a href={`?page=${n}`}>{n}</a>
          </li>
        ))}
      </ul>
    ),
  });
  installBackHandling(appNavigator);
  installRouteOpener();
  createRoot(document.getElementById('root')!).render(<NavigatorHost />);
}

void main();
