// Press and hold on a message in the browser (the recall), with pointer events.
import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

/**
 * Press and hold: `onLongPress` after half a second; a move of the finger or a scroll cancels it. The
 * handler given when the time is up counts, so a press that began while the message was still being
 * sent asks for the recall once it has gone out.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const from = useRef({ x: 0, y: 0 });
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  const start = useCallback(
    (event: ReactPointerEvent) => {
      if (event.button > 0) return;
      cancel();
      from.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current?.();
      }, LONG_PRESS_MS);
    },
    [cancel],
  );
  // The finger's own move cancels, not the list moving beneath a still finger (a new message).
  const move = useCallback(
    (event: ReactPointerEvent) => {
      if (timer.current !== null && Math.hypot(event.clientX - from.current.x, event.clientY - from.current.y) > MOVE_SLOP_PX) cancel();
    },
    [cancel],
  );
  return { onPointerDown: start, onPointerMove: move, onPointerUp: cancel, onPointerCancel: cancel };
}
