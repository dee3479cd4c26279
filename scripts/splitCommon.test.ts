// The shared chunk of a web export cut down to what the first route needs: a small export in the
// shape Expo writes (modules defined with `__d`, `import()` through the dependency map's `paths`),
// run before and after in a stand-in of the module system, must give the same results, and the
// first route must no longer fetch what only later screens use.
import { decodeMappings, encodeMappings } from './sourceMaps.mjs';
import { splitCommon, type BuildFile } from './splitCommon.mjs';

const DIR = '/_expo/static/js/web';
const hash = (c: string) => c.repeat(32);
const ENTRY = `index-${hash('e')}.js`;
const COMMON = `__common-${hash('c')}.js`;
const LOGIN = `Login-${hash('1')}.js`;
const WALLET = `Wallet-${hash('2')}.js`;

/** A module as Expo writes it: `body` may use `r(d[i])` and `g.load(d[i],d.paths)`. */
const mod = (id: number, body: string, deps: number[] | Record<string, unknown>) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

function fixture(): { html: string; files: Map<string, BuildFile> } {
  const files = new Map<string, BuildFile>();
  const file = (name: string, lines: string[]) => files.set(name, { code: lines.join('\n'), map: null });
  // 1: the route table; 10 Login's screen, 20 the wallet's, 300 a model whose code Expo left in the shared chunk.
  file(ENTRY, [
    mod(0, 'm.exports={login:()=>g.load(d[0],d.paths),wallet:()=>g.load(d[1],d.paths),model:()=>g.load(d[2],d.paths)}', {
      0: 10,
      1: 20,
      2: 300,
      paths: { 10: `${DIR}/${LOGIN}`, 20: `${DIR}/${WALLET}` },
    }),
    '__r(0);',
  ]);
  file(COMMON, [
    mod(100, "m.exports='button'", []),
    mod(200, "m.exports='list:'+r(d[0])", [201]),
    mod(201, "m.exports='row'", []),
    mod(300, "m.exports='model:'+r(d[0])", [301]),
    mod(301, "m.exports='catalogue'", []),
  ]);
  file(LOGIN, [mod(10, "m.exports='login:'+r(d[0])", [100])]);
  file(WALLET, [mod(20, "m.exports='wallet:'+r(d[0])+'/'+r(d[1])", [100, 200])]);
  const html = `<html><head></head><body><div id="root"></div><script src="${DIR}/${COMMON}" defer></script><script src="${DIR}/${ENTRY}" defer></script></body></html>`;
  return { html, files };
}

/** A stand-in of the module system in the page: scripts run by name, `import()` fetches by `paths`. */
function page(html: string, files: Map<string, BuildFile>) {
  const factories = new Map<number, { factory: (...args: unknown[]) => void; deps: unknown }>();
  const cache = new Map<number, unknown>();
  const fetched: string[] = [];
  const run = (url: string) => {
    const name = url.slice(DIR.length + 1);
    const file = files.get(name);
    if (!file) throw new Error(`404 ${url}`);
    fetched.push(name);
    new Function('__d', '__r', file.code)(define, requireId);
  };
  const define = (factory: (...args: unknown[]) => void, id: number, deps: unknown) => {
    if (!factories.has(id)) factories.set(id, { factory, deps });
  };
  const g = {
    load: async (id: number, paths?: Record<string, string>) => {
      if (paths?.[id] && !factories.has(id)) run(paths[id]);
      return requireId(id);
    },
  };
  function requireId(id: number): unknown {
    if (cache.has(id)) return cache.get(id);
    const entry = factories.get(id);
    if (!entry) throw new Error(`unknown module ${id}`);
    const m = { exports: {} as unknown };
    entry.factory(g, requireId, null, null, m, {}, entry.deps);
    cache.set(id, m.exports);
    return m.exports;
  }
  for (const match of html.matchAll(/src="([^"]+)"/g)) run(match[1]);
  return { app: requireId(0) as Record<'login' | 'wallet' | 'model', () => Promise<unknown>>, fetched };
}

describe('splitCommon', () => {
  it('gives the same results, and the first route fetches only what it needs', async () => {
    const before = fixture();
    const after = splitCommon({ ...before, firstRoutes: ['Login'] });

    const plain = page(before.html, before.files);
    const split = page(after.html, after.files);
    for (const name of ['login', 'wallet', 'model'] as const) expect(await split.app[name]()).toBe(await plain.app[name]());
    expect(await split.app.wallet()).toBe('wallet:button/list:row');
    expect(await split.app.model()).toBe('model:catalogue');

    // The page and Login: the shared chunk holds the button only.
    const first = page(after.html, after.files);
    await first.app.login();
    const firstCode = first.fetched.map((name) => after.files.get(name)?.code).join('\n');
    expect(firstCode).toContain("'button'");
    expect(firstCode).not.toContain("'row'");
    expect(firstCode).not.toContain("'catalogue'");
    expect(after.moved).toBe(4);
  });

  it('renames the files whose text changed and every file that names them', () => {
    const before = fixture();
    const after = splitCommon({ ...before, firstRoutes: ['Login'] });
    const names = [...after.files.keys()];
    // The shared chunk, the entry (whose paths changed) and the wallet's chunk got new names; Login's did not change.
    expect(names).toContain(LOGIN);
    for (const old of [COMMON, ENTRY, WALLET]) expect(names).not.toContain(old);
    expect(after.html).not.toContain(COMMON);
    expect(after.html).not.toContain(ENTRY);
    const entry = names.find((name) => name.startsWith('index-'));
    expect(entry && after.html.includes(entry)).toBe(true);
    // A second split of another build gives other names.
    const other = fixture();
    other.files.set(COMMON, { code: other.files.get(COMMON)!.code.replace("'row'", "'row2'"), map: null });
    const again = splitCommon({ ...other, firstRoutes: ['Login'] });
    expect([...again.files.keys()].find((name) => name.startsWith('index-'))).not.toBe(entry);
  });

  it('leaves a build without a shared chunk as it is', () => {
    const { html, files } = fixture();
    files.delete(COMMON);
    const plainHtml = html.replace(`<script src="${DIR}/${COMMON}" defer></script>`, '');
    const after = splitCommon({ html: plainHtml, files, firstRoutes: ['Login'] });
    expect(after.html).toBe(plainHtml);
    expect(after.files).toBe(files);
  });
});

describe('source map mappings', () => {
  it.each(['AAAA,SAASA,GAAG;AACA', ';;AAAA;IACE,CAAC,KAAK', 'AAAA,+BAAgC,SAAgB;A'])('decode and encode back to %s', (mappings) => {
    expect(encodeMappings(decodeMappings(mappings))).toBe(mappings);
  });
});
