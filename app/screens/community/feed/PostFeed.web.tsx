// The list of posts in the browser: a list made for the DOM. The header, then only the cards near
// the view (TanStack Virtual), then the footer. While scrolling the cards' positions are written
// straight to their elements, so React draws again only when a card comes into the drawn range, and
// a card's height comes from the browser's resize report once it is laid out, never read when the
// card comes in. Nothing here reads the layout in the middle of a frame. The paging rule is asked
// half a screen before the end; the owner hears the scroll offset as it changes.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

import { AppColor } from '../../../common/look';
import type { PostRecord } from '../../../service/records';
import { cardHeightEstimate } from './cardHeight';
import { postKey, type PostFeedProps } from './postFeedProps';
import { PostItem } from './PostItem';
import type { LikeRequest } from './postItemProps';

export type { PostFeedHandle, PostFeedProps } from './postFeedProps';

/** The paging rule is asked once the end is this many screens away, or nearer. */
const END_THRESHOLD = 0.5;
/** Cards drawn beyond each edge of the view. */
const OVERSCAN = 3;

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** The card's height as the browser reported it; before a report, what is known (never a read of the layout). */
function reportedHeight(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: ListVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

interface RowProps {
  post: PostRecord;
  index: number;
  onLike?: (request: LikeRequest) => void;
  measure: (node: HTMLDivElement | null) => void;
}

const Row = memo(function Row({ post, index, onLike, measure }: RowProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    measure(ref.current);
    return () => measure(null);
  }, [measure]);
  return (
    <div ref={ref} data-index={index} role="listitem" style={ROW_STYLE}>
      <PostItem post={post} onLike={onLike} />
    </div>
  );
});

/** The height of an element as the browser reports it on each change of its size. */
function useReportedHeight(): [(node: HTMLDivElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const attach = useCallback((node: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node) return;
    observer.current = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) setHeight(Math.round(box.blockSize));
    });
    observer.current.observe(node);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [attach, height];
}

export function PostFeed({ posts, onLike, onEndReached, header, footer, endRoom = 0, empty, onScroll, listRef, testID }: PostFeedProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // What stands above the cards (the header, or the empty view) and below them (the footer): the
  // list's top lies below the one, and its end below the other.
  const [topRef, topHeight] = useReportedHeight();
  const [tailRef, tailHeight] = useReportedHeight();
  const keys = useMemo(() => posts.map(postKey), [posts]);
  const getItemKey = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  const estimateSize = useCallback((index: number) => cardHeightEstimate(posts[index]), [posts]);

  // The latest handlers, for the virtualizer's reports.
  const handlers = useRef({ onEndReached, onScroll });
  handlers.current = { onEndReached, onScroll };
  const lastOffset = useRef<number | null>(null);
  // The paging rule is asked when the end comes near, and again when more posts came in while it is near.
  const asked = useRef<{ near: boolean; count: number }>({ near: false, count: -1 });
  const tail = useRef(0);
  tail.current = tailHeight;

  // The virtualizer is one object that changes inside; this list is not left to the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: posts.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    measureElement: reportedHeight,
    overscan: OVERSCAN,
    scrollMargin: topHeight,
    directDomUpdates: true,
    useFlushSync: false,
    onChange: (instance) => {
      const offset = instance.scrollOffset ?? 0;
      if (offset !== lastOffset.current) {
        lastOffset.current = offset;
        handlers.current.onScroll?.(offset);
      }
      const view = instance.scrollRect?.height ?? 0;
      if (view <= 0) return;
      const end = instance.options.scrollMargin + instance.getTotalSize() + tail.current;
      const near = end - offset - view <= view * END_THRESHOLD;
      const count = instance.options.count;
      if (near && (!asked.current.near || asked.current.count !== count)) {
        asked.current = { near, count };
        handlers.current.onEndReached();
      } else {
        asked.current = { near, count: near ? asked.current.count : -1 };
      }
    },
  });
  // The virtualizer looks in every commit, outside a scroll, for an offset the browser set back to 0
  // without telling; the look reads the layout in the middle of the commit. This list puts such an
  // offset back itself when it is shown again (below).
  const unchecked = useRef(false);
  if (!unchecked.current) {
    unchecked.current = true;
    // An internal of the virtualizer: package.json pins its version for this reason.
    Object.assign(list, { _adoptSilentReset: () => undefined });
  }

  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: ({ offset, animated }) => scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'instant' }),
    }),
    [],
  );

  // Hidden under another screen (display: none) the list's offset is set back to 0; shown again, it
  // stands where it stood.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let shown = true;
    const sized = new ResizeObserver(([entry]) => {
      const visible = (entry?.contentRect.height ?? 0) > 0;
      if (visible && !shown && (list.scrollOffset ?? 0) > 0) el.scrollTop = list.scrollOffset ?? 0;
      shown = visible;
    });
    sized.observe(el);
    return () => sized.disconnect();
  }, [list]);

  const items = list.getVirtualItems();
  return (
    <div ref={scroller} data-testid={testID} style={SCROLLER_STYLE}>
      <div ref={topRef} style={EDGE_STYLE}>
        {header}
        {posts.length === 0 ? empty : null}
      </div>
      <div ref={list.containerRef} role="list" style={CONTENT_STYLE}>
        {items.map((item) => (
          <Row key={item.key} post={posts[item.index]} index={item.index} onLike={onLike} measure={list.measureElement} />
        ))}
      </div>
      <div ref={tailRef} style={EDGE_STYLE}>
        {footer}
        {endRoom > 0 ? <div style={{ height: endRoom }} data-testid="feed-end-room" /> : null}
      </div>
    </div>
  );
}

const SCROLLER_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  // The list keeps its own place; the browser's anchoring would move it again when a card above is laid out.
  overflowAnchor: 'none',
  overscrollBehaviorY: 'contain',
  backgroundColor: AppColor.background,
};
const EDGE_STYLE: CSSProperties = { flexShrink: 0 };
const CONTENT_STYLE: CSSProperties = { position: 'relative', width: '100%', flexShrink: 0 };
const ROW_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  // A card is laid out and painted on its own: nothing in it moves or repaints the others.
  contain: 'layout paint style',
};
