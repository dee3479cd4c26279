// The navigation service: how models and non-screen code move between routes.
import {
  backAction,
  navigateAction,
  replaceAction,
  resetAction,
  type NavigationAction,
} from './navigationActions';
import type { RouteName, RouteParams } from './routeNames';
import type { RouterState } from './router';

/** The top-level navigator: the store's dispatch and the router state. */
export interface Navigator {
  dispatch: (action: NavigationAction) => unknown;
  getState: () => RouterState;
}

/**
 * One navigator for the whole app, read again at each call. While it is null, the requests below
 * are dropped without an error and are not kept for later.
 */
let navigator: Navigator | null = null;

export function setTopLevelNavigator(value: Navigator | null): void {
  navigator = value;
}

export function getNavigator(): Navigator | null {
  return navigator;
}

/**
 * The route name fixes the type of `params`, so a caller cannot pass one route's parameters to
 * another.
 */
export function navigate<R extends RouteName>(routeName: R, params?: RouteParams[R]): void {
  navigator?.dispatch(navigateAction(routeName, params));
}

export function back(): void {
  navigator?.dispatch(backAction());
}

/**
 * Takes no parameters, unlike `navigate` and `replace`.
 */
export function reset(routeName: RouteName): void {
  navigator?.dispatch(resetAction(routeName));
}

export function replace<R extends RouteName>(routeName: R, params?: RouteParams[R]): void {
  navigator?.dispatch(replaceAction(routeName, params));
}
