// Each screen gets the models it uses from the route table (ROUTE_MODELS), and each model the models
// it dispatches to (REGISTRY_NEEDS). A screen that reads a slice or uses a model not added with it
// would find no state there, and an action sent to a model not added waits for its fetch: the
// sources are read here to hold both tables to what the code uses.
import fs from 'node:fs';
import path from 'node:path';

import { REGISTRY_NAMESPACES, REGISTRY_NEEDS, REGISTRY_ORDER, withNeeds, type RegistryKey } from '../../models';
import { ROUTE_MODELS } from './routeTable';

const APP = path.resolve(__dirname, '../..');
const MODEL_FILES = new Map<string, RegistryKey>(REGISTRY_ORDER.map((key) => [REGISTRY_NAMESPACES[key], key]));

function read(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/** The app file a relative specifier names, if it is one. */
function resolveLocal(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  return ['.tsx', '.ts', '.web.tsx', '.web.ts', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((file) => fs.existsSync(file));
}

/** Specifiers of value imports (`import type` left out). */
function valueImports(text: string): string[] {
  return [...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1]);
}

/** Registry models a file uses: model modules it imports, and slices it reads (`state.order`, `s.order`). */
function modelsUsedBy(file: string, text: string): RegistryKey[] {
  const used = new Set<RegistryKey>();
  for (const specifier of valueImports(text)) {
    const target = resolveLocal(file, specifier);
    if (target && path.dirname(target) === path.join(APP, 'models')) {
      const key = MODEL_FILES.get(path.basename(target).replace(/\.tsx?$/, ''));
      if (key) used.add(key);
    }
  }
  for (const m of text.matchAll(/\b(?:state|s)\.([A-Za-z]+)\b/g)) {
    const key = MODEL_FILES.get(m[1]);
    if (key) used.add(key);
  }
  return [...used];
}

/** What a screen module uses, through the screens', components' and common files it imports. */
function modelsOfScreen(entry: string): Set<RegistryKey> {
  const seen = new Set<string>();
  const used = new Set<RegistryKey>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = read(file);
    modelsUsedBy(file, text).forEach((key) => used.add(key));
    for (const specifier of valueImports(text)) {
      const target = resolveLocal(file, specifier);
      if (target && /[/\\]app[/\\](screens|components|common)[/\\]/.test(target)) visit(target);
    }
  };
  visit(entry);
  return used;
}

/** Each route's screen module, read from the route table's `import()` lines. */
function screenModules(): [string, string][] {
  const table = read(path.join(__dirname, 'routeTable.tsx'));
  return [
    ...table.matchAll(/(\w+): (?:\{\s*label: '[^']+',\s*screen: )?lazyComponent\(withModels\('(\w+)', \(\) => import\('([^']+)'\)\)\)/g),
  ].map((m) => {
    expect(m[1]).toBe(m[2]);
    return [m[1], resolveLocal(path.join(__dirname, 'routeTable.tsx'), m[3]) ?? m[3]];
  });
}

describe('models added with each screen', () => {
  const screens = screenModules();

  it('reads every route of the table', () => {
    expect(screens.map(([route]) => route)).toEqual(
      expect.arrayContaining(['Login', 'Home', 'Community', 'My', 'Chat', 'Order', 'Wallet']),
    );
  });

  it.each(screens)('%s gets every model its screen uses', (route, file) => {
    const given = new Set(withNeeds(ROUTE_MODELS[route as keyof typeof ROUTE_MODELS] ?? []));
    const missing = [...modelsOfScreen(file)].filter((key) => !given.has(key));
    expect(missing).toEqual([]);
  });

  it.each(REGISTRY_ORDER)('the %s model comes with the models it dispatches to', (key) => {
    const file = path.join(APP, 'models', `${REGISTRY_NAMESPACES[key]}.ts`);
    const seen = new Set<string>();
    const used = new Set<RegistryKey>();
    // Through the model's helper files (imSend.ts, postList.ts, ...), not through other models.
    const visit = (from: string) => {
      if (seen.has(from)) return;
      seen.add(from);
      for (const specifier of valueImports(read(from))) {
        const target = resolveLocal(from, specifier);
        if (!target || path.dirname(target) !== path.join(APP, 'models')) continue;
        const other = MODEL_FILES.get(path.basename(target).replace(/\.tsx?$/, ''));
        if (other) {
          if (other !== key) used.add(other);
        } else if (!target.endsWith('app.ts')) visit(target);
      }
    };
    visit(file);
    const needs = new Set(withNeeds([key]));
    expect([...used].filter((other) => !needs.has(other))).toEqual([]);
    expect(REGISTRY_NEEDS[key] ?? []).toEqual((REGISTRY_NEEDS[key] ?? []).filter((other) => used.has(other)));
  });
});
