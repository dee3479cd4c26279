// The ticker's column of lines in the browser. A step is no React update and no animation: the
// timer moves the column to the next line and marks that line as the one read out. The column has
// a layer of its own, so a step repaints the ticker's line only. (A slide, as devices draw it,
// keeps the page's main thread busy at every step, or at every frame while it runs; the studio
// shows incoming messages on that thread.) React draws the lines once per bulletin list.
import { Fragment, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FIRST_STEP, nextStep, stepWithin, TICKER_INTERVAL_MS, type TickerColumnProps, type TickerStep } from './tickerSteps';

/** The column's element, where the ref holds one (react-native-web hands over the DOM node). */
function elementOf(value: unknown): HTMLElement | null {
  return typeof value === 'object' && value !== null && 'style' in value && 'children' in value ? (value as HTMLElement) : null;
}

/** The column at the line shown, which alone is read out (the others, and the first's copy, are hidden). */
function showLine(column: HTMLElement | null, shown: number, height: number): void {
  if (!column) return;
  column.style.transform = `translateY(${-shown * height}px)`;
  Array.from(column.children).forEach((line, index) => {
    if (index === shown) line.removeAttribute('aria-hidden');
    else line.setAttribute('aria-hidden', 'true');
  });
}

/** One step: the column to line `shown`, which is read out in place of line `from`. */
function stepLine(column: HTMLElement | null, from: number, shown: number, height: number): void {
  if (!column) return;
  column.style.transform = `translateY(${-shown * height}px)`;
  column.children[from]?.setAttribute('aria-hidden', 'true');
  column.children[shown]?.removeAttribute('aria-hidden');
}

export function TickerColumn({ count, moving, height, shownRef, line }: TickerColumnProps) {
  const columnRef = useRef<View>(null);
  const stepRef = useRef<TickerStep>(FIRST_STEP);

  // After every drawing of the lines (a reloaded list may be shorter than the line shown).
  useLayoutEffect(() => {
    stepRef.current = stepWithin(stepRef.current, count);
    shownRef.current = stepRef.current.shown;
    const column = elementOf(columnRef.current);
    if (column) column.style.willChange = 'transform';
    showLine(column, stepRef.current.shown, height);
  });

  useEffect(() => {
    if (!moving || count < 2) return undefined;
    const timer = setInterval(() => {
      const last = stepWithin(stepRef.current, count);
      const step = nextStep(last, count);
      stepRef.current = step;
      shownRef.current = step.shown;
      stepLine(elementOf(columnRef.current), last.shown, step.shown, height);
    }, TICKER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [moving, count, height, shownRef]);

  return (
    <View ref={columnRef} style={styles.column}>
      {Array.from({ length: count }, (_, index) => (
        <Fragment key={index}>{line(index, false)}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: {} });
