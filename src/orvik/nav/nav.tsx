// The router's public face: what the route table and the root import.
export { fallbackRouteName, routePaths, type RouteName } from './routes';
export {
  OVParameters,
  RouteStateAccessors,
  TransitionInfo,
  type AsyncParamLoader,
  type OVRouteState,
  type PageTransitionKind,
} from './route_params';
export { SplashView } from './splash_view';
export { useOVNavigation, type OVNavigation } from './navigation';
export { OVRoute, SplashOrHomePage, type RouteBuilder, type RouterRoute } from './route_pages';
export { OVRouter, RouterView } from './router_view';
