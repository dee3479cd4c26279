// The device back key (Android). Every press is handed to the handler and consumed, so the app
// alone decides between going back a screen and leaving.
import { BackHandler } from 'react-native';

/** Hands each back-key press to `onPress`; returns the function that stops listening. */
export function subscribeBackKey(onPress: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onPress();
    return true;
  });
  return () => sub.remove();
}
