// The platform's splash picture: kept up from start until the landing decision hides it.
// In the browser expo-splash-screen does nothing, which is what the web build wants.
import * as SplashScreen from 'expo-splash-screen';

/** Asks the platform to keep the splash picture up until `hideSplash`. Call once at start. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden, or no splash on this platform: nothing to keep.
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden, or no splash on this platform.
  });
}
