// One row of the chat's list in the browser, and what the list and its rows share about the row
// elements: the index attribute the virtualizer reads and the height the browser reports.
import type { Virtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, type ReactElement } from 'react';

import { rowClasses } from '../../components/chat/rowSheet';
import type { ImMessage } from '../../service/records';

export type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** The row's height as the browser reported it; before a report, what is known (never a read of the layout). */
export function reportedHeight(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, list: ListVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** The attribute the virtualizer reads a row's index from; written by the list, not by React. */
const INDEX_ATTRIBUTE = 'data-index';

export function writeIndex(el: Element, index: number): void {
  const value = String(index);
  if (el.getAttribute(INDEX_ATTRIBUTE) !== value) el.setAttribute(INDEX_ATTRIBUTE, value);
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

export const ChatListRow = memo(function Row({ msg, index, messageKey: key, measure, renderItem }: RowProps) {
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
