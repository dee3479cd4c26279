// The chat's message list in the browser: a list made for the DOM. Only the rows near the view are
// drawn (TanStack Virtual); while scrolling their positions are written straight to the elements, so
// React draws again only when rows come into the drawn range. A row's height comes from the browser's
// resize report once it is laid out, never read when the row comes in. Rows are recycled by kind
// (rowSlots.ts). The list stands at its end, keeps its place when older pages load above, follows a
// new message while at the end with one write of its offset, and shows 10 more of the held messages
// when pulled down at its top: a wheel turned upwards or a finger drawn down there.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';

import { AppColor } from '../../common/look';
import { messageKey } from '../../components/chat/messageRules';
import type { ChatMessageListProps } from './chatMessageListProps';
import { ChatListRow, reportedHeight, writeIndex } from './chatListRow.web';
import { useListGestures } from './listGestures.web';
import { contentEnd, estimateOf, isAtEnd, useOriginShift, useRowKinds } from './listOrigin.web';
import { RowSlots } from './rowSlots';

export function ChatMessageList({ listRef, messages, firstIndex, renderItem, getItemType, onRefresh, onTouchEnd }: ChatMessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Whether the list stands at its end. It opens there and stays there, following new rows and
  // rows that grow once measured, until the doctor scrolls: then the list's own figures say.
  const atEnd = useRef(true);
  const moved = useRef(false);
  const endSize = useRef(0);
  const keys = useMemo(() => messages.map((msg, i) => messageKey(msg, firstIndex + i)), [messages, firstIndex]);
  const kinds = useRowKinds(messages, getItemType);
  // The content's origin moves with the rows gone from (or come in at) the top; kept rows stay put.
  const { origin, shift } = useOriginShift(keys, kinds);
  const contentStyle = useMemo<CSSProperties>(() => ({ ...CONTENT_STYLE, top: -shift }), [shift]);
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  const estimateSize = useCallback((index: number) => estimateOf(kinds[index]), [kinds]);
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
  useListGestures(scroller, list, { atEnd, moved, refresh, follow });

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
            <ChatListRow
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
