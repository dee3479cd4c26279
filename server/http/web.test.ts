// The web build as the service sends it: the brotli or gzip copy made at build time when the browser
// takes it, content-hashed files cached for good, index.html (and every page address) revalidated.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/precompress.mjs';
import { startTestServer, type TestServer } from '../test-server';

/**
 * The 32 hex digits before the extension are what cacheControlOf looks for. Here they follow a
 * "-", in the picture's name a ".", and both forms count as hashed.
 */
const BUNDLE = '_expo/static/js/web/index-514144ce2b9a845107618625c7b9bda9.js';
const PICTURE = 'assets/app/assets/logo.b20a7e6e1f7812063afc8a3605364cd5.png';
/**
 * 8000 characters of three UTF-8 bytes each, about 24,000 bytes of pure repetition, so a
 * compressed copy falls far below a quarter of that, roughly 6,000 bytes.
 */
const bundle = `console.log(${JSON.stringify('医生'.repeat(4000))});\n`;
const index = `<!doctype html><title>doctor</title><script src="/${BUNDLE}" defer></script>${'<!-- padding -->'.repeat(100)}`;

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-web-'));
  const write = (name: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), data);
  };
  // Has to be on disk before the server starts: registerWebBuild returns null when index.html is
  // missing.
  write('index.html', index);
  write(BUNDLE, bundle);
  write(PICTURE, Buffer.alloc(2048, 1));
  write('metadata.json', JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }));
  // A copy left by an earlier build whose original is gone.
  write('_expo/static/js/web/index-00000000000000000000000000000000.js.br', 'stale');
  // Runs after all the writes, so that it finds the originals to copy as well as the stale .br it
  // has to clear.
  precompress(webDir);
  server = await startTestServer({ WEB_DIR: webDir, TEST_MODE: '' }, { seed: false });
});

afterAll(async () => {
  await server.close();
  // The server is closed first, so it no longer serves from the directory when that is removed.
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** A GET with the Accept-Encoding given, answered with its raw (still compressed) bytes. */
function get(address: string, acceptEncoding?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Uses node:http because fetch would decompress the body and send an Accept-Encoding of its own;
  // here the bytes stay as sent, and without the argument the header is absent.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    http
      .get(`${server.origin}${address}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the encoding a test expects, so a reply in another encoding fails to decompress or
 * differs from the original text.
 */
const decode: Record<string, (data: Buffer) => Buffer> = {
  br: (data) => zlib.brotliDecompressSync(data),
  gzip: (data) => zlib.gunzipSync(data),
  none: (data) => data,
};

describe('compressed copies', () => {
  it.each<[string, string | undefined, string]>([
    ['br, gzip', 'br, gzip', 'br'],
    ['gzip, deflate', 'gzip, deflate', 'gzip'],
    ['left out', undefined, 'none'],
  ])('answers Accept-Encoding %s with the matching copy, the same content', async (_name, accept, encoding) => {
    // No file exists at /order/list. It stands for a page address that the app routes in the
    // browser, and must give index.html, compressed like the others.
    for (const [address, content] of [
      [`/${BUNDLE}`, bundle],
      ['/', index],
      ['/order/list', index],
    ]) {
      const reply = await get(address, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(decode[encoding](reply.body).toString('utf8')).toBe(content);
    }
  });

  it('makes copies at build time and clears copies of files that are gone', () => {
    const bundleFile = path.join(webDir, BUNDLE);
    // Compared in bytes, since the bundle's string length counts each three-byte character as one.
    expect(fs.statSync(`${bundleFile}.br`).size).toBeLessThan(Buffer.byteLength(bundle) / 4);
    expect(zlib.gunzipSync(fs.readFileSync(`${bundleFile}.gz`)).toString('utf8')).toBe(bundle);
    expect(fs.existsSync(path.join(webDir, '_expo/static/js/web/index-00000000000000000000000000000000.js.br'))).toBe(false);
    // Pictures are compressed already.
    expect(fs.existsSync(path.join(webDir, `${PICTURE}.gz`))).toBe(false);
  });
});

describe('caching', () => {
  // The last column follows the file name: a hashed name may be cached for a year, while
  // index.html, page addresses and the unhashed metadata.json are revalidated.
  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Login', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('sends %s with Cache-Control %s, compressed or not', async (address, cacheControl) => {
    // With br the file sent may be the .br copy. cacheControlOf strips that suffix first:
    // "index-<hash>.js.br" is judged as "index-<hash>.js", which matches; with the suffix left on,
    // the pattern would miss and the bundle would get no-cache.
    for (const accept of ['br', undefined]) {
      const reply = await get(address, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('tells caches that the answer depends on Accept-Encoding', async () => {
    // Without Vary a shared cache could hand the stored brotli bytes to a client that did not
    // accept them.
    expect((await get(`/${BUNDLE}`, 'br')).headers.vary).toMatch(/accept-encoding/i);
  });
});
