// The renderer of the store-held route stack. Every route of the stack is drawn
// full-screen; only the top one is visible and the ones below stay mounted (hidden), so a screen
// keeps its state while another lies over it. The tab containers `Index` and `IndexHome` draw the
// tab bar and the selected tab's screen; a tab screen is mounted the first time its tab is
// selected and then kept.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createElement, memo, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import { ScreenFocusContext } from '../focus';
import { jumpToAction, type NavigationAction } from '../navigationActions';
import { isTabContainer, tabFocusId, type RouteEntry, type RouterState } from '../router';
import { TAB_NAMES, type TabName } from '../routeNames';
import { screenFor, TAB_SCREENS } from './routeTable';

export type { ScreenProps } from '../screenProps';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** Icon pairs (selected, normal) of the tabs, drawn 20 by 20 in the tab's tint. */
const TAB_ICONS: Readonly<Record<TabName, [IconName, IconName]>> = {
  Home: ['briefcase', 'briefcase-outline'],
  Community: ['chatbubbles', 'chatbubbles-outline'],
  My: ['person', 'person-outline'],
};

export const TAB_TINT = { active: AppColor.primary, inactive: AppColor.text_9 } as const;

export interface AppNavigatorProps {
  state: RouterState;
  dispatch: (action: NavigationAction) => unknown;
}

export function AppNavigator({ state, dispatch }: AppNavigatorProps) {
  const last = state.routes.length - 1;
  return (
    <View style={styles.fill}>
      {state.routes.map((entry, i) => (
        <View
          key={entry.key}
          style={[StyleSheet.absoluteFill, i !== last && styles.hidden]}
          pointerEvents={i === last ? 'auto' : 'none'}
          testID={`route-${entry.routeName}`}
          accessibilityElementsHidden={i !== last}
          importantForAccessibility={i === last ? 'auto' : 'no-hide-descendants'}
        >
          <RouteView entry={entry} dispatch={dispatch} />
        </View>
      ))}
    </View>
  );
}

const RouteView = memo(function RouteView({ entry, dispatch }: { entry: RouteEntry; dispatch: AppNavigatorProps['dispatch'] }) {
  if (isTabContainer(entry.routeName)) return <TabContainer entry={entry} dispatch={dispatch} />;
  const screen = screenFor(entry.routeName);
  if (!screen) return null;
  return (
    <ScreenFocusContext.Provider value={entry.key}>
      {createElement(screen, { params: entry.params as never, routeKey: entry.key })}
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
            <TabScreen containerKey={entry.key} tab={tab} />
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
  const screen = TAB_SCREENS[tab].screen;
  if (!screen) return null;
  const id = tabFocusId(containerKey, tab);
  return (
    <ScreenFocusContext.Provider value={id}>{createElement(screen, { params: undefined, routeKey: id })}</ScreenFocusContext.Provider>
  );
});

function TabBarItem({ tab, focused, onPress }: { tab: TabName; focused: boolean; onPress: () => void }) {
  const tint = focused ? TAB_TINT.active : TAB_TINT.inactive;
  const tabSpec = TAB_SCREENS[tab];
  const icon: ReactNode = tabSpec.icon ? (
    createElement(tabSpec.icon, { focused })
  ) : (
    <Ionicons name={TAB_ICONS[tab][focused ? 0 : 1]} size={20} color={tint} style={styles.icon} />
  );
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
      {icon}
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
  icon: { width: 20, height: 20, lineHeight: 20, textAlign: 'center' },
  tabLabel: { fontSize: 10, marginTop: 3 },
});
