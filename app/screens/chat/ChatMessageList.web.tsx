// The chat's message list in the browser: a list made for the DOM. Only the rows near the view are
// drawn (TanStack Virtual); while scrolling their positions are written straight to the elements, so
// React draws again only when rows come into the drawn range. A row's height comes from the browser's
// resize report once it is laid out, never read when the row comes in. Rows are recycled by kind
// (rowSlots.ts). The list stands at its end, keeps its place when older pages load above, follows a
// new message while at the end with one write of its offset, and shows 10 more of the held messages
// when pulled down at its top: a wheel turned upwards or a finger drawn down there.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';

import { AppColor } from '../../common/look';
import { messageKey } from '../../components/chat/messageRules';
import { rowClasses } from '../../components/chat/rowSheet';
import type { ImMessage } from '../../service/records';
import type { ChatMessageListProps } from './chatMessageListProps';
import { RowSlots } from './rowSlots';

/**
 * Heights to start from, by kind, before a row has been laid out: those of a one-line text, a
 * picture, a clip, a text with a row of thumbnails, ... (as laid out in Chromium). A row as high as
 * its estimate is laid out once.
 */
const ESTIMATE: Readonly<Record<string, number>> = {
  text: 78,
  image: 240,
  voice: 75,
  custom: 143,
  startLine: 36,
  tip: 69,
  recalled: 40,
  none: 0,
};
const DEFAULT_ESTIMATE = 78;
/** How far a finger draws the list down at its top before it counts as a pull. */
const PULL_PX = 48;
/** One pull per wheel turn: further wheel steps within this time at the top do not count again. */
const PULL_QUIET_MS = 250;

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** The row's height as the browser reported it; before a report, what is known (never a read of the layout). */
function reportedHeight(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: ListVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

interface RowProps {
  msg: ImMessage;
  /** Where the row stands in the list now; the list also writes it when only that changes. */
  index: number;
  messageKey: string;
  measure: (node: HTMLDivElement | null) => void;
  renderItem: (msg: ImMessage) => ReactElement;
}

/**
 * A row draws again only for its own message: when the visible part of the conversation moves on
 * by one (a new message at its end), every row's index changes, and the list writes that to the
 * elements itself (`INDEX_ATTRIBUTE`) instead of drawing them all again.
 */
const sameRow = (a: RowProps, b: RowProps) =>
  a.msg === b.msg && a.messageKey === b.messageKey && a.measure === b.measure && a.renderItem === b.renderItem;

const Row = memo(function Row({ msg, index, messageKey: key, measure, renderItem }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A new message in this (recycled) row registers the row again, so its height is reported anew.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) writeIndex(el, index);
    measure(el);
    // Only a new message registers the row again; a new index is written by the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measure, key]);
  useLayoutEffect(() => () => measure(null), [measure]);
  return (
    <div ref={ref} role="listitem" className={ROW_CLASS.row}>
      {renderItem(msg)}
    </div>
  );
}, sameRow);

/** The attribute the virtualizer reads a row's index from; written by the list, not by React. */
const INDEX_ATTRIBUTE = 'data-index';

function writeIndex(el: Element, index: number): void {
  const value = String(index);
  if (el.getAttribute(INDEX_ATTRIBUTE) !== value) el.setAttribute(INDEX_ATTRIBUTE, value);
}

/** At the end by the list's own figures (no read of the layout); a pixel of rounding is the end. */
function isAtEnd(list: ListVirtualizer): boolean {
  return contentEnd(list) - (list.scrollOffset ?? 0) - (list.scrollRect?.height ?? 0) <= 1;
}

/** Where the content ends in the scroller: the list's size from its origin, less the shift of the origin. */
function contentEnd(list: ListVirtualizer): number {
  return list.getTotalSize() + list.options.scrollMargin;
}

export function ChatMessageList({ listRef, messages, firstIndex, renderItem, getItemType, onRefresh, onTouchEnd }: ChatMessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Whether the list stands at its end. It opens there and stays there, following new rows and
  // rows that grow once measured, until the doctor scrolls: then the list's own figures say.
  const atEnd = useRef(true);
  const moved = useRef(false);
  const endSize = useRef(0);
  const keys = useMemo(() => messages.map((msg, i) => messageKey(msg, firstIndex + i)), [messages, firstIndex]);
  // A message's kind is worked out once: a new message costs one, not one per loaded message.
  const kindOf = useMemo(() => {
    const known = new WeakMap<ImMessage, string>();
    return (msg: ImMessage) => {
      let kind = known.get(msg);
      if (kind === undefined) {
        kind = getItemType(msg);
        known.set(msg, kind);
      }
      return kind;
    };
  }, [getItemType]);
  const kinds = useMemo(() => messages.map(kindOf), [messages, kindOf]);
  // Where the rows stand in the content does not move when the visible part moves on by one (a
  // new message at the end, the oldest shown one gone from the top) or grows at its top (a pull):
  // the content's origin moves instead (`shift`, one write), and each kept row keeps its offset, so
  // only the new row is placed and laid out. The shift is what the rows gone from the top took (or,
  // negative, what the rows come in at the top take), as the virtualizer holds their sizes.
  const [origin] = useState(() => ({ keys: [] as string[], kinds: [] as string[], shift: 0, list: null as ListVirtualizer | null }));
  const shift = useMemo(() => {
    const before = origin;
    const sizeOf = (key: string, kind: string) => before.list?.itemSizeCache.get(key) ?? ESTIMATE[kind] ?? DEFAULT_ESTIMATE;
    const places = new Map(before.keys.map((key, i) => [key, i]));
    const kept = keys.findIndex((key) => places.has(key));
    let next = 0;
    if (kept >= 0) {
      const was = places.get(keys[kept]) ?? 0;
      let gone = 0;
      for (let i = 0; i < was; i += 1) gone += sizeOf(before.keys[i], before.kinds[i]);
      let come = 0;
      for (let i = 0; i < kept; i += 1) come += sizeOf(keys[i], kinds[i]);
      next = before.shift + gone - come;
    }
    Object.assign(origin, { keys, kinds, shift: next });
    return next;
  }, [origin, keys, kinds]);
  const contentStyle = useMemo<CSSProperties>(() => ({ ...CONTENT_STYLE, top: -shift }), [shift]);
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  const estimateSize = useCallback((index: number) => ESTIMATE[kinds[index]] ?? DEFAULT_ESTIMATE, [kinds]);
  // The virtualizer is one object that changes inside; this list is not left to the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    measureElement: reportedHeight,
    overscan: 4,
    // The list's origin stands `shift` above the content's top; its rows begin `shift` below it.
    paddingStart: shift,
    scrollMargin: -shift,
    paddingEnd: 20,
    // Standing at the end, the list follows the end itself (below); scrolled up, it keeps the row
    // at its top in place when rows above change. Keeping it reads the layout, so not at the end.
    anchorTo: atEnd.current ? 'start' : 'end',
    directDomUpdates: true,
    // Rows stand at their offsets in the content (the scroller moves them), not each on a
    // compositor layer of its own as a 3D transform would put them.
    directDomUpdatesMode: 'position',
    useFlushSync: false,
    onChange: (instance) => {
      if (moved.current) atEnd.current = isAtEnd(instance);
      else if (atEnd.current && instance.getTotalSize() !== endSize.current) toEnd();
    },
  });
  origin.list = list;
  // A row measured at last moves the rows below it when it stands above the view; at the end the
  // list follows the end instead.
  list.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => !atEnd.current && item.start < (instance.scrollOffset ?? 0);
  // To the end in one write: the browser stops at the end of what is laid out. Nothing of the
  // layout is read here.
  function toEnd() {
    const el = scroller.current;
    if (!el) return;
    endSize.current = list.getTotalSize();
    el.scrollTop = contentEnd(list);
    atEnd.current = true;
    moved.current = false;
  }
  const follow = useRef(toEnd);
  follow.current = toEnd;
  // The virtualizer looks in every commit, outside a scroll, for an offset the browser set back to 0
  // without telling (as it does for a list hidden under another screen); the look reads the layout
  // in the middle of the commit. This list puts such an offset back itself when it is shown again
  // (below), and its own writes are heard as scrolls.
  const unchecked = useRef(false);
  if (!unchecked.current) {
    unchecked.current = true;
    // An internal of the virtualizer: package.json pins its version for this reason.
    Object.assign(list, { _adoptSilentReset: () => undefined });
  }
  useImperativeHandle(listRef, () => ({ scrollToEnd: () => (atEnd.current && !moved.current ? undefined : follow.current()) }), []);

  // The list opens at its end, and follows a new last message while it stands there.
  const lastKey = keys[keys.length - 1];
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (lastKey === undefined || (opened.current && !atEnd.current)) return undefined;
    if (!opened.current) {
      opened.current = true;
      follow.current();
      return undefined;
    }
    // At the next frame, before it is drawn: the layout is made once, for the frame.
    const frame = requestAnimationFrame(() => follow.current());
    return () => cancelAnimationFrame(frame);
  }, [lastKey]);

  // The refresh gesture at the top. The latest handler is read when the gesture ends.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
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
    // Hidden under another screen (display: none) the list's offset is set back to 0; shown again,
    // it stands at the end again or where it stood.
    let shown = true;
    const sized = new ResizeObserver(([entry]) => {
      const visible = (entry?.contentRect.height ?? 0) > 0;
      if (visible && !shown) {
        if (atEnd.current) follow.current();
        else el.scrollTop = list.scrollOffset ?? 0;
      }
      shown = visible;
    });
    sized.observe(el);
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
  }, [list]);

  // Rows whose only change is their index are not drawn again: their index is written here, in the
  // same commit, before the browser reports their sizes.
  const items = list.getVirtualItems();
  useLayoutEffect(() => {
    for (const item of items) {
      const el = list.elementsCache.get(item.key);
      if (el) writeIndex(el, item.index);
    }
  });

  const slots = useRef<RowSlots>(null);
  slots.current ??= new RowSlots();
  const slotOf = slots.current.assign(
    items.map((item) => ({ key: keys[item.index] ?? String(item.index), kind: kinds[item.index] ?? 'none' })),
  );

  return (
    <div style={FRAME_STYLE}>
      <div ref={scroller} data-testid="chat-messages" role="list" style={SCROLLER_STYLE} onPointerUp={onTouchEnd}>
        <div ref={list.containerRef} style={contentStyle}>
          {items.map((item, i) => (
            <Row
              key={slotOf[i]}
              msg={messages[item.index]}
              index={item.index}
              messageKey={keys[item.index]}
              measure={list.measureElement}
              renderItem={renderItem}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

// The list takes the room the screen leaves it (a flex item); the scroller fills that room on its
// own (out of the flex layout, with its size given), so what changes inside it, a new row or a grown
// one, is laid out without the rest of the page: the browser lays out a flex item with its container.
const FRAME_STYLE: CSSProperties = { position: 'relative', flex: '1 1 0%', minHeight: 0 };
const SCROLLER_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  // The list keeps its own place when rows above change; the browser's anchoring would move it twice.
  overflowAnchor: 'none',
  overscrollBehaviorY: 'contain',
  backgroundColor: AppColor.background,
  contain: 'strict',
};
const CONTENT_STYLE: CSSProperties = { position: 'relative', width: '100%' };
// Its offset (`top`) is written by the virtualizer; the rest is one class rule all rows share.
const ROW_CLASS = rowClasses('chat-list', {
  row: {
    position: 'absolute',
    left: 0,
    width: '100%',
    // A row is laid out and painted on its own: nothing in it moves the others. Not skipped while
    // out of view (content-visibility): a new message comes in below the view and would be laid out
    // a second time once the list has followed it.
    contain: 'layout paint style',
  },
});
