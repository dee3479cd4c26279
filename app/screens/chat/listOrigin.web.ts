// Where the rows of the chat's list in the browser stand: their kinds, their heights before they are
// laid out, the shift of the content's origin, and the list's end by its own figures.
import { useMemo, useState } from 'react';

import type { ImMessage } from '../../service/records';
import type { ListVirtualizer } from './chatListRow.web';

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

/** The height a row of this kind is given before the browser has reported its own. */
export const estimateOf = (kind: string | undefined): number => (kind === undefined ? undefined : ESTIMATE[kind]) ?? DEFAULT_ESTIMATE;

type KindOf = (msg: ImMessage) => string;

/** The kinds worked out so far, by the function that works them out and by message. */
const knownKinds = new WeakMap<KindOf, WeakMap<ImMessage, string>>();

function kindsOf(messages: readonly ImMessage[], getItemType: KindOf): string[] {
  let known = knownKinds.get(getItemType);
  if (known === undefined) {
    known = new WeakMap();
    knownKinds.set(getItemType, known);
  }
  const cache = known;
  return messages.map((msg) => {
    let kind = cache.get(msg);
    if (kind === undefined) {
      kind = getItemType(msg);
      cache.set(msg, kind);
    }
    return kind;
  });
}

/** The messages' kinds, each worked out once: a new message costs one, not one per loaded message. */
export function useRowKinds(messages: readonly ImMessage[], getItemType: KindOf): string[] {
  return useMemo(() => kindsOf(messages, getItemType), [messages, getItemType]);
}

/** The rows the list placed last, and the virtualizer that holds their sizes (set by the list). */
export interface ListOrigin {
  keys: string[];
  kinds: string[];
  shift: number;
  list: ListVirtualizer | null;
}

/**
 * Where the rows stand in the content does not move when the visible part moves on by one (a new
 * message at the end, the oldest shown one gone from the top) or grows at its top (a pull): the
 * content's origin moves instead (`shift`, one write), and each kept row keeps its offset, so only
 * the new row is placed and laid out. The shift is what the rows gone from the top took (or,
 * negative, what the rows come in at the top take), as the virtualizer holds their sizes.
 */
export function useOriginShift(keys: string[], kinds: string[]): { origin: ListOrigin; shift: number } {
  const [origin] = useState<ListOrigin>(() => ({ keys: [], kinds: [], shift: 0, list: null }));
  const shift = useMemo(() => {
    const before = origin;
    const sizeOf = (key: string, kind: string) => before.list?.itemSizeCache.get(key) ?? estimateOf(kind);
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
  return { origin, shift };
}

/** At the end by the list's own figures (no read of the layout); a pixel of rounding is the end. */
export function isAtEnd(list: ListVirtualizer): boolean {
  return contentEnd(list) - (list.scrollOffset ?? 0) - (list.scrollRect?.height ?? 0) <= 1;
}

/** Where the content ends in the scroller: the list's size from its origin, less the shift of the origin. */
export function contentEnd(list: ListVirtualizer): number {
  return list.getTotalSize() + list.options.scrollMargin;
}
