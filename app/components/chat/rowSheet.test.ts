/*
 * Each case hands one style object to `declarations` and compares the complete CSS string, so
 * separators and the order of declarations count as much as the values.
 */
import { declarations } from './rowSheet';

describe('declarations', () => {
  it.each([
    ['lengths in px, a zero bare', { marginTop: 20, padding: 0, marginLeft: -2 }, 'margin-top:20px;padding:0;margin-left:-2px'],
    [
      'numbers that are no lengths as they are',
      { flexShrink: 1, fontWeight: 700, opacity: 0.5, zIndex: 3 },
      'flex-shrink:1;font-weight:700;opacity:0.5;z-index:3',
    ],
    [
      'texts as given',
      { lineHeight: '18px', padding: '10px 15px', transform: 'scaleY(0.5)' },
      'line-height:18px;padding:10px 15px;transform:scaleY(0.5)',
    ],
    ['a shorthand before the longhand that refines it', { font: 'inherit', fontSize: 13 }, 'font:inherit;font-size:13px'],
    ['the prefixed form beside the plain one', { userSelect: 'text' }, '-webkit-user-select:text;user-select:text'],
    ['nothing for an empty value', { color: undefined, margin: '' }, ''],
  ])('writes %s', (_case, style, css) => {
    // Exact equality also pins the order: `font` has to stay ahead of `font-size`, because in CSS
    // a later shorthand resets the longhand it covers.
    expect(declarations(style as never)).toBe(css);
  });
});
