// The store-held route stack: state shape, reducer and middleware.
//
// Rules:
// - navigate: a tab name (`Home`, `Community`, `My`) selects that tab in the topmost tab container
//   and closes what lies above that container (the tab "is in the stack" through its container); a
//   route already in the stack is moved back to (the routes above it close; given params are merged
//   over its own); any other route is opened on top.
// - back: closes the top route, never the last one, and never switches tabs (no tab history).
// - reset: the stack becomes that one route, without params.
// - replace: the top route is swapped for the new one.
// - JUMP_TO (a tap on the tab bar) passes the sign-in guard: `Home` or `My` while no user is held
//   is handled as a plain navigate to `Login`.
// - A route name that is not in the route table changes nothing (the same state object comes back).
import type { Middleware, Reducer } from 'redux';

import { BACK, JUMP_TO, NAVIGATE, REPLACE, RESET, type NavigationAction } from './navigationActions';
import { TAB_CONTAINERS, TAB_NAMES, type RouteName, type TabName } from './routeNames';
import { getUser as getHeldUser } from './userHolder';
import { isRecord } from './guards';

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

export type TabContainerName = keyof typeof TAB_CONTAINERS;

export function isTabName(name: string): name is TabName {
  return (TAB_NAMES as readonly string[]).includes(name);
}

export function isTabContainer(name: string): name is TabContainerName {
  return Object.prototype.hasOwnProperty.call(TAB_CONTAINERS, name);
}

let keySeed = 0;
/** A fresh route key; unique within the process. */
export function makeRouteKey(routeName: string): string {
  keySeed += 1;
  return `${routeName}-${keySeed}`;
}

export function makeEntry(routeName: RouteName, params?: unknown): RouteEntry {
  const entry: RouteEntry = { key: makeRouteKey(routeName), routeName };
  if (params !== undefined) entry.params = params;
  if (isTabContainer(routeName)) entry.tab = TAB_CONTAINERS[routeName];
  return entry;
}

export const INITIAL_ROUTE: RouteName = 'Splash';

export function initialRouterState(): RouterState {
  return { routes: [makeEntry(INITIAL_ROUTE)] };
}

/** The route shown: the top of the stack. */
export function topRoute(state: RouterState): RouteEntry {
  return state.routes[state.routes.length - 1];
}

/**
 * The identity of what has the focus: the top route's key, and for a tab container the key joined
 * with its selected tab (`Index-3:Home`). Screens compare it with their own (focus.ts).
 */
export function focusId(state: RouterState | undefined): string | null {
  if (!state || state.routes.length === 0) return null;
  const top = topRoute(state);
  return top.tab ? tabFocusId(top.key, top.tab) : top.key;
}

export function tabFocusId(containerKey: string, tab: TabName): string {
  return `${containerKey}:${tab}`;
}

export interface RouterOptions {
  /** Whether the route table has a screen (or a tab container) for the name. */
  isKnownRoute: (name: string) => boolean;
  /** The sign-in guard's view of the signed-in user; defaults to the user holder. */
  getUser?: () => unknown;
}

export interface Router {
  reducer: Reducer<RouterState>;
  middleware: Middleware;
  /** The reducer's rules without the store: the next state for one action. */
  getStateForAction: (action: unknown, state?: RouterState) => RouterState;
}

function isNavigationAction(action: unknown): action is NavigationAction {
  if (typeof action !== 'object' || action === null) return false;
  const type = (action as { type?: unknown }).type;
  return type === NAVIGATE || type === BACK || type === RESET || type === REPLACE || type === JUMP_TO;
}

function selectTab(state: RouterState, tab: TabName): RouterState {
  for (let i = state.routes.length - 1; i >= 0; i -= 1) {
    const entry = state.routes[i];
    if (!isTabContainer(entry.routeName)) continue;
    if (entry.tab === tab && i === state.routes.length - 1) return state;
    return { routes: [...state.routes.slice(0, i), { ...entry, tab }] };
  }
  // No tab container in the stack: there is nothing that could show the tab.
  return state;
}

function navigateTo(state: RouterState, routeName: RouteName, params: unknown, isKnownRoute: (n: string) => boolean): RouterState {
  if (isTabName(routeName)) return selectTab(state, routeName);
  if (!isKnownRoute(routeName)) return state;
  for (let i = state.routes.length - 1; i >= 0; i -= 1) {
    const entry = state.routes[i];
    if (entry.routeName !== routeName) continue;
    const moved =
      params === undefined
        ? entry
        : { ...entry, params: isRecord(entry.params) && isRecord(params) ? { ...entry.params, ...params } : params };
    if (i === state.routes.length - 1 && moved === entry) return state;
    return { routes: [...state.routes.slice(0, i), moved] };
  }
  return { routes: [...state.routes, makeEntry(routeName, params)] };
}

export function createRouter(options: RouterOptions): Router {
  const { isKnownRoute } = options;
  const getUser = options.getUser ?? getHeldUser;

  const getStateForAction = (action: unknown, current?: RouterState): RouterState => {
    const state = current ?? initialRouterState();
    if (!isNavigationAction(action)) return state;
    switch (action.type) {
      case NAVIGATE:
        return navigateTo(state, action.routeName, action.params, isKnownRoute);
      case JUMP_TO: {
        const needsUser = action.routeName === 'Home' || action.routeName === 'My';
        const user = getUser();
        const signedOut = user === null || user === undefined || user === '';
        if (needsUser && signedOut) return navigateTo(state, 'Login', undefined, isKnownRoute);
        return isTabName(action.routeName) ? selectTab(state, action.routeName) : state;
      }
      case BACK:
        return state.routes.length > 1 ? { routes: state.routes.slice(0, -1) } : state;
      case RESET:
        if (isTabName(action.routeName) || !isKnownRoute(action.routeName)) return state;
        return { routes: [makeEntry(action.routeName)] };
      case REPLACE:
        if (isTabName(action.routeName) || !isKnownRoute(action.routeName)) return state;
        return { routes: [...state.routes.slice(0, -1), makeEntry(action.routeName, action.params)] };
      default:
        return state;
    }
  };

  const reducer: Reducer<RouterState> = (state, action) => getStateForAction(action, state);

  // Every action passes here. After a navigation action has been reduced, the screens that lost and
  // gained the focus are told (focus.ts); a debug line names navigation requests that changed
  // nothing, such as a route without a screen yet.
  const middleware: Middleware = (api) => (next) => (action) => {
    if (!isNavigationAction(action)) return next(action);
    const before = api.getState().router as RouterState | undefined;
    const result = next(action);
    const after = api.getState().router as RouterState | undefined;
    if (before === after) {
      console.log(`[router] ${action.type} ${'routeName' in action ? action.routeName : ''} changed nothing`);
    } else {
      notifyFocusChange(focusId(before), focusId(after));
      if (after) tellStackListeners(after);
    }
    return result;
  };

  return { reducer, middleware, getStateForAction };
}

// --- focus change listeners (fed by the middleware, read by focus.ts) ---

/** Told of each focus event: first the blur of what lost the focus, then the focus of what gained it. */
export type FocusListener = (event: 'focus' | 'blur', id: string) => void;
const focusListeners = new Set<FocusListener>();

export function addFocusListener(fn: FocusListener): () => void {
  focusListeners.add(fn);
  return () => {
    focusListeners.delete(fn);
  };
}

function notifyFocusChange(blurred: string | null, focused: string | null): void {
  if (blurred === focused) return;
  if (blurred !== null) tellFocusListeners('blur', blurred);
  if (focused !== null) tellFocusListeners('focus', focused);
}

function tellFocusListeners(event: 'focus' | 'blur', id: string): void {
  for (const fn of [...focusListeners]) {
    try {
      fn(event, id);
    } catch (err) {
      console.warn(`[router] ${event} listener failed`, err);
    }
  }
}

// --- stack change listeners (fed by the middleware, read by the navigation service's results) ---

/** Told of the stack after each navigation action that changed it. */
export type StackListener = (state: RouterState) => void;
const stackListeners = new Set<StackListener>();

export function addStackListener(fn: StackListener): () => void {
  stackListeners.add(fn);
  return () => {
    stackListeners.delete(fn);
  };
}

function tellStackListeners(state: RouterState): void {
  for (const fn of [...stackListeners]) {
    try {
      fn(state);
    } catch (err) {
      console.warn('[router] stack listener failed', err);
    }
  }
}
