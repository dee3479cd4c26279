// The web export's chunks as the split of the shared chunk (splitCommon.mjs) reads and writes them:
// a chunk's text parsed into its modules, a module given the paths of new chunks, chunks assembled
// again with their source maps, and changed files written under new names.
import { createHash } from 'node:crypto';
import { decodeMappings, encodeMappings } from './sourceMaps.mjs';

export const JS_DIR = '_expo/static/js/web';
export const CHUNK_NAME = /^(.*)-([0-9a-f]{32})\.js$/;
const MODULE_TAIL = /\},(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})\);\s*$/;
const ASYNC_IMPORT = /\(([A-Za-z_$][\w$]*)\[(\d+)\],\1\.paths\b/g;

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
export function withPaths(text, extraPaths) {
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
export function writeRenamed({ html, files, rebuilt, withMap }) {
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
