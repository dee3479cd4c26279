// The navigation service: how models and non-screen code move between routes.
import { backAction, navigateAction, replaceAction, resetAction, type NavigationAction } from './navigationActions';
import type { ResultRouteName, RouteName, RouteParams, RouteResults } from './routeNames';
import { addStackListener, type RouterState } from './router';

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
  // Results asked of the navigator held so far can no longer come.
  if (value !== navigator) settleEveryResult();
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

// --- Navigate for a result ---
//
// A screen that asks another for a value (a picture, a template's text, a topic) opens it with
// `navigateForResult` and awaits the value; the opened screen hands it over with `backWithResult`.
// Route parameters stay plain data: the request waits here, keyed by the opened route's key.
//
// The value is handed to the opener when the opened route leaves the stack, and only when the
// opener is then the route shown. The promise always settles: with `undefined` when the route closes
// without a value (the header arrow, the back key, a reset of the stack) or when the opener is no
// longer shown (its value is dropped).

interface PendingResult {
  routeName: ResultRouteName;
  /** The route shown when the request was made. */
  openerKey: string;
  /** Set by `backWithResult`; a box, so that a handed-back `undefined` differs from none. */
  handed?: { value: unknown };
  resolve: (value: unknown) => void;
}

const pendingResults = new Map<string, PendingResult>();

const topKey = (state: RouterState): string | undefined => state.routes[state.routes.length - 1]?.key;

function settleClosedResults(state: RouterState): void {
  const open = new Set(state.routes.map((route) => route.key));
  const shown = topKey(state);
  for (const [key, request] of [...pendingResults]) {
    if (open.has(key)) continue;
    pendingResults.delete(key);
    request.resolve(request.handed && request.openerKey === shown ? request.handed.value : undefined);
  }
}

function settleEveryResult(): void {
  for (const request of pendingResults.values()) request.resolve(undefined);
  pendingResults.clear();
}

addStackListener(settleClosedResults);

/**
 * Opens `routeName` and resolves with the value that screen hands back, or with `undefined` when it
 * closes without one or its opener is no longer shown. A route that does not open (no navigator, a
 * name without a screen, a request already waiting on that route) resolves with `undefined` at once.
 */
export function navigateForResult<R extends ResultRouteName>(routeName: R, params?: RouteParams[R]): Promise<RouteResults[R] | undefined> {
  const held = navigator;
  if (!held) return Promise.resolve(undefined);
  const openerKey = topKey(held.getState());
  held.dispatch(navigateAction(routeName, params));
  const after = held.getState();
  const opened = after.routes[after.routes.length - 1];
  const isOpened = opened !== undefined && opened.routeName === routeName && opened.key !== openerKey;
  if (!isOpened || openerKey === undefined || pendingResults.has(opened.key)) return Promise.resolve(undefined);
  return new Promise<RouteResults[R] | undefined>((resolve) => {
    pendingResults.set(opened.key, {
      routeName,
      openerKey,
      resolve: (value) => resolve(value as RouteResults[R] | undefined),
    });
  });
}

/**
 * Hands `value` to whoever opened this route with `navigateForResult`, then closes the route when it
 * is the one shown (something laid over it, such as Login after an expired sign-in, stays; the value
 * then waits for the route to close). The first value handed back counts; a route opened without a
 * request only closes.
 */
export function backWithResult<R extends ResultRouteName>(routeName: R, routeKey: string, value: RouteResults[R]): void {
  const request = pendingResults.get(routeKey);
  if (request && request.routeName === routeName && !request.handed) request.handed = { value };
  const state = navigator?.getState();
  if (!state || topKey(state) === routeKey) back();
}
