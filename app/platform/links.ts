// Links the app is opened with (Android and iOS builds): the link that started it, then each link
// that brings it back to the front.
import * as Linking from 'expo-linking';

/** Hands each opened link to `onLink`; returns the function that stops listening. */
export function subscribeOpenedLinks(onLink: (url: string) => void): () => void {
  let active = true;
  Linking.getInitialURL()
    .then((url) => {
      if (active && url) onLink(url);
    })
    .catch(() => {
      // No start link to report.
    });
  const sub = Linking.addEventListener('url', ({ url }) => {
    if (active && url) onLink(url);
  });
  return () => {
    active = false;
    sub.remove();
  };
}
