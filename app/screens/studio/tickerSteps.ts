// What the ticker's column is on every platform: its timing, what it is given, and its steps. On
// devices the column slides: it holds every bulletin's line and, after the last, a second line of
// the first, so a move only ever goes one place down; from the last the column moves to that copy,
// and the move after it starts from the first's own line, which looks the same. The browser takes
// the same steps without the slide (TickerSlide.web.tsx).
import type { MutableRefObject, ReactNode } from 'react';

export const TICKER_INTERVAL_MS = 4000;
export const TICKER_SLIDE_MS = 400;

/** What the ticker's column (one per platform, `TickerSlide`) is given. */
export interface TickerColumnProps {
  /** Number of bulletins. */
  count: number;
  /** Whether the steps run (the studio has the focus); the column stays where it is otherwise. */
  moving: boolean;
  /** Height of one line. */
  height: number;
  /** Kept up to date with the index of the bulletin shown. */
  shownRef: MutableRefObject<number>;
  /** The line of bulletin `index`; `hidden` when it is not the one shown. */
  line: (index: number, hidden: boolean) => ReactNode;
}

export interface TickerStep {
  /** The line shown. */
  shown: number;
  /** The line it replaced (the move starts there); -1 before the first move. */
  previous: number;
  /** Moves made so far (0: standing still). */
  moves: number;
}

export const FIRST_STEP: TickerStep = { shown: 0, previous: -1, moves: 0 };

/** The step as it holds for a list of `count` lines (the list may have been reloaded shorter). */
export function stepWithin(step: TickerStep, count: number): TickerStep {
  return step.shown < count ? step : FIRST_STEP;
}

/** The step after `last`, in a list of `count` lines. */
export function nextStep(last: TickerStep, count: number): TickerStep {
  const from = last.shown < count ? last.shown : 0;
  return { shown: (from + 1) % count, previous: from, moves: last.moves + 1 };
}

/** Places in the column of the line a move starts from and of the one it ends on. */
export function columnPlaces(step: TickerStep, count: number): { from: number; to: number } {
  const to = step.moves > 0 && step.shown === 0 && step.previous === count - 1 ? count : step.shown;
  const from = step.previous >= 0 && step.previous < count ? step.previous : to;
  return { from, to };
}
