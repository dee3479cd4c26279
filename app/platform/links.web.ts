// Links the app is opened with, in the browser: a page is opened by its address, so the page's
// address at load is the one opened link. There are no later link events in a page (expo-linking's
// web listener fires on any window `message`, which would turn a web view's messages into links,
// so it is not used).
let reported = false;

/** Hands the page's address to `onLink` once per page load; returns the function that stops. */
export function subscribeOpenedLinks(onLink: (url: string) => void): () => void {
  if (typeof window === 'undefined' || reported) return () => {};
  reported = true;
  const url = window.location.href;
  let active = true;
  queueMicrotask(() => {
    if (active && url) onLink(url);
  });
  return () => {
    active = false;
  };
}
