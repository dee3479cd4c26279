// A returning doctor's start fetches the studio's code beside the start-up's scripts: the page asks
// for it when a token is stored, and only then.
import { runInNewContext } from 'node:vm';

import { chunkFile, insertSignedInPreload } from './signedInPreload.mjs';

const PAGE = '<html><head><title>x</title>\n  </head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
const URLS = ['/_expo/static/js/web/transport-0123456789abcdef0123456789abcdef.js'];

/** Runs the page's preload script against a stand-in document and local storage. */
function preloadsOf(page: string, stored: Record<string, string>): string[] {
  // Matches only a script tag without attributes, which passes over the page's own `<script
  // src=...>`.
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  const links: { rel: string; as: string; href: string }[] = [];
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
  };
  // Gives null for a missing key, as the browser's `getItem` does.
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  runInNewContext(script, { document, localStorage });
  return links.map((link) => `${link.rel} ${link.as} ${link.href}`);
}

describe('insertSignedInPreload', () => {
  // The script tests only whether the key holds something; the token record's content is never
  // parsed.
  it.each([
    ['a stored token', { token: '{"access_token":"a"}' }, [`preload script ${URLS[0]}`]],
    ['no token', {}, []],
    ['another key only', { other: 'x' }, []],
  ])('with %s preloads %j', (_what, stored, expected) => {
    expect(preloadsOf(insertSignedInPreload(PAGE, URLS, 'token'), stored)).toEqual(expected);
  });

  it('goes in the head, before the scripts, and a second run replaces the first', () => {
    const once = insertSignedInPreload(PAGE, URLS, 'token');
    const twice = insertSignedInPreload(once, ['/b.js'], 'token');
    expect(twice.indexOf('<script>')).toBeLessThan(twice.indexOf('</head>'));
    // The pattern fits the end of both the opening and the closing marker, so 2 matches are one
    // block; a block added by the second run would make 4.
    expect(twice.match(/signed-in preload -->/g)).toHaveLength(2);
    expect(twice).toContain('"/b.js"');
    expect(twice).not.toContain(URLS[0]);
  });

  it('survives a browser that refuses local storage', () => {
    const script = /<script>([\s\S]*?)<\/script>/.exec(insertSignedInPreload(PAGE, URLS, 'token'))?.[1] ?? '';
    const localStorage = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // The empty document has no `createElement`, but the script never gets that far: `getItem`
    // throws first, and the script's own catch swallows it.
    expect(() => runInNewContext(script, { localStorage, document: {} })).not.toThrow();
  });
});

describe('chunkFile', () => {
  // Near misses for the pattern: after the name only an optional numeric id and the 32-digit hash
  // may follow, so HomeTabIcon does not count as Home, and the `.js.map` file fails at the end of
  // the name.
  const files = [
    'Home-0123456789abcdef0123456789abcdef.js',
    'HomeTabIcon-0123456789abcdef0123456789abcdef.js',
    'IM-239-0123456789abcdef0123456789abcdef.js',
    'IM-239-0123456789abcdef0123456789abcdef.js.map',
  ];

  it.each([
    ['Home', 'Home-0123456789abcdef0123456789abcdef.js'],
    ['IM', 'IM-239-0123456789abcdef0123456789abcdef.js'],
  ])('finds the one chunk of %s', (name, file) => {
    expect(chunkFile(files, name)).toBe(file);
  });

  it('refuses a build without the chunk, so that a renamed module is noticed', () => {
    // `chunkFile` demands exactly one match, so none at all is an error that carries the count.
    expect(() => chunkFile(files, 'transport')).toThrow(/found 0/);
  });
});
