export { ScreenNavigator, screenTypeName } from './ScreenNavigator';
export { ScreenRouteObserver } from './ScreenRouteObserver';
export type {
  NavigationListener,
  NavigationTelemetry,
  NavigatorObserver,
  ObservedRoute,
  RouteNavigator,
} from './types';
