// Whether an element is on the screen in the browser: some of it inside the view, on a page that is
// shown. Scrolled away, under another screen (display: none) or in a hidden tab it is not, and what
// moves by itself there (the banners) can hold still: every turn of it costs the page a frame's work.
import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

export function useOnScreen(ref: RefObject<View | null>): boolean {
  const [inView, setInView] = useState(true);
  const [pageShown, setPageShown] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    // React Native for the web hands out the element itself.
    const el = ref.current as unknown as Element | null;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const follow = () => setPageShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, []);
  return inView && pageShown;
}
