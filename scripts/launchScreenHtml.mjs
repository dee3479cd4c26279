// Puts the launch screen, drawn on the server, into a web build's index.html: its markup inside the
// root element (which the app replaces when it mounts) and its style sheet in the head. Running it
// again on the same page replaces what the last run put there.
const OPEN = '<!-- launch screen -->';
const CLOSE = '<!-- /launch screen -->';
const ROOT = /<div id="root">[\s\S]*?<\/div>(?=\s*(?:<script|<\/body>))/;

/**
 * @param {string} page the index.html that `expo export` wrote
 * @param {string} markup the launch screen's HTML
 * @param {string} styles its `<style>` element
 * @returns {string}
 */
export function insertLaunchScreen(page, markup, styles) {
  const withoutOld = page.replace(new RegExp(`\\s*${OPEN}[\\s\\S]*?${CLOSE}`), '');
  if (!ROOT.test(withoutOld)) throw new Error('index.html has no root element <div id="root"> before its scripts');
  if (!withoutOld.includes('</head>')) throw new Error('index.html has no </head>');
  return withoutOld.replace('</head>', () => `${OPEN}${styles}${CLOSE}\n  </head>`).replace(ROOT, () => `<div id="root">${markup}</div>`);
}
