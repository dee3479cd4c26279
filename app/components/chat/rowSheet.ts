// Fixed styles of the chat's rows in the browser as class rules of one style sheet, written into the
// page once, when the chat's code loads. Every row of a kind then shares the same rules: a new row
// is styled from what the browser has already worked out for the rows before it, and React sets one
// class name instead of a dozen inline properties per element.
import type { CSSProperties } from 'react';

/** Properties whose numbers are no lengths. */
const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'fontWeight', 'lineHeight', 'opacity', 'order', 'zIndex']);
/** Properties the browser may still want under its prefix. */
const PREFIXED = new Set(['userSelect']);

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** One rule's declarations, in the order given (a shorthand before the longhands that refine it). */
export function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .flatMap(([name, value]) => {
      const text = typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
      const line = `${kebab(name)}:${text}`;
      return PREFIXED.has(name) ? [`-webkit-${line}`, line] : [line];
    })
    .join(';');
}

/**
 * The class name of each style, its rules added to the page once. `prefix` keeps the names of one
 * module apart from another's.
 */
export function rowClasses<K extends string>(prefix: string, styles: Record<K, CSSProperties>): Record<K, string> {
  const names = {} as Record<K, string>;
  const rules: string[] = [];
  for (const key of Object.keys(styles) as K[]) {
    names[key] = `${prefix}-${key}`;
    rules.push(`.${names[key]}{${declarations(styles[key])}}`);
  }
  if (typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.setAttribute('data-sheet', prefix);
    sheet.textContent = rules.join('\n');
    document.head.appendChild(sheet);
  }
  return names;
}
