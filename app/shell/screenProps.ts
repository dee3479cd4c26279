// What the renderer hands every screen: its route's parameters and its route key.
import type { RouteName, RouteParams } from './routeNames';

export interface ScreenProps<R extends RouteName = RouteName> {
  params: RouteParams[R];
  routeKey: string;
}
