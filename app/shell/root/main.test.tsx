// The start-up entry: reporting client, no press dimming, the store with its slices and models,
// registration with the platform, and the first screen starting the landing decision.
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Text, TouchableOpacity } from 'react-native';

import { loadRegistryModels, REGISTRY_NAMESPACES, REGISTRY_ORDER, registry } from '../../models';
import { createReportingClient } from '../../platform/reporting';
import { hideSplash, keepSplash } from '../../platform/splash';
import { settings } from '../../service/config';
import { getToken } from '../../service/token';
import { main } from './main';
import { ROUTE_SCREENS } from './routeTable';
import { isRegistered, resetRegisteredForTests } from '../runtime';

// babel-jest lifts these `jest.mock` calls above the imports, so `main` already sees the fakes
// when it is loaded. Expo keeps its other exports; `registerRootComponent` mounts nothing and only
// records the root it is given, which later tests read back from `mock.calls`.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('../../platform/reporting', () => ({ createReportingClient: jest.fn() }));
jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
jest.mock('../../service/api/account', () => ({ getUserInfo: jest.fn() }));
jest.mock('../../service/api/doctor', () => ({ getDoctorInfo: jest.fn() }));
// No token is stored, so every test here starts as a signed-out user. `clearAllMocks` wipes
// recorded calls but keeps these implementations, so the promises survive from test to test.
jest.mock('../../service/token', () => ({
  getToken: jest.fn(() => Promise.resolve(undefined)),
  hasStoredToken: jest.fn(() => Promise.resolve(false)),
}));

const mocked = (fn: unknown) => fn as jest.Mock;

beforeEach(() => {
  // Tests read `mock.calls[0]` and count calls, so calls left by an earlier test's `main()` must
  // be gone.
  jest.clearAllMocks();
  // The "already registered" mark outlives a single `main()`. Unless it is cleared, only the first
  // test to run would get a store with the `app` slice.
  resetRegisteredForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('creates the reporting client with its key from the settings, and keeps the splash up', () => {
    main();
    expect(createReportingClient).toHaveBeenCalledWith(settings.reportingKey);
    expect(keepSplash).toHaveBeenCalled();
  });

  it('builds the store with the app model and the router slice on Splash; the registry models come with their screens', async () => {
    const app = main();
    const state = app.getStore().getState();
    expect(state.app).toEqual({ U: null, doctor: null, showToast: false, message: '' });
    expect(state.router.routes.map((r: { routeName: string }) => r.routeName)).toEqual(['Splash']);
    expect(state).not.toHaveProperty('order');
    expect(isRegistered()).toBe(true);
    // Fetching a screen's code adds its models (and what they need) to the store.
    await act(() => ROUTE_SCREENS.Order?.preload?.() ?? Promise.resolve());
    // The array is a path: `order.list` must exist inside the slice. `home` arrives too, as
    // ROUTE_MODELS gives the Order route `Order`, `IM` and `Home`.
    expect(app.getStore().getState()).toHaveProperty(['order', 'list']);
    expect(app.getStore().getState()).toHaveProperty('home');
  });

  it('an action for a model not added yet still reaches it, once the model is there', async () => {
    const app = main();
    const store = app.getStore();
    expect(store.getState()).not.toHaveProperty('wallet');
    // The middleware takes `wallet` from before the slash, finds a registry model not yet added
    // and holds the action back from the reducers. Once the model is in, it dispatches the same
    // action again.
    store.dispatch({ type: 'wallet/update', payload: { balance: 1234 } });
    await act(async () => {
      // `dispatch` returns the plain action, not a promise, so there is nothing to await for the
      // model's arrival. Five timer turns let the chained loads and the second dispatch settle.
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(store.getState().wallet).toMatchObject({ balance: 1234 });
  });

  it('does not add the creation-time models a second time when the entry runs again', () => {
    main();
    const again = main();
    // The second run passes an empty `models` list, so its new store lacks `app`; `router` is
    // still there because it comes in through `extraReducers` on every run.
    expect(Object.keys(again.getStore().getState())).not.toContain('app');
    expect(again.getStore().getState()).toHaveProperty('router');
  });

  it('registers the root component with the platform, also under the name "doctor"', () => {
    const spy = jest.spyOn(AppRegistry, 'registerComponent');
    main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = mocked(registerRootComponent).mock.calls[0][0];
    expect(spy).toHaveBeenCalledWith('doctor', expect.any(Function));
    // AppRegistry takes a function that returns the component, so it is called here to compare its
    // result with the root Expo received.
    expect(spy.mock.calls.find((c) => c[0] === 'doctor')?.[1]()).toBe(Root);
  });

  it('the first screen, Splash, dispatches app/init, which hides the splash picture', async () => {
    main();
    const Root = mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      await Promise.resolve();
    });
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('a pressable control shows no dimming while pressed', () => {
    // Must run before `render`: the JSX reads `TouchableOpacity` from react-native's export at
    // that moment, and `main()` replaces that export. Repeated runs do not wrap it twice, thanks
    // to the `__keepsOpacity` mark.
    main();
    render(
      <>
        <TouchableOpacity testID="plain" onPress={() => {}}>
          <Text>按钮</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="own" activeOpacity={0.5} onPress={() => {}}>
          <Text>按钮</Text>
        </TouchableOpacity>
      </>,
    );
    // The opacity a press animates to is the inner TouchableOpacity's `activeOpacity`.
    expect(pressOpacityOf('plain')).toBe(1);
    // One that asks for its own press opacity still gets it.
    expect(pressOpacityOf('own')).toBe(0.5);
  });
});

/** The `activeOpacity` that reaches react-native's own TouchableOpacity class for the control. */
function pressOpacityOf(testID: string): unknown {
  // Several nodes carry the same testID. The function check drops `forwardRef` wrappers (objects)
  // and host views (strings), and `hostRef` is the prop react-native's own wrapper hands to its
  // inner class.
  const inner = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'function' && node.props.testID === testID && 'hostRef' in node.props,
  );
  expect(inner).toHaveLength(1);
  return inner[0].props.activeOpacity;
}

describe('model registry', () => {
  it('lists sixteen keys, each model under its namespace', async () => {
    expect(REGISTRY_ORDER).toHaveLength(16);
    for (const [key, load] of Object.entries(registry)) {
      expect((await load()).default.namespace).toBe(REGISTRY_NAMESPACES[key as keyof typeof REGISTRY_NAMESPACES]);
    }
  });

  it('yields the models in the registry order, with the models they need', async () => {
    // Called without keys, it loads the whole registry. `toEqual` compares position as well as
    // content, so a missing, repeated or misplaced model fails.
    const order = (await loadRegistryModels()).map((m) => m.namespace);
    expect(order).toEqual(REGISTRY_ORDER.map((k) => REGISTRY_NAMESPACES[k]));
    // `order` dispatches to `home`: asking for it brings both, still in the registry's order.
    expect((await loadRegistryModels(['Order'])).map((m) => m.namespace)).toEqual(['order', 'home']);
  });
});
