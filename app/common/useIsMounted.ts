// Whether the component is still mounted, for work that finishes after an await.
import { useEffect, useRef, type RefObject } from 'react';

/** `ref.current` is true from mounting until unmounting (again true when remounted, as in StrictMode). */
export function useIsMounted(): RefObject<boolean> {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
