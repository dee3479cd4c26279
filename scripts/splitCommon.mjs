// After `expo export -p web` (scripts/finishWebBuild.mjs): the shared chunk keeps only what the
// first route needs.
//
// Expo's web export puts every module that two on-demand chunks share into one shared chunk,
// `__common.js`, and index.html loads it up front, so code that only later screens share (models,
// lists, list rows, ...) is fetched and parsed before the first screen can draw. This step moves
// such modules out of the shared chunk into each on-demand chunk that needs them (a module defined
// twice is kept once: the module system ignores a second definition of an id). What the first
// route's chunk needs stays shared. A module that an `import()` names but whose chunk Expo left out
// (all of its code was shared) gets a chunk of its own, added to the `paths` of its importers.
//
// Changed files get new names (their content hash), and every reference to them (index.html, the
// chunks' `paths`, the source map comments) follows; source maps are rewritten with the code.
import fs from 'node:fs';
import path from 'node:path';

import { CHUNK_NAME, JS_DIR, parseChunk, withPaths, writeRenamed } from './webChunks.mjs';

/**
 * The split over the export's files, in memory.
 * @param {{ html: string, files: Map<string, { code: string, map: object | null }>, firstRoutes: string[] }} build
 *   `files`: the chunks of JS_DIR by file name; `firstRoutes`: the names (without hash) of the
 *   chunks whose needs stay shared.
 * @returns {{ html: string, files: Map<string, { code: string, map: object | null }>, moved: number, kept: number }}
 */
export function splitCommon({ html, files, firstRoutes }) {
  const scripts = [...html.matchAll(new RegExp(`/${JS_DIR}/([^"]+\\.js)`, 'g'))].map((m) => m[1]);
  const commonName = scripts.find((name) => name.startsWith('__common-'));
  if (!commonName) return { html, files, moved: 0, kept: 0 };
  const upFront = new Set(scripts);
  const withMap = [...files.values()].every((file) => file.map);

  const chunks = new Map();
  const where = new Map();
  for (const [name, file] of files) {
    if (name.startsWith('__expo-metro-runtime-')) continue;
    const chunk = parseChunk(file.code, file.map);
    chunks.set(name, chunk);
    for (const m of chunk.modules) if (!where.has(m.id)) where.set(m.id, { name, module: m });
  }
  const common = chunks.get(commonName);
  const inCommon = new Map(common.modules.map((m) => [m.id, m]));

  /** The shared modules that the modules `ids` need, through their plain (not on-demand) imports. */
  const sharedNeeds = (ids) => {
    const found = new Set();
    const stack = [...ids];
    while (stack.length) {
      const id = stack.pop();
      const m = where.get(id)?.module;
      if (!m) continue;
      for (const dep of m.syncDeps) {
        if (inCommon.has(dep) && !found.has(dep)) {
          found.add(dep);
          stack.push(dep);
        }
      }
    }
    return found;
  };

  const asyncChunks = [...chunks.keys()].filter((name) => !upFront.has(name));
  const baseOf = (name) => CHUNK_NAME.exec(name)?.[1] ?? name;
  const keep = new Set();
  for (const name of asyncChunks) {
    if (firstRoutes.includes(baseOf(name))) for (const id of sharedNeeds(chunks.get(name).modules.map((m) => m.id))) keep.add(id);
  }
  // What the entry itself needs from the shared chunk (nothing, as Expo splits today) stays too.
  for (const name of scripts)
    if (name !== commonName && chunks.has(name)) for (const id of sharedNeeds(chunks.get(name).modules.map((m) => m.id))) keep.add(id);

  // Targets of `import()` without a chunk of their own whose code is leaving the shared chunk.
  const chunkOfTarget = new Map();
  for (const { module } of where.values()) {
    for (const target of module.asyncDeps) {
      if (inCommon.has(target) && !keep.has(target)) chunkOfTarget.set(target, null);
    }
  }

  /** @type {Map<string, { modules: object[], trailer: string[] }>} */
  const rebuilt = new Map();
  for (const name of asyncChunks) {
    const chunk = chunks.get(name);
    const needs = [...sharedNeeds(chunk.modules.map((m) => m.id))].filter((id) => !keep.has(id));
    if (needs.length > 0)
      rebuilt.set(name, { modules: [...chunk.modules, ...needs.map((id) => inCommon.get(id))], trailer: chunk.trailer });
  }
  for (const target of chunkOfTarget.keys()) {
    const needs = [target, ...[...sharedNeeds([target])].filter((id) => !keep.has(id) && id !== target)];
    // Named after the module's own file where the source map tells it (`order-312-<hash>.js`).
    const module = inCommon.get(target);
    const segment = module.segments.flat().find((s) => s.length >= 4);
    const source = segment ? String(module.sources[segment[1]] ?? '') : '';
    const name = `${path.basename(source).replace(/\..*$/, '').replace(/[^\w]/g, '_') || 'module'}-${target}.js`;
    chunkOfTarget.set(target, name);
    rebuilt.set(name, { modules: needs.map((id) => inCommon.get(id)), trailer: [] });
  }
  const movedIds = new Set();
  for (const { modules } of rebuilt.values()) for (const m of modules) if (inCommon.has(m.id)) movedIds.add(m.id);
  rebuilt.set(commonName, { modules: common.modules.filter((m) => !movedIds.has(m.id) || keep.has(m.id)), trailer: common.trailer });

  // Importers of the new chunks learn their paths; their own chunks are rebuilt for it.
  const newPaths = (m) =>
    Object.fromEntries(m.asyncDeps.filter((t) => chunkOfTarget.get(t)).map((t) => [String(t), `/${JS_DIR}/${chunkOfTarget.get(t)}`]));
  for (const [name, chunk] of chunks) {
    if (!chunk.modules.some((m) => Object.keys(newPaths(m)).length > 0)) continue;
    const entry = rebuilt.get(name) ?? { modules: chunk.modules, trailer: chunk.trailer };
    rebuilt.set(name, entry);
  }
  for (const entry of rebuilt.values()) {
    entry.modules = entry.modules.map((m) => {
      const extra = newPaths(m);
      return Object.keys(extra).length > 0 ? { ...m, text: withPaths(m.text, extra) } : m;
    });
  }

  const renamedBuild = writeRenamed({ html, files, rebuilt, withMap });
  return { ...renamedBuild, moved: movedIds.size - [...movedIds].filter((id) => keep.has(id)).length, kept: keep.size };
}

/** Runs the split on an export's folder. */
export function splitCommonIn(webDir, firstRoutes = ['Login']) {
  const dir = path.join(webDir, JS_DIR);
  const htmlFile = path.join(webDir, 'index.html');
  const files = new Map();
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const mapFile = path.join(dir, `${name}.map`);
    files.set(name, {
      code: fs.readFileSync(path.join(dir, name), 'utf8'),
      map: fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null,
    });
  }
  const result = splitCommon({ html: fs.readFileSync(htmlFile, 'utf8'), files, firstRoutes });
  for (const name of files.keys()) {
    if (!result.files.has(name)) {
      fs.rmSync(path.join(dir, name));
      fs.rmSync(path.join(dir, `${name}.map`), { force: true });
    }
  }
  for (const [name, file] of result.files) {
    if (files.get(name) === file) continue;
    fs.writeFileSync(path.join(dir, name), file.code);
    if (file.map) fs.writeFileSync(path.join(dir, `${name}.map`), JSON.stringify(file.map));
  }
  fs.writeFileSync(htmlFile, result.html);
  return { moved: result.moved, kept: result.kept };
}
