// The large libraries reach the browser only in chunks of their own: a module that imports one is
// itself reached only through `import()`. A static import anywhere else would put the library into
// the chunk of a screen, and from there (as soon as a second screen has it too) into the shared
// chunk of the first load.
import fs from 'node:fs';
import path from 'node:path';

const APP = path.resolve(__dirname, '..');

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench|testkit)\./.test(entry.name) ? [file] : [];
  });
}

/** Specifiers of the value imports and re-exports of a module (`import type` left out). */
function staticImports(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) found.push(match[1]);
  return found;
}

const HEAVY =
  /^(react-native-reanimated|react-native-reanimated-carousel|react-native-gesture-handler|react-native-zoom-toolkit|react-native-worklets|@native-html\/|@expo\/vector-icons|@shopify\/flash-list|expo-image$)/;

/** The only modules that may import a heavy library, each loaded on demand. */
const CARRIERS = ['platform/gestureKit.ts', 'platform/listKit.ts', 'platform/imageKit.ts', 'components/BulletinHtml.tsx'];
/** Device builds only (the browser has its own variant beside it). */
const DEVICE_ONLY = ['platform/gestureRoot.tsx'];

const sources = sourcesUnder(APP).map((file) => ({
  name: path.relative(APP, file).split(path.sep).join('/'),
  file,
  text: fs.readFileSync(file, 'utf8'),
}));

function resolves(from: string, specifier: string, target: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const full = path
    .relative(APP, path.resolve(path.dirname(path.join(APP, from)), specifier))
    .split(path.sep)
    .join('/');
  return target.replace(/\.tsx?$/, '') === full;
}

describe('large libraries stay out of the shared code', () => {
  it('are imported only by the modules that carry them', () => {
    const offenders = sources
      .filter((s) => !CARRIERS.includes(s.name) && !DEVICE_ONLY.includes(s.name))
      .flatMap((s) =>
        staticImports(s.text)
          .filter((specifier) => HEAVY.test(specifier))
          .map((specifier) => `${s.name} imports ${specifier}`),
      );
    expect(offenders).toEqual([]);
  });

  it.each(CARRIERS)('%s is reached only through import()', (carrier) => {
    const importers = sources
      .filter((s) => staticImports(s.text).some((specifier) => resolves(s.name, specifier, carrier)))
      .map((s) => s.name);
    expect(importers).toEqual([]);
    expect(sources.some((s) => s.text.includes('import(') && s.text.includes(path.basename(carrier).replace(/\.tsx?$/, '')))).toBe(true);
  });

  it('has a browser variant for each device-only carrier', () => {
    for (const name of DEVICE_ONLY) expect(fs.existsSync(path.join(APP, name.replace(/\.tsx$/, '.web.tsx')))).toBe(true);
  });
});
