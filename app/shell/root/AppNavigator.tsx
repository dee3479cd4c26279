// The renderer of the store-held route stack. The platform's stack frame draws the routes (native
// screen containers on devices, plain views in the browser); only the top one is visible and the
// ones below stay mounted and frozen, so a screen keeps its state while another lies over it and
// does not redraw until it is on top again. The tab containers `Index` and `IndexHome` draw the
// tab bar and the selected tab's screen; a tab screen is mounted the first time its tab is
// selected and then kept, frozen while another tab is selected.
import { createElement, memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import { ScreenFocusContext } from '../focus';
import { backAction, jumpToAction, type NavigationAction } from '../navigationActions';
import { isTabContainer, tabFocusId, type RouteEntry, type RouterState } from '../router';
import { TAB_NAMES, type TabName } from '../routeNames';
import { FreezeWhenHidden } from './FreezeWhenHidden';
import { LaunchScreen } from './LaunchScreen';
import { ScreenSlot } from './lazyScreen';
import { prefetchLikelyNext, screenFor, TAB_SCREENS } from './routeTable';
import { StackFrame } from './StackFrame';

export type { ScreenProps } from '../screenProps';

/**
 * Routes a start lands on: while their code is still on the way they show the launch screen, as
 * `Splash` did, so that a start never shows a blank page.
 */
const LANDING_ROUTES: ReadonlySet<string> = new Set(['Login', 'UserAuth']);

export const TAB_TINT = { active: AppColor.primary, inactive: AppColor.text_9 } as const;

export interface AppNavigatorProps {
  state: RouterState;
  dispatch: (action: NavigationAction) => unknown;
}

export function AppNavigator({ state, dispatch }: AppNavigatorProps) {
  const renderRoute = useCallback((entry: RouteEntry) => <RouteView entry={entry} dispatch={dispatch} />, [dispatch]);
  // The platform already closed these routes (a back swipe): our stack follows, one back each.
  const onDismissed = useCallback(
    (count: number) => {
      for (let i = 0; i < count; i += 1) dispatch(backAction());
    },
    [dispatch],
  );
  return <StackFrame routes={state.routes} renderRoute={renderRoute} onDismissed={onDismissed} />;
}

const RouteView = memo(function RouteView({ entry, dispatch }: { entry: RouteEntry; dispatch: AppNavigatorProps['dispatch'] }) {
  const { routeName } = entry;
  const drawn = useCallback(() => {
    void prefetchLikelyNext(routeName);
  }, [routeName]);
  if (isTabContainer(routeName)) return <TabContainer entry={entry} dispatch={dispatch} />;
  const screen = screenFor(routeName);
  if (!screen) return null;
  return (
    <ScreenFocusContext.Provider value={entry.key}>
      <ScreenSlot onDrawn={drawn} fallback={LANDING_ROUTES.has(routeName) ? <LaunchScreen /> : null}>
        {createElement(screen, { params: entry.params as never, routeKey: entry.key })}
      </ScreenSlot>
    </ScreenFocusContext.Provider>
  );
});

function TabContainer({ entry, dispatch }: { entry: RouteEntry; dispatch: AppNavigatorProps['dispatch'] }) {
  const selected = entry.tab ?? 'Community';
  const [visited, setVisited] = useState<readonly TabName[]>([selected]);
  if (!visited.includes(selected)) setVisited([...visited, selected]);
  const shown = visited.includes(selected) ? visited : [...visited, selected];

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {TAB_NAMES.filter((tab) => shown.includes(tab)).map((tab) => (
          <View
            key={tab}
            style={[StyleSheet.absoluteFill, tab !== selected && styles.hidden]}
            pointerEvents={tab === selected ? 'auto' : 'none'}
            testID={`tab-screen-${tab}`}
          >
            <FreezeWhenHidden hidden={tab !== selected}>
              <TabScreen containerKey={entry.key} tab={tab} />
            </FreezeWhenHidden>
          </View>
        ))}
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TAB_NAMES.map((tab) => (
          <TabBarItem key={tab} tab={tab} focused={tab === selected} onPress={() => dispatch(jumpToAction(tab))} />
        ))}
      </View>
    </View>
  );
}

const TabScreen = memo(function TabScreen({ containerKey, tab }: { containerKey: string; tab: TabName }) {
  const drawn = useCallback(() => {
    void prefetchLikelyNext(tab);
  }, [tab]);
  const screen = TAB_SCREENS[tab].screen;
  if (!screen) return null;
  const id = tabFocusId(containerKey, tab);
  return (
    <ScreenFocusContext.Provider value={id}>
      <ScreenSlot onDrawn={drawn}>{createElement(screen, { params: undefined, routeKey: id })}</ScreenSlot>
    </ScreenFocusContext.Provider>
  );
});

function TabBarItem({ tab, focused, onPress }: { tab: TabName; focused: boolean; onPress: () => void }) {
  const tint = focused ? TAB_TINT.active : TAB_TINT.inactive;
  const tabSpec = TAB_SCREENS[tab];
  return (
    <Pressable
      style={styles.tabItem}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      // react-native-web drops accessibilityState; the ARIA prop carries the state in the browser.
      aria-selected={focused}
      accessibilityLabel={tabSpec.label}
      testID={`tab-${tab}`}
    >
      {createElement(tabSpec.icon, { focused })}
      <Text style={[styles.tabLabel, { color: tint }]}>{tabSpec.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: {
    flexDirection: 'row',
    height: 50,
    backgroundColor: AppColor.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.borderDe,
  },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 10, marginTop: 3 },
});
