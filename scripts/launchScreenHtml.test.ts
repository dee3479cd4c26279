// The launch screen goes into the page that `expo export` writes: inside the root element, with its
// style sheet in the head, and a second run replaces the first one's.
import { insertLaunchScreen } from './launchScreenHtml.mjs';

const PAGE = [
  '<html><head><title>x</title>',
  '  </head><body><noscript>need JS</noscript>',
  '    <div id="root"></div>',
  '  <script src="/a.js" defer></script></body></html>',
].join('\n');
/**
 * Nested divs, so the first closing tag inside the root element is not the root's own.
 */
const MARKUP = '<div class="a"><div class="b">V</div><h1>Vantiro医生</h1></div>';
const STYLES = '<style id="react-native-stylesheet">.a{flex:1}</style>';

describe('insertLaunchScreen', () => {
  it('puts the markup inside the root element and the styles in the head, leaving the scripts', () => {
    const page = insertLaunchScreen(PAGE, MARKUP, STYLES);
    // Runs on to the script tag, so that the root's closing tag, the line break and the
    // indentation after it must also come through unchanged.
    expect(page).toContain(`<div id="root">${MARKUP}</div>\n  <script src="/a.js" defer></script>`);
    expect(page.indexOf(STYLES)).toBeLessThan(page.indexOf('</head>'));
    expect(page.indexOf(STYLES)).toBeGreaterThan(page.indexOf('<head>'));
  });

  it('replaces what an earlier run put there instead of adding to it', () => {
    const once = insertLaunchScreen(PAGE, MARKUP, STYLES);
    const twice = insertLaunchScreen(once, '<div>new</div>', '<style id="react-native-stylesheet">.n{}</style>');
    expect(twice).toContain('<div id="root"><div>new</div></div>');
    expect(twice).not.toContain(MARKUP);
    expect(twice).not.toContain('.a{flex:1}');
    // The id stands once in each style element, so a single match means a single style sheet.
    expect(twice.match(/react-native-stylesheet/g)).toHaveLength(1);
  });

  it('keeps texts with "$" patterns as they are', () => {
    // In a replacement string `$&` would turn into the matched text and `$1` into the first group;
    // both have to arrive literally.
    const page = insertLaunchScreen(PAGE, '<div>$& $1</div>', STYLES);
    expect(page).toContain('<div id="root"><div>$& $1</div></div>');
  });

  // Each row takes one anchor out of PAGE. The second drops only the closing head tag; `<head>`
  // itself stays.
  it.each([
    ['no root element', PAGE.replace('<div id="root"></div>', '<main></main>')],
    ['no head', PAGE.replace('  </head>', '')],
  ])('refuses a page with %s', (_what, page) => {
    expect(() => insertLaunchScreen(page, MARKUP, STYLES)).toThrow();
  });
});
