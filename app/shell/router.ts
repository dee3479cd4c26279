// The store-held route stack: state shape, reducer and middleware. (Implementation in progress.)
import type { RouteName, TabName } from './routeNames';

export interface RouteEntry {
  key: string;
  routeName: RouteName;
  params?: unknown;
  /** Selected tab, for the tab containers `Index` and `IndexHome`. */
  tab?: TabName;
}

export interface RouterState {
  /** Bottom first; the last entry is the route shown. */
  routes: RouteEntry[];
}
