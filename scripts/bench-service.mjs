// `npm run bench:service`: load on the local service. Starts a service of its own (fresh data folder,
// demo data, keys made for the run), signs in a demo doctor and keeps BENCH_CONNECTIONS keep-alive
// connections busy with a signed, authenticated read (GET usercenter/v1/account/basic) for
// BENCH_SECONDS, BENCH_RUNS times. Prints requests/s and p50/p99 latency of each run.
//
//   BENCH_CONNECTIONS (50)  BENCH_SECONDS (20)  BENCH_RUNS (5)  BENCH_PATH (usercenter/v1/account/basic)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `||` rather than `??`: an empty variable also falls back to the default, since `Number('')`
 * would give 0 connections, seconds or runs.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const SECONDS = Number(process.env.BENCH_SECONDS || 20);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const READ_PATH = process.env.BENCH_PATH || 'usercenter/v1/account/basic';

/**
 * Each random byte picks a character by remainder: with 36 characters, byte 37 gives index 1, the
 * second one.
 */
const alnum = (n, alphabet) => Array.from(randomBytes(n), (b) => alphabet[b % alphabet.length]).join('');
const APP_KEY = alnum(20, 'abcdefghijklmnopqrstuvwxyz0123456789');
const APP_SECRET = alnum(32, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789');
const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Spawns the service with an IPC channel and port 0. The chosen address is known only from the
 * child's `listening` message, which resolves the promise; an exit before that rejects it. WEB_DIR
 * names a folder not created in the fresh data folder, so no web build is served.
 */
function startService(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, APP_KEY, APP_SECRET, WEB_DIR: path.join(dataDir, 'no-web') },
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    child.on('message', (message) => {
      if (message?.type === 'listening') resolve({ child, url: new URL(message.url) });
    });
  });
}

/**
 * As many sockets as workers, kept open between requests, so no worker queues for a socket and
 * connection set-up stays out of most latencies.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * Signs and sends one request. The signature is the MD5 of path, form fields, request id,
 * timestamp and secret, joined in that order. `signedPath` has no leading slash; it is added only
 * to the URL.
 */
function send(url, method, signedPath, { form, token } = {}) {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const requestid = alnum(32, 'abcdefghijklmnopqrstuvwxyz0123456789');
  const entries = Object.entries(form ?? {});
  // Fields are sorted by name and joined without a separator: a form of password=x and mobile=1
  // signs as `mobile=1password=x`, while the body keeps its own order. Without a form this part is
  // empty.
  const canonical = [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`).join('');
  const body = form ? new URLSearchParams(entries).toString() : undefined;
  const headers = {
    Accept: 'application/json',
    'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    appkey: APP_KEY,
    signmd: 'md5',
    timestamp,
    requestid,
    sign: md5(signedPath + canonical + requestid + timestamp + APP_SECRET),
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Counted in bytes, since a character may take more than one byte.
  if (body) headers['Content-Length'] = Buffer.byteLength(body);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: url.hostname, port: url.port, path: `/${signedPath}`, method, headers, agent }, (response) => {
      const chunks = [];
      response.on('data', (c) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Expects ascending values. With 200 of them, p99 reads index 198; p100 would compute 200 and is
 * held to 199, the last one.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Each worker sends its next request only after the previous one has ended, so CONNECTIONS is also
 * the ceiling on requests in flight.
 */
async function run(url, token) {
  const latencies = [];
  let failures = 0;
  const ends = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < ends) {
      const started = process.hrtime.bigint();
      try {
        const reply = await send(url, 'GET', READ_PATH, { token });
        // Both the HTTP status and the envelope's `ret` must be 200. Failed requests still enter
        // the latencies and the rate, so read those figures together with `failures`.
        if (reply.status !== 200 || JSON.parse(reply.text).ret !== 200) failures += 1;
      } catch {
        failures += 1;
      }
      // Nanoseconds to milliseconds.
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  // Measured rather than taken as SECONDS: requests begun just before the deadline finish after it
  // and are counted.
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99), count: latencies.length, failures };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-bench-'));
const { child, url } = await startService(dataDir);
try {
  // The password travels as its MD5 digest, and the later runs reuse the token this returns.
  const login = await send(url, 'POST', 'usercenter/v1/authorize', { form: { password: md5('demo1234'), mobile: '13800000006' } });
  const token = JSON.parse(login.text).data?.authtoken?.access_token;
  if (!token) throw new Error(`sign-in failed: ${login.text}`);
  console.log(`GET ${READ_PATH}, signed and signed in, ${CONNECTIONS} connections, ${SECONDS} s, ${RUNS} runs (node ${process.version}, ${os.cpus().length} cores)`);
  const results = [];
  for (let i = 1; i <= RUNS; i += 1) {
    const r = await run(url, token);
    results.push(r);
    console.log(`run ${i}: ${r.rps.toFixed(0)} requests/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (${r.count} requests, ${r.failures} failed)`);
  }
  const rates = results.map((r) => r.rps);
  // Drift compares the last run with the first: 1000 then 950 requests/s prints -5.0%.
  console.log(`requests/s: min ${Math.min(...rates).toFixed(0)}, max ${Math.max(...rates).toFixed(0)}; first to last run ${(((rates.at(-1) - rates[0]) / rates[0]) * 100).toFixed(1)}%`);
  // Sets the code without exiting, because `process.exit` here would skip the clean-up in
  // `finally`.
  if (results.some((r) => r.failures > 0)) process.exitCode = 1;
} finally {
  agent.destroy();
  // Drops the start-up listener, as this exit is expected; the one added below then waits for it,
  // so the data folder is deleted only after the child has gone.
  child.removeAllListeners('exit');
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
