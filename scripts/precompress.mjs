// Writes gzip and brotli copies beside the text files of a web build (main.js → main.js.gz,
// main.js.br), which the service sends to browsers that accept them. Copies whose original is gone
// are removed. Used by the web builds of `npm start` and of the journeys.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|wasm|ttf|otf|ico)$/i;
/** Below this a compressed copy saves nothing worth a second file. */
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

/** Compresses the build in `dir`; returns the number of files and the bytes before and after (gzip, brotli). */
export function precompress(dir) {
  const totals = { files: 0, bytes: 0, gzip: 0, brotli: 0 };
  for (const file of filesUnder(dir)) {
    if (/\.(gz|br)$/.test(file)) {
      if (!fs.existsSync(file.slice(0, -3))) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const gzip = zlib.gzipSync(data, { level: 9 });
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    fs.writeFileSync(`${file}.gz`, gzip);
    fs.writeFileSync(`${file}.br`, brotli);
    totals.files += 1;
    totals.bytes += data.length;
    totals.gzip += gzip.length;
    totals.brotli += brotli.length;
  }
  return totals;
}

export function describe(totals) {
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  return `${totals.files} files, ${kb(totals.bytes)} → gzip ${kb(totals.gzip)}, brotli ${kb(totals.brotli)}`;
}
