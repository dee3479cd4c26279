// The ticker's column of lines in the browser. The moves are one endless Web Animation of the
// column's transform, made once per list: the compositor runs it, so a step asks nothing of the
// page's main thread, neither React nor style, layout or paint. Its clock is the ticker's own
// (time moved while the studio had the focus), which also tells which bulletin is shown: a timeout
// at each step marks that line as the one read out.
import { Fragment, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { TICKER_INTERVAL_MS, TICKER_SLIDE_MS, type TickerColumnProps } from './tickerSteps';

/** The column's element, where the ref holds one (react-native-web hands over the DOM node). */
function elementOf(value: unknown): HTMLElement | null {
  return typeof value === 'object' && value !== null && typeof (value as HTMLElement).animate === 'function' ? (value as HTMLElement) : null;
}

const placeAt = (place: number, height: number) => `translateY(${-place * height}px)`;

/**
 * One round of the moves, starting at the first step: each slides the column one line up and holds
 * it there until the next. The last ends on the first's copy, which the next round starts from as
 * the first's own line.
 */
function roundKeyframes(count: number, height: number): Keyframe[] {
  const round = count * TICKER_INTERVAL_MS;
  const frames: Keyframe[] = [];
  for (let place = 0; place < count; place += 1) {
    frames.push({ offset: (place * TICKER_INTERVAL_MS) / round, transform: placeAt(place, height), easing: 'ease-out' });
    frames.push({ offset: (place * TICKER_INTERVAL_MS + TICKER_SLIDE_MS) / round, transform: placeAt(place + 1, height) });
  }
  frames.push({ offset: 1, transform: placeAt(count, height) });
  return frames;
}

/** The bulletin shown after `elapsed` ms of moving: one step every interval, round the list. */
export function shownAfter(elapsed: number, count: number): number {
  return count < 2 ? 0 : Math.floor(elapsed / TICKER_INTERVAL_MS) % count;
}

/** Only the line shown is read out; the others, and the first's copy at the end, are hidden. */
function markShown(column: HTMLElement | null, shown: number): void {
  if (!column) return;
  Array.from(column.children).forEach((line, index) => {
    if (index === shown) line.removeAttribute('aria-hidden');
    else line.setAttribute('aria-hidden', 'true');
  });
}

/** Time moved so far: it runs only while the ticker moves. */
interface Clock {
  before: number;
  since: number | null;
}

const elapsedOf = (clock: Clock) => clock.before + (clock.since === null ? 0 : Date.now() - clock.since);

export function TickerColumn({ count, moving, height, shownRef, line }: TickerColumnProps) {
  const columnRef = useRef<View>(null);
  const clock = useRef<Clock>({ before: 0, since: null });
  const slides = useRef<Animation | null>(null);

  // A new list starts from its first bulletin, with a round of moves made for it.
  useLayoutEffect(() => {
    clock.current = { before: 0, since: null };
    shownRef.current = 0;
    const column = elementOf(columnRef.current);
    markShown(column, 0);
    if (!column || count < 2) return undefined;
    column.style.willChange = 'transform';
    const animation = column.animate(roundKeyframes(count, height), { duration: count * TICKER_INTERVAL_MS, delay: TICKER_INTERVAL_MS, iterations: Infinity });
    animation.pause();
    slides.current = animation;
    return () => {
      animation.cancel();
      slides.current = null;
    };
  }, [count, height, shownRef]);

  // Lines drawn again (a reloaded list of the same length) keep the one read out.
  useLayoutEffect(() => {
    markShown(elementOf(columnRef.current), shownRef.current);
  });

  useEffect(() => {
    if (!moving || count < 2) return undefined;
    const started = { before: elapsedOf(clock.current), since: Date.now() };
    clock.current = started;
    const animation = slides.current;
    if (animation) {
      animation.currentTime = started.before;
      animation.play();
    }
    let timer: ReturnType<typeof setTimeout>;
    const untilNextStep = () => {
      const elapsed = elapsedOf(clock.current);
      timer = setTimeout(step, TICKER_INTERVAL_MS - (elapsed % TICKER_INTERVAL_MS));
    };
    const step = () => {
      const shown = shownAfter(elapsedOf(clock.current), count);
      shownRef.current = shown;
      markShown(elementOf(columnRef.current), shown);
      untilNextStep();
    };
    untilNextStep();
    return () => {
      clearTimeout(timer);
      clock.current = { before: elapsedOf(clock.current), since: null };
      animation?.pause();
      if (animation) animation.currentTime = clock.current.before;
    };
  }, [moving, count, shownRef]);

  return (
    <View ref={columnRef} style={styles.column}>
      {Array.from({ length: count }, (_, index) => (
        <Fragment key={index}>{line(index, false)}</Fragment>
      ))}
      {count > 1 ? <Fragment key="first-again">{line(0, false)}</Fragment> : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: {} });
