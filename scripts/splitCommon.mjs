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
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { decodeMappings, encodeMappings } from './sourceMaps.mjs';

const JS_DIR = '_expo/static/js/web';
const CHUNK_NAME = /^(.*)-([0-9a-f]{32})\.js$/;
const MODULE_TAIL = /\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);\s*$/;
const ASYNC_IMPORT = /\(([A-Za-z_$][\w$]*)\[(\d+)\],\1\.paths\b/g;

// ---- chunks --------------------------------------------------------------------------------------

/**
 * A chunk's text split into its modules (each starting a line with `__d(`) and the rest (`__r(`
 * calls, comments), with each module's id, dependencies, the ids it imports on demand, and its
 * source map lines.
 */
export function parseChunk(code, map) {
  const lines = code.split('\n');
  const mapLines = map ? decodeMappings(map.mappings) : null;
  const modules = [];
  const trailer = [];
  let current = null;
  lines.forEach((line, index) => {
    const segments = mapLines?.[index] ?? [];
    if (line.startsWith('__d(')) {
      current = { lines: [line], segments: [segments] };
      modules.push(current);
    } else if (line.startsWith('__r(') || line.startsWith('//# ') || (current === null && line === '')) {
      current = null;
      trailer.push(line);
    } else if (current) {
      current.lines.push(line);
      current.segments.push(segments);
    } else {
      throw new Error(`unexpected text outside a module: ${line.slice(0, 80)}`);
    }
  });
  return {
    modules: modules.map((m) => {
      const text = m.lines.join('\n');
      const tail = MODULE_TAIL.exec(text);
      if (!tail) throw new Error(`a module without its id and dependencies: ${text.slice(-120)}`);
      const depsValue = JSON.parse(tail[2]);
      const deps = Array.isArray(depsValue)
        ? depsValue
        : Object.keys(depsValue)
            .filter((k) => k !== 'paths')
            .map((k) => depsValue[k]);
      const asyncIndexes = new Set([...text.matchAll(ASYNC_IMPORT)].map((match) => Number(match[2])));
      return {
        id: Number(tail[1]),
        text,
        segments: m.segments,
        sources: map?.sources ?? [],
        sourcesContent: map?.sourcesContent ?? [],
        names: map?.names ?? [],
        syncDeps: deps.filter((_, i) => !asyncIndexes.has(i)),
        asyncDeps: [...asyncIndexes].map((i) => deps[i]).filter((id) => id !== undefined),
      };
    }),
    trailer: trailer.filter((line) => line.startsWith('__r(')),
  };
}

/** A module's text with `extraPaths` (module id → chunk path) added to its dependencies' `paths`. */
function withPaths(text, extraPaths) {
  const tail = MODULE_TAIL.exec(text);
  const depsValue = JSON.parse(tail[2]);
  const deps = Array.isArray(depsValue) ? Object.fromEntries(depsValue.map((id, i) => [String(i), id])) : depsValue;
  deps.paths = { ...(deps.paths ?? {}), ...extraPaths };
  return `${text.slice(0, tail.index)}},${tail[1]},${JSON.stringify(deps)});`;
}

/** Writes a chunk's code and source map from its modules (each carrying its own map lines). */
function assemble(modules, trailer, fileName, withMap) {
  const sources = [];
  const sourceIndex = new Map();
  const sourcesContent = [];
  const names = [];
  const nameIndex = new Map();
  const lines = [];
  const mapLines = [];
  for (const m of modules) {
    m.text.split('\n').forEach((line, i) => {
      lines.push(line);
      if (!withMap) return;
      mapLines.push(
        (m.segments[i] ?? []).map((segment) => {
          if (segment.length < 4) return [segment[0]];
          const source = m.sources[segment[1]];
          if (!sourceIndex.has(source)) {
            sourceIndex.set(source, sources.length);
            sources.push(source);
            sourcesContent.push(m.sourcesContent[segment[1]] ?? null);
          }
          const out = [segment[0], sourceIndex.get(source), segment[2], segment[3]];
          if (segment.length > 4) {
            const name = m.names[segment[4]];
            if (!nameIndex.has(name)) {
              nameIndex.set(name, names.length);
              names.push(name);
            }
            out.push(nameIndex.get(name));
          }
          return out;
        }),
      );
    });
  }
  lines.push(...trailer);
  const code = `${lines.join('\n')}\n//# sourceMappingURL=/${JS_DIR}/${fileName}.map`;
  const map = withMap ? { version: 3, file: fileName, sources, sourcesContent, names, mappings: encodeMappings(mapLines) } : null;
  return { code: withMap ? code : lines.join('\n'), map };
}

/**
 * Writes the rebuilt chunks under new names. Every file whose text changes gets a new name, and so
 * does every file that names one of them (browsers keep these files by name); the names carry one
 * hash over everything the split made, so that a change anywhere in the build gives names not used
 * before. Every reference (index.html, the chunks' `paths`, source map comments) follows.
 */
function writeRenamed({ html, files, rebuilt, withMap }) {
  const texts = new Map([...files].map(([name, file]) => [name, file.code]));
  for (const [name, entry] of rebuilt) texts.set(name, entry.modules.map((m) => m.text).join('\n'));
  const changed = new Set(rebuilt.keys());
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, text] of texts) {
      if (changed.has(name)) continue;
      if ([...changed].some((other) => other !== name && text.includes(`/${JS_DIR}/${other}`))) {
        changed.add(name);
        grew = true;
      }
    }
  }
  const stamp = createHash('md5');
  for (const name of [...changed].sort()) stamp.update(name).update(texts.get(name) ?? '');
  const digest = stamp.digest('hex');
  const renamed = new Map();
  for (const name of changed) {
    const base = CHUNK_NAME.exec(name)?.[1] ?? name.replace(/\.js$/, '');
    renamed.set(name, `${base}-${createHash('md5').update(digest).update(name).digest('hex')}.js`);
  }
  const rename = (text) => {
    let out = text;
    for (const [from, to] of renamed) out = out.split(`/${JS_DIR}/${from}`).join(`/${JS_DIR}/${to}`);
    return out;
  };

  const out = new Map();
  for (const [name, file] of files) if (!changed.has(name)) out.set(name, file);
  for (const name of changed) {
    const fileName = renamed.get(name);
    const entry = rebuilt.get(name);
    if (entry) {
      const modules = entry.modules.map((m) => ({ ...m, text: rename(m.text) }));
      out.set(fileName, assemble(modules, entry.trailer, fileName, withMap));
    } else {
      // Only names of other files change in it: the same lines, so its source map still fits.
      const file = files.get(name);
      const code = rename(file.code).split(`/${JS_DIR}/${name}.map`).join(`/${JS_DIR}/${fileName}.map`);
      out.set(fileName, { code, map: file.map ? { ...file.map, file: fileName } : null });
    }
  }
  return { html: rename(html), files: out };
}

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
