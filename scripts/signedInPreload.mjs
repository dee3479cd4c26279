// After `expo export -p web` and the split of the shared chunk: a small script at the top of
// index.html that, when a sign-in token is stored (a doctor returning to the app), asks the browser
// for the code the studio needs at once, beside the start-up's own scripts: the request layer (the
// landing decision's first request), the effects' saga runner and the studio's screen. Without it
// each of these would be fetched only once the code before it has run. (The chunks the split of
// the shared chunk makes for code that is only shared are named after a module id, which changes
// from build to build: they are not listed.)
// The page cannot know about the token itself; the script reads it where the app keeps it.
import fs from 'node:fs';
import path from 'node:path';

const JS_DIR = '_expo/static/js/web';
const OPEN = '<!-- signed-in preload -->';
const CLOSE = '<!-- /signed-in preload -->';

/** The chunks of a signed-in start, by the name of the module each is cut at. */
export const SIGNED_IN_CHUNKS = ['transport', 'effectRunner', 'Home'];

/** The chunk file of `name` among `files`: `Name-<hash>.js` (or `Name-<id>-<hash>.js`). */
export function chunkFile(files, name) {
  const pattern = new RegExp(`^${name}(-\\d+)?-[0-9a-f]{32}\\.js$`);
  const found = files.filter((file) => pattern.test(file));
  if (found.length !== 1) throw new Error(`expected one chunk of ${name} in the web build, found ${found.length}`);
  return found[0];
}

/**
 * @param {string} page index.html
 * @param {string[]} urls the scripts to preload when a token is stored
 * @param {string} tokenKey the local storage key of the token record
 */
export function insertSignedInPreload(page, urls, tokenKey) {
  const withoutOld = page.replace(new RegExp(`\\s*${OPEN}[\\s\\S]*?${CLOSE}`), '');
  if (!withoutOld.includes('</head>')) throw new Error('index.html has no </head>');
  const script = [
    '<script>',
    `try{if(localStorage.getItem(${JSON.stringify(tokenKey)})){`,
    `${JSON.stringify(urls)}.forEach(function(u){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=u;document.head.appendChild(l)})`,
    '}}catch(e){}',
    '</script>',
  ].join('');
  return withoutOld.replace('</head>', () => `${OPEN}${script}${CLOSE}\n  </head>`);
}

/** @param {string} webDir the build's folder */
export function writeSignedInPreload(webDir, tokenKey = 'token') {
  const files = fs.readdirSync(path.join(webDir, JS_DIR));
  const urls = SIGNED_IN_CHUNKS.map((name) => `/${JS_DIR}/${chunkFile(files, name)}`);
  const file = path.join(webDir, 'index.html');
  fs.writeFileSync(file, insertSignedInPreload(fs.readFileSync(file, 'utf8'), urls, tokenKey));
}
