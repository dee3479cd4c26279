// `npm run bench:service`: load on the local service. Starts a service of its own (fresh data folder,
// demo data, keys made for the run), signs in a demo doctor and keeps BENCH_CONNECTIONS keep-alive
// connections busy with a signed, authenticated read (GET usercenter/v1/account/basic) for
// BENCH_SECONDS, BENCH_RUNS times. Prints requests/s and p50/p99 latency of each run.
//
// Beside it, in the same run, the yardstick: a trivial `node:http` server in a process of its own
// answering every request with the same body. Rounds alternate the two (yardstick first in odd
// rounds, the service first in even ones), so both see the same machine, and each round prints the
// service's rate as a share of the yardstick's.
// Then the flood: the same read for BENCH_SECONDS while BENCH_FLOOD slow bodies (Content-Length 100,
// 2 bytes sent, reopened as soon as the service closes them) come from BENCH_FLOOD_ADDRESSES loopback
// addresses (127.0.0.2, ...), one more calm run after it, and the flood's figure beside the calm one
// (the median of the calm runs; the goal: at least 80%).
//
//   BENCH_CONNECTIONS (50)  BENCH_SECONDS (20)  BENCH_RUNS (5)  BENCH_PATH (usercenter/v1/account/basic)
//   BENCH_PROFILE (a folder: the service writes a V8 CPU profile of the whole run there, which
//   Chromium's DevTools open)  BENCH_FLOOD (2000; 0 skips the flood)  BENCH_FLOOD_ADDRESSES (8)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startFlood } from './benchFlood.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const SECONDS = Number(process.env.BENCH_SECONDS || 20);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const READ_PATH = process.env.BENCH_PATH || 'usercenter/v1/account/basic';
const PROFILE_DIR = process.env.BENCH_PROFILE ? path.resolve(process.env.BENCH_PROFILE) : '';
const FLOOD = Number(process.env.BENCH_FLOOD ?? 2000);
const FLOOD_ADDRESSES = Number(process.env.BENCH_FLOOD_ADDRESSES || 8);

/**
 * Each random byte picks a character by remainder: with 36 characters, byte 37 gives index 1, the
 * second one.
 */
const alnum = (n, alphabet) => Array.from(randomBytes(n), (b) => alphabet[b % alphabet.length]).join('');
const APP_KEY = alnum(20, 'abcdefghijklmnopqrstuvwxyz0123456789');
const APP_SECRET = alnum(32, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789');
const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');

function listening(child) {
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the benchmark's server stopped (${code})`)));
    child.on('message', (message) => {
      if (message?.type === 'listening') resolve({ child, url: new URL(message.url) });
    });
  });
}

function startYardstick(body) {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'benchYardstick.mjs')], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_BODY: body },
  });
  return listening(child);
}

async function stop(child) {
  child.removeAllListeners('exit');
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

function startService(dataDir) {
  return new Promise((resolve, reject) => {
    const profile = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
    const child = spawn(process.execPath, [...profile, '--import', 'tsx', path.join(root, 'server', 'main.ts')], {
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

function send(url, method, signedPath, { form, token, via = agent } = {}) {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const requestid = alnum(32, 'abcdefghijklmnopqrstuvwxyz0123456789');
  const entries = Object.entries(form ?? {});
  const canonical = [...entries]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('');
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
  if (body) headers['Content-Length'] = Buffer.byteLength(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: url.hostname, port: url.port, path: `/${signedPath}`, method, headers, agent: via },
      (response) => {
        const chunks = [];
        response.on('data', (c) => chunks.push(c));
        response.on('end', () => resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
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

async function run(url, token, via = agent) {
  const latencies = [];
  let failures = 0;
  let firstFailure = '';
  const failed = (why) => {
    failures += 1;
    firstFailure ||= why;
  };
  const ends = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < ends) {
      const started = process.hrtime.bigint();
      try {
        const reply = await send(url, 'GET', READ_PATH, { token, via });
        if (reply.status === 200 && JSON.parse(reply.text).ret === 200) latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        else failed(`HTTP ${reply.status} ${reply.text.slice(0, 120)}`);
      } catch (err) {
        failed(String(err?.code ?? err?.message ?? err));
      }
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Only answered reads count: a connection reset at once is no request served.
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    count: latencies.length + failures,
    failures,
    firstFailure,
  };
}

/** One measured run against a server, printed as one line. */
async function measuredRun(name, url, token) {
  const r = await run(url, token);
  console.log(
    `  ${name.padEnd(9)} ${r.rps.toFixed(0).padStart(6)} requests/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (${r.count} requests, ${r.failures} failed${r.failures ? `, first: ${r.firstFailure}` : ''})`,
  );
  return r;
}

/** The honest read during the flood, one calm run after it, and the flood's share of the calm figure. */
async function floodPhase(url, token, calmRates) {
  const flood = startFlood(url, { total: FLOOD, addresses: FLOOD_ADDRESSES });
  // Let the slow clients fill the pool before the honest ones are measured.
  const filling = Date.now() + 10_000;
  while (flood.state().open < FLOOD && Date.now() < filling) await new Promise((r) => setTimeout(r, 100));
  const before = flood.state();
  console.log(`flood: ${before.open} slow bodies open from ${FLOOD_ADDRESSES} addresses (127.0.0.2-${1 + FLOOD_ADDRESSES})`);
  // Fresh connections, opened while the pool is full.
  const floodAgent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const r = await run(url, token, floodAgent);
  floodAgent.destroy();
  const after = await flood.stop();
  console.log(
    `flood run: ${r.rps.toFixed(0)} requests/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (${r.count} requests, ${r.failures} failed${r.failures ? `, first: ${r.firstFailure}` : ''}); slow connections closed by the service meanwhile: ${after.closed - before.closed}`,
  );
  // One more calm run after the flood: the service recovers, and the calm figure (the median of
  // every calm run) is less at the mercy of what else the machine was doing during the first ones.
  const post = await measuredRun('calm after the flood', url, token);
  const calm = median([...calmRates, post.rps]);
  const share = (r.rps / calm) * 100;
  // The calm runs just before and after the flood, for a machine whose load drifts meanwhile.
  const beside = (calmRates.at(-1) + post.rps) / 2;
  console.log(
    `calm ${calm.toFixed(0)} requests/s (median of the calm runs), flood ${r.rps.toFixed(0)} requests/s: ${share.toFixed(1)}% of calm (goal at least 80%); ${((r.rps / beside) * 100).toFixed(1)}% of the calm runs just before and after it (${beside.toFixed(0)} requests/s)`,
  );
  if (share < 80 || r.failures > 0 || post.failures > 0) process.exitCode = 1;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-bench-'));
  const { child, url } = await startService(dataDir);
  let yardstick = null;
  try {
    const login = await send(url, 'POST', 'usercenter/v1/authorize', { form: { password: md5('demo1234'), mobile: '13800000006' } });
    const token = JSON.parse(login.text).data?.authtoken?.access_token;
    if (!token) throw new Error(`sign-in failed: ${login.text}`);
    // The yardstick answers with the very body the service gives this read.
    const sample = await send(url, 'GET', READ_PATH, { token });
    if (sample.status !== 200 || JSON.parse(sample.text).ret !== 200) throw new Error(`the read failed: ${sample.text}`);
    yardstick = await startYardstick(sample.text);
    console.log(
      `GET ${READ_PATH}, signed and signed in, ${CONNECTIONS} connections, ${SECONDS} s, ${RUNS} rounds of service and yardstick (node ${process.version}, ${os.cpus().length} cores, load average ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')})`,
    );
    const results = [];
    const ratios = [];
    for (let i = 1; i <= RUNS; i += 1) {
      console.log(`round ${i}:`);
      let service;
      let plain;
      if (i % 2 === 1) {
        plain = await measuredRun('yardstick', yardstick.url, token);
        service = await measuredRun('service', url, token);
      } else {
        service = await measuredRun('service', url, token);
        plain = await measuredRun('yardstick', yardstick.url, token);
      }
      results.push(service, plain);
      ratios.push(service.rps / plain.rps);
      console.log(`  service / yardstick: ${(service.rps / plain.rps).toFixed(2)}x`);
    }
    const rates = results.filter((_, n) => n % 2 === 0).map((r) => r.rps);
    console.log(
      `service requests/s: min ${Math.min(...rates).toFixed(0)}, max ${Math.max(...rates).toFixed(0)}; first to last round ${(((rates.at(-1) - rates[0]) / rates[0]) * 100).toFixed(1)}%`,
    );
    console.log(
      `service / yardstick: median ${median(ratios).toFixed(2)}x (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}); load average now ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    if (results.some((r) => r.failures > 0)) process.exitCode = 1;
    if (FLOOD > 0) await floodPhase(url, token, rates);
  } finally {
    agent.destroy();
    if (yardstick) await stop(yardstick.child);
    await stop(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
