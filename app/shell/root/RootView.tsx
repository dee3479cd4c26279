// The root view: the route stack, the toast over it, the navigator for the navigation
// service, the back key (back one screen, or press twice to leave), opened links, and the host of
// the alert dialogs (screens that show action sheets host their own: components/withActionSheet).
// The Chinese date locale is selected by app/common/dayjs.ts, the one door to the date library,
// so that it stays out of the first load.
import { useDeferredValue, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { DialogHost } from '../../common/dialog';
import { AppColor } from '../../common/look';
import { height as windowHeight } from '../../common/metrics';
import { subscribeBackKey } from '../../platform/backKey';
import { GestureRoot } from '../../platform/gestureRoot';
import { exitApp, showSystemToast } from '../../platform/exit';
import { subscribeOpenedLinks } from '../../platform/links';
import { addAppEventListener, emitAppEvent, emitAppEventWhenHeard } from '../appEvents';
import { runTopBackHandler } from '../backHandlers';
import { AppNavigator } from './AppNavigator';
import { back, getNavigator, setTopLevelNavigator } from '../navigation';
import type { NavigationAction } from '../navigationActions';
import { initialRouterState, type RouterState } from '../router';
import type { RootState } from '../../models';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { appActions } from '../../models/app';
import { dispatchToast, setToastHandler } from '../toast';

// --- back key ---

/** A second back press at the bottom of the stack this soon (or sooner) leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出应用';

export interface BackPressDeps {
  /** Hands the press to whatever lies over the screen; true when something took it. */
  overlay?: () => boolean;
  routeCount: () => number;
  back: () => void;
  exit: () => void;
  showHint: (text: string) => void;
  now?: () => number;
}

/**
 * The back-key rule: what lies over the screen (a viewer, menu, sheet or dialog) takes the press
 * first. Then, with more than one route, go back one; at the bottom, leave when the previous
 * press there was at most EXIT_WINDOW_MS ago, otherwise remember the time and show the hint. A press
 * that closes a screen leaves the remembered time as it was.
 */
export function createBackPressHandler(deps: BackPressDeps): () => void {
  const now = deps.now ?? Date.now;
  let lastBottomPress: number | null = null;
  return () => {
    if (deps.overlay?.()) return;
    if (deps.routeCount() > 1) {
      deps.back();
      return;
    }
    const t = now();
    if (lastBottomPress !== null && t - lastBottomPress <= EXIT_WINDOW_MS) {
      deps.exit();
      return;
    }
    lastBottomPress = t;
    deps.showHint(EXIT_HINT);
  };
}

function showExitHint(text: string): void {
  // Android shows its short system toast; the browser (and iOS) has none: the app's toast shows it.
  if (!showSystemToast(text)) dispatchToast(text);
}

// --- the view ---

const EMPTY_ROUTER: RouterState = initialRouterState();

export default function RootView() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // A new route is drawn as a transition: React draws it in slices, yielding to the browser between
  // them (a screen as large as the studio would otherwise hold the main thread in one long task),
  // and the screen before stays until the new one is ready.
  const router = useDeferredValue(useAppSelector((s: RootState) => s.router ?? EMPTY_ROUTER));
  const toast = useAppSelector(
    (s: RootState) => ({ showToast: Boolean(s.app?.showToast), message: String(s.app?.message ?? '') }),
    shallowEqual,
  );

  // Kept before any screen's effect runs (layout effects run before all passive effects), so the
  // first screen can already navigate and raise toasts.
  useLayoutEffect(() => {
    setToastHandler((text) => dispatch(appActions.showToast({ message: text })));
    setTopLevelNavigator({
      dispatch: (action: NavigationAction) => dispatch(action),
      getState: () => store.getState().router ?? EMPTY_ROUTER,
    });
  }, [dispatch, store]);

  useEffect(() => {
    const onBackPressed = createBackPressHandler({
      overlay: runTopBackHandler,
      routeCount: () => getNavigator()?.getState().routes.length ?? 1,
      back,
      exit: exitApp,
      showHint: showExitHint,
    });
    const stopHearing = addAppEventListener('onBackPressed', onBackPressed);
    const stopBackKey = subscribeBackKey(() => emitAppEvent('onBackPressed'));
    // Each opened link goes to whoever routes links (the studio) as the app event
    // "telmora"; a link that arrives before the studio is shown waits for it.
    const stopLinks = subscribeOpenedLinks((url) => emitAppEventWhenHeard('telmora', url));
    return () => {
      stopLinks();
      stopBackKey();
      stopHearing();
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <View style={styles.root}>
        <AppNavigator state={router} dispatch={dispatch} />
        {toast.showToast ? <ToastView message={toast.message} /> : null}
        <DialogHost />
      </View>
    </GestureRoot>
  );
}

export function ToastView({ message }: { message: string }) {
  return (
    <View style={styles.toastLayer} pointerEvents="none">
      <View style={styles.toastBox} testID="toast">
        <Text style={styles.toastText}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColor.white },
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: windowHeight / 2 - 25,
    alignItems: 'center',
  },
  toastBox: {
    height: 50,
    borderRadius: 5,
    paddingHorizontal: 18,
    justifyContent: 'center',
    backgroundColor: AppColor.overlayDark,
  },
  toastText: { color: AppColor.white, fontSize: 15, lineHeight: 20, textAlign: 'center' },
});
