// The focus ring of keyboard users in the browser, in place of the browser's own black rectangle.
// A control focused by a tap or a click shows no ring (a text field shows its caret); one reached
// with the keyboard (Tab) shows the app's ring. Browsers count every focused text field as
// `:focus-visible`, so the last way of input is kept on the root element: a Tab makes it "keyboard",
// any pointer press makes it "pointer" again.
const STYLE_ID = 'app-focus-style';
const SOURCE = 'data-focus-source';

function css(ring: string): string {
  return [
    // No browser ring anywhere, by tap, click or key.
    ':focus, :focus-visible { outline: none; }',
    // The app's ring, for the keyboard only; it follows the control's rounded corners.
    `html[${SOURCE}="keyboard"] :focus-visible { outline: 2px solid ${ring}; outline-offset: 2px; }`,
    // Text fields and areas: the ring lies on their edge, their inner padding keeps the text off it.
    `html[${SOURCE}="keyboard"] input:focus-visible, html[${SOURCE}="keyboard"] textarea:focus-visible { outline-offset: 0; border-radius: 4px; }`,
    // In a dialog the buttons fill the card to its clipped edge: the ring lies just inside them.
    `html[${SOURCE}="keyboard"] [aria-modal="true"] [role="button"]:focus-visible { outline-offset: -3px; }`,
  ].join('\n');
}

export function installFocusStyle(ringColor: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css(ringColor);
  document.head.appendChild(style);
  const root = document.documentElement;
  const setSource = (source: 'keyboard' | 'pointer') => {
    if (root.getAttribute(SOURCE) !== source) root.setAttribute(SOURCE, source);
  };
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') setSource('keyboard');
    },
    true,
  );
  document.addEventListener('pointerdown', () => setSource('pointer'), true);
}
