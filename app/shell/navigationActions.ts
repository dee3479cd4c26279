// Navigation requests travel through the store as actions; the router reducer applies them.
import type { RouteName, RouteParams, TabName } from './routeNames';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';
export const REPLACE = 'Navigation/REPLACE';
/** A tap on a tab of the tab bar (passes the sign-in guard). */
export const JUMP_TO = 'Navigation/JUMP_TO';

export type NavigationAction =
  | { type: typeof NAVIGATE; routeName: RouteName; params?: unknown }
  | { type: typeof BACK }
  | { type: typeof RESET; routeName: RouteName }
  | { type: typeof REPLACE; routeName: RouteName; params?: unknown }
  | { type: typeof JUMP_TO; routeName: TabName };

export function navigateAction<R extends RouteName>(routeName: R, params?: RouteParams[R]): NavigationAction {
  return { type: NAVIGATE, routeName, params };
}
export const backAction = (): NavigationAction => ({ type: BACK });
export const resetAction = (routeName: RouteName): NavigationAction => ({ type: RESET, routeName });
export function replaceAction<R extends RouteName>(routeName: R, params?: RouteParams[R]): NavigationAction {
  return { type: REPLACE, routeName, params };
}
export const jumpToAction = (routeName: TabName): NavigationAction => ({ type: JUMP_TO, routeName });
