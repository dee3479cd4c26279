// What the doctor does to the chat's list in the browser: the refresh gesture at its top (a wheel
// turned upwards or a finger drawn down there), any move that takes the list off its end, and the
// list shown again after it stood hidden under another screen.
import { useEffect, type RefObject } from 'react';

import type { ListVirtualizer } from './chatListRow.web';

/** How far a finger draws the list down at its top before it counts as a pull. */
const PULL_PX = 48;
/** One pull per wheel turn: further wheel steps within this time at the top do not count again. */
const PULL_QUIET_MS = 250;

export interface ListPlace {
  /** Whether the list stands at its end. */
  atEnd: RefObject<boolean>;
  /** Whether the doctor moved the list since it last went to its end. */
  moved: RefObject<boolean>;
  /** The latest refresh handler, read when the gesture ends. */
  refresh: RefObject<() => void>;
  /** Takes the list to its end. */
  follow: RefObject<() => void>;
}

export function useListGestures(scroller: RefObject<HTMLDivElement | null>, list: ListVirtualizer, place: ListPlace): void {
  const { atEnd, moved, refresh, follow } = place;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let quietUntil = 0;
    let pullFrom: number | null = null;
    let pulled = false;
    const atTop = () => el.scrollTop <= 0;
    // The rows that come above keep the row at the top where it stands.
    const pull = () => {
      moved.current = true;
      atEnd.current = false;
      refresh.current();
    };
    const onWheel = (event: WheelEvent) => {
      moved.current = true;
      if (event.deltaY >= 0 || !atTop()) return;
      const now = event.timeStamp;
      if (now < quietUntil) return;
      quietUntil = now + PULL_QUIET_MS;
      pull();
    };
    const onTouchStart = (event: TouchEvent) => {
      moved.current = true;
      pullFrom = atTop() ? (event.touches[0]?.clientY ?? null) : null;
      pulled = false;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (pullFrom !== null && y !== undefined && y - pullFrom >= PULL_PX) pulled = true;
    };
    const onTouchFinish = () => {
      if (pulled) pull();
      pullFrom = null;
      pulled = false;
    };
    // Keys and the scroll bar move the list too.
    const onMove = () => {
      moved.current = true;
    };
    el.addEventListener('keydown', onMove);
    el.addEventListener('pointerdown', onMove);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchFinish);
    el.addEventListener('touchcancel', onTouchFinish);
    const sized = watchShown(el, () => {
      if (atEnd.current) follow.current();
      else el.scrollTop = list.scrollOffset ?? 0;
    });
    return () => {
      sized.disconnect();
      el.removeEventListener('keydown', onMove);
      el.removeEventListener('pointerdown', onMove);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchFinish);
      el.removeEventListener('touchcancel', onTouchFinish);
    };
  }, [scroller, list, atEnd, moved, refresh, follow]);
}

/**
 * Hidden under another screen (display: none) the list's offset is set back to 0; `onShownAgain`
 * puts it back at the end or where it stood.
 */
function watchShown(el: HTMLElement, onShownAgain: () => void): ResizeObserver {
  let shown = true;
  const sized = new ResizeObserver(([entry]) => {
    const visible = (entry?.contentRect.height ?? 0) > 0;
    if (visible && !shown) onShownAgain();
    shown = visible;
  });
  sized.observe(el);
  return sized;
}
