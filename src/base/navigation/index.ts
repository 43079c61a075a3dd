export { installBackHandling } from './back_button';
export { AppNavigator, appNavigator, type PopupOptions } from './navigator';
export {
  NavigatorHost,
  RouteScope,
  useIsTopRoute,
  useNavigator,
  useRoute,
  useRouteArgument,
  useRouteIfAny,
  useWillPop,
} from './navigator_host';
export { heroProps } from './hero_flight';
export { pushPage } from './push_page';
export { ValueKey } from './value_key';
export {
  AppRoute,
  growOriginOf,
  type GrowOrigin,
  type ArgumentList,
  type PlainRouteName,
  type PopupFade,
  type RouteArgument,
  type RouteBuilder,
  type RouteName,
  type RouteResult,
  type RouteSpec,
  type RouteTable,
  type RouteTypes,
  type RouteKind,
  type WillPopCallback,
} from './route';
export { RouteObserver, type NavigatorObserver, type RouteAware } from './route_visibility';
