export { AppNavigator } from './AppNavigator';
export { HomeStackNavigator } from './HomeStackNavigator';
export { MenuButton } from './MenuButton';
export { withRouteFrame } from './withRouteFrame';
export { routeNames, routeTable, type RouteName, type RouteParams, type ScreenProps } from './routes';
