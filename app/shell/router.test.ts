/*
 * Checks the route stack's rules by calling `getStateForAction` directly, without a store or the
 * middleware. Stacks are written as short texts, parsed into states, passed through one action and
 * turned back into text, so a case reads as before, action, after. Cases that depend on object
 * identity, keys, params or the focus compare the states themselves, because the short text drops
 * all of these. The sign-in guard reads a module variable that the tests set before they dispatch
 * a tab jump.
 */
import { BACK, JUMP_TO, NAVIGATE, REPLACE, RESET, type NavigationAction } from './navigationActions';
import { createRouter, focusId, initialRouterState, type RouterState } from './router';
import type { RouteName, TabName } from './routeNames';

// A route table of a few routes; `Wallet` has no screen yet.
const KNOWN = new Set<string>(['Splash', 'Index', 'IndexHome', 'Login', 'Order', 'OrderDetail', 'Chat', 'UserAuth']);
/**
 * Read through the closure at the moment of each tab jump, so a test can change the user without
 * building another router.
 */
let user: unknown = null;
/**
 * `Home`, `Community` and `My` are absent from `KNOWN` and still work, because `navigateTo`
 * handles tab names before it asks `isKnownRoute`.
 */
const router = createRouter({ isKnownRoute: (name) => KNOWN.has(name), getUser: () => user });

/** A stack from a short text: "Index:Home Order" is Index (tab Home) under Order. */
function stack(text: string): RouterState {
  return {
    routes: text.split(' ').map((part, i) => {
      // Without a colon `tab` is undefined and the entry gets no `tab` field; the container's
      // default tab is not filled in here.
      const [routeName, tab] = part.split(':');
      // The position makes keys predictable and distinct: "Index:Home Order" gives `k0-Index` and
      // `k1-Order`. Router-made keys start with the route name instead, so the two kinds do not
      // collide.
      return { key: `k${i}-${routeName}`, routeName: routeName as RouteName, ...(tab ? { tab: tab as TabName } : {}) };
    }),
  };
}

/** The same short text back from a state, for comparing. */
function describeStack(state: RouterState): string {
  return state.routes.map((r) => (r.tab ? `${r.routeName}:${r.tab}` : r.routeName)).join(' ');
}

/**
 * The parameter is a plain string and the result is cast, so that names outside `RouteName`, such
 * as `NoSuchRoute`, can be sent too.
 */
const nav = (routeName: string, params?: unknown): NavigationAction => ({ type: NAVIGATE, routeName, params }) as NavigationAction;
const jump = (routeName: TabName): NavigationAction => ({ type: JUMP_TO, routeName });
const back: NavigationAction = { type: BACK };
const reset = (routeName: string): NavigationAction => ({ type: RESET, routeName }) as NavigationAction;
const replace = (routeName: string): NavigationAction => ({ type: REPLACE, routeName }) as NavigationAction;

describe('router reducer', () => {
  beforeEach(() => {
    // Undoes the user set by a guard case, so that the next test starts signed out.
    user = null;
  });

  it('starts on Splash alone', () => {
    // With no state passed the router builds the initial one, and an action that is not a
    // navigation action hands it back as it is.
    expect(describeStack(router.getStateForAction({ type: '@@INIT' }))).toBe('Splash');
    expect(describeStack(initialRouterState())).toBe('Splash');
  });

  it.each<[string, string, NavigationAction, string]>([
    ['navigate opens a route on top', 'Index:Home', nav('Order'), 'Index:Home Order'],
    ['navigate to a route already in the stack moves back to it', 'Index:Home Order OrderDetail Chat', nav('Order'), 'Index:Home Order'],
    ['navigate to the top route keeps the stack', 'Index:Home Order', nav('Order'), 'Index:Home Order'],
    ['navigate to a tab selects it in the tab container', 'Index:Community', nav('Home'), 'Index:Home'],
    ['navigate to a tab closes what lies above the container', 'Index:Community Order Chat', nav('My'), 'Index:My'],
    [
      'navigate to a tab picks the topmost container',
      'IndexHome:Home Order Index:Community Chat',
      nav('Home'),
      'IndexHome:Home Order Index:Home',
    ],
    ['navigate to a tab without a container changes nothing', 'Login', nav('Home'), 'Login'],
    ['navigate to Index opens it on Community', 'Login', nav('Index'), 'Login Index:Community'],
    ['navigate to IndexHome opens it on Home', 'Login', nav('IndexHome'), 'Login IndexHome:Home'],
    ['back closes the top route', 'Index:Home Order OrderDetail', back, 'Index:Home Order'],
    ['back never closes the last route', 'Index:My', back, 'Index:My'],
    ['back never switches tabs', 'Index:My', back, 'Index:My'],
    ['reset replaces the stack by one route', 'Index:Home Order Chat', reset('Login'), 'Login'],
    ['reset to Index lands on Community', 'Splash', reset('Index'), 'Index:Community'],
    ['reset to IndexHome lands on Home', 'Index:My Chat', reset('IndexHome'), 'IndexHome:Home'],
    ['replace swaps the top route', 'Index:Home OrderDetail', replace('Chat'), 'Index:Home Chat'],
    ['replace of the only route', 'Splash', replace('Login'), 'Login'],
    ['tab jump to Community passes without a user', 'Index:My', jump('Community'), 'Index:Community'],
    ['navigate to an unknown route changes nothing', 'Index:Home Order', nav('Wallet'), 'Index:Home Order'],
    ['navigate to a name outside the table changes nothing', 'Index:Home', nav('NoSuchRoute'), 'Index:Home'],
    ['reset to an unknown route changes nothing', 'Index:Home Order', reset('Wallet'), 'Index:Home Order'],
    ['replace by an unknown route changes nothing', 'Index:Home Order', replace('Wallet'), 'Index:Home Order'],
  ])('%s', (_name, before, action, after) => {
    // Text equality cannot tell an unchanged state from an equal copy; the identity test below
    // covers that.
    expect(describeStack(router.getStateForAction(action, stack(before)))).toBe(after);
  });

  it.each<[TabName, unknown, string]>([
    ['Home', null, 'Index:Community Login'],
    ['My', null, 'Index:Community Login'],
    ['Home', '', 'Index:Community Login'],
    ['Community', null, 'Index:Community'],
    ['Home', { mobile: '13800000000' }, 'Index:Home'],
    ['My', { mobile: '13800000000' }, 'Index:My'],
  ])('sign-in guard: tab jump to %s with user %p gives %s', (tab, heldUser, after) => {
    user = heldUser;
    // A refused tap opens `Login` above the container and leaves its tab alone, hence
    // `Index:Community Login`. An empty string counts as signed out, just like null.
    expect(describeStack(router.getStateForAction(jump(tab), stack('Index:Community')))).toBe(after);
  });

  it('a plain navigate to a tab is not guarded (only taps are)', () => {
    expect(describeStack(router.getStateForAction(nav('Home'), stack('Index:Community')))).toBe('Index:Home');
  });

  // The middleware compares states with `===` to decide whether to tell the focus and stack
  // listeners, so an equal copy would count as a change.
  it('returns the very same state object when nothing changes', () => {
    const before = stack('Index:Home Order');
    expect(router.getStateForAction(nav('Wallet'), before)).toBe(before);
    // This holds because no params are given; with params, even the top route would be rebuilt as
    // a new entry.
    expect(router.getStateForAction(nav('Order'), before)).toBe(before);
    expect(router.getStateForAction({ type: 'order/update', payload: {} }, before)).toBe(before);
    const bottom = stack('Index:Home');
    expect(router.getStateForAction(back, bottom)).toBe(bottom);
  });

  it('keeps keys of the routes that stay, and gives new routes fresh keys', () => {
    const before = stack('Index:Home Order');
    const after = router.getStateForAction(nav('Chat', { order_no: 'A1' }), before);
    expect(after.routes.slice(0, 2)).toEqual(before.routes);
    expect(after.routes[2]).toMatchObject({ routeName: 'Chat', params: { order_no: 'A1' } });
    expect(before.routes.map((r) => r.key)).not.toContain(after.routes[2].key);
    const replaced = router.getStateForAction(replace('OrderDetail'), after);
    // The replacement sits at the same index but is a new entry, so its key must differ from that
    // of the route it replaced.
    expect(replaced.routes[2].key).not.toBe(after.routes[2].key);
  });

  it('moving back to a route merges the new params over its own', () => {
    const before: RouterState = {
      routes: [
        { key: 'a', routeName: 'Index', tab: 'Home' },
        { key: 'b', routeName: 'Chat', params: { order_no: 'A1', from: 'orderDetail' } },
        { key: 'c', routeName: 'Order' },
      ],
    };
    const after = router.getStateForAction(nav('Chat', { order_no: 'B2' }), before);
    // `Order` closes, and `Chat` keeps key `b`. The new `order_no` wins, while `from` survives
    // because the action does not mention it.
    expect(after.routes).toEqual([before.routes[0], { key: 'b', routeName: 'Chat', params: { order_no: 'B2', from: 'orderDetail' } }]);
  });

  it('reset drops params', () => {
    const after = router.getStateForAction({ type: RESET, routeName: 'Login', params: { x: 1 } } as NavigationAction, stack('Splash'));
    expect(after.routes[0].params).toBeUndefined();
  });

  it('names the focus: the top route, and for a container its selected tab', () => {
    expect(focusId(stack('Index:Home Order'))).toBe('k1-Order');
    // The tab is part of the identity because switching tabs keeps the container's key; without
    // it, a tab change would cause no blur or focus event.
    expect(focusId(stack('Order Index:My'))).toBe('k1-Index:My');
    expect(focusId(undefined)).toBeNull();
  });
});
