// The start-up entry, run once when the platform loads the app (index.ts).
import { AppRegistry } from 'react-native';
// First, before anything draws: the gesture system on devices (nothing in the browser).
import '../../platform/gestureRoot';

import { AppColor } from '../../common/look';
import appModel from '../../models/app';
import { installFocusStyle } from '../../platform/focusStyle';
import { createReportingClient } from '../../platform/reporting';
import { keepSplash } from '../../platform/splash';
import { appName, settings } from '../../service/config';
import { installEnvelopeReactions } from './envelopeReactions';
import { installModelLoader, modelLoaderMiddleware } from './modelLoader';
import { keepOpacityWhilePressed } from './pressFeedback';
import { registerRoot } from './registerRoot';
import RootView from './RootView';
import { appRouter } from './routeTable';
import { create, isRegistered, markRegistered, type AppStore } from '../runtime';

export function main(): AppStore {
  // 1. The outside reporting service's client, with its key.
  createReportingClient(settings.reportingKey);
  // 2. No dimming of pressed controls, app-wide, before anything draws.
  keepOpacityWhilePressed();
  // The focus ring of keyboard users, in the look's colour (the browser's own is not drawn).
  installFocusStyle(AppColor.primary);
  // The splash picture stays up until the landing decision hides it.
  keepSplash();
  // The request layer's reactions to a refusal (toast) and an invalid sign-in (Login).
  installEnvelopeReactions();
  // 3. The store: the `app` model (added once per process, so running the entry again does not add
  //    it twice), the `router` slice, the route middleware, and the middleware that adds a registry
  //    model when an action for it comes before its screen.
  const isFirstRun = !isRegistered();
  markRegistered();
  const app = create({
    initialState: {},
    models: isFirstRun ? [appModel] : [],
    extraReducers: { router: appRouter.reducer },
    onAction: [modelLoaderMiddleware, appRouter.middleware],
  });
  // 4. The root view, wrapped so that the whole tree reaches the store.
  const Root = app.start(<RootView />);
  // 5. The registry's models: each is fetched and added with the first screen that uses it (the
  //    route table), not all of them before the first screen draws.
  installModelLoader(app);
  // 6. Registered with the platform: Expo mounts the component registered as "main"; it is also
  //    registered under the app's identity name.
  registerRoot(Root);
  AppRegistry.registerComponent(appName, () => Root);
  return app;
}
