// Runs the browser journeys with node's test runner (through tsx for TypeScript), several journey
// files at once; with `--benches` first, the browser benchmarks of e2e/benches instead, one at a
// time (they measure).
//
// Each journey file runs in a process of its own with its own local service, data folder and
// Chromium (e2e/journey.ts); they share only the web build, which they read. TEST_WORKERS=<n> sets
// how many run at once, by default the cores this process may use. The longest files start first,
// by the times of the last run (e2e/artifacts/journey-times.json, else e2e/journey-times.json). A
// file's output is shown whole when it ends, and a summary closes the run.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { envAt, instantOf } from '../scripts/at.mjs';
import { finishWebBuild } from '../scripts/finishWebBuild.mjs';
import { formatSeconds, runPool, settingOrExit, workerCount } from '../scripts/parallel.mjs';
import { describe, precompress } from '../scripts/precompress.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const artifacts = path.join(here, 'artifacts');
const benches = process.argv[2] === '--benches';
const folder = benches ? 'benches' : 'journeys';
const suffix = benches ? '.bench.ts' : '.e2e.ts';
const only = process.argv.slice(benches ? 3 : 2);
const journeys = readdirSync(path.join(here, folder))
  .filter((f) => f.endsWith(suffix))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join('e2e', folder, f));
if (journeys.length === 0) {
  console.error(`no ${folder} match ${only.join(', ')}`);
  process.exit(1);
}
const workers = benches ? 1 : settingOrExit(() => workerCount('TEST_WORKERS'));

// The journeys whose screens show dates, amounts of a month or a day, or countdowns run once more at
// a boundary instant: service and browser both at 00:30 on 1 January in Shanghai (16:30 UTC on 31
// December), or at E2E_AT. A run of chosen journeys takes this pass only when E2E_AT is set.
const DATED_JOURNEYS = ['wallet', 'wallet-limits', 'studio', 'orders', 'chat-ending', 'evaluations', 'notices'];
const atSetting = process.env.E2E_AT;
const datedPass = !benches && atSetting !== 'off' && (only.length === 0 || Boolean(atSetting));
const dated = datedPass ? journeys.filter((j) => DATED_JOURNEYS.includes(path.basename(j, suffix))) : [];
const at = dated.length > 0 ? instantOf(atSetting || 'new-year') : undefined;

// One web build per run, signed with keys made for this run; every journey's service gets the same.
const alnum = (n, alphabet) => Array.from(randomBytes(n), (b) => alphabet[b % alphabet.length]).join('');
const env = {
  ...process.env,
  // The service writes its times in its local time zone and the app reads them in the phone's: the
  // journeys' service runs in the zone of their browser (support.ts, Asia/Shanghai).
  TZ: 'Asia/Shanghai',
  E2E_APP_KEY: alnum(20, 'abcdefghijklmnopqrstuvwxyz0123456789'),
  E2E_APP_SECRET: alnum(32, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'),
  E2E_IM_APP_KEY: alnum(32, '0123456789abcdef'),
  E2E_WEB_DIR: path.join(artifacts, 'web'),
};
// Node's test reporter that lists every test by name keeps its colours when the run is watched in a terminal.
if (process.stdout.isTTY && !process.env.NO_COLOR) env.FORCE_COLOR = '1';
mkdirSync(env.E2E_WEB_DIR, { recursive: true });
// The build's bundler cache of its own (the keys are inlined, so it is cleared every time):
// `--clear` then leaves alone the cache of a native export or a dev server running beside it.
const buildTmp = path.join(tmpdir(), 'e2e-web-build');
mkdirSync(buildTmp, { recursive: true });
console.log('building the web app for the journeys ...');
const started = Date.now();
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', env.E2E_WEB_DIR, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...env,
    CI: '1',
    EXPO_PUBLIC_APP_KEY: env.E2E_APP_KEY,
    EXPO_PUBLIC_APP_SECRET: env.E2E_APP_SECRET,
    EXPO_PUBLIC_IM_APP_KEY: env.E2E_IM_APP_KEY,
    TMPDIR: buildTmp,
  },
});
if (build.status !== 0) {
  console.error('web build failed');
  process.exit(build.status ?? 1);
}
// Served as npm start serves it: finished as npm start finishes it, brotli and gzip copies beside the files.
console.log(finishWebBuild(env.E2E_WEB_DIR));
console.log(`compressed ${describe(precompress(env.E2E_WEB_DIR))}`);
console.log(`web app built in ${formatSeconds(Date.now() - started)}`);

// How long each took last time (in seconds), so that the longest start first: this machine's last
// run, else the times of a whole run kept beside this file; a file timed in neither is guessed from
// its size.
const timesFile = path.join(artifacts, benches ? 'bench-times.json' : 'journey-times.json');
const readTimes = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
};
const lastTimes = readTimes(timesFile);
const knownTimes = { ...(benches ? {} : readTimes(path.join(here, 'journey-times.json'))), ...lastTimes };
const weightOf = (key, file) => knownTimes[key] ?? statSync(path.join(root, file)).size / 250;

// `key` names a file's run in the times: the file's name, with " @ instant" for the dated pass.
const task = (name, key, file, taskEnv) => ({
  name,
  key,
  file,
  command: process.execPath,
  // Node's reporter that lists every test by name (its own name for it is the option's value).
  args: ['--import', 'tsx', '--test', '--test-reporter=spec', file],
  cwd: root,
  env: taskEnv,
  weight: weightOf(key, file),
});
const tasks = journeys.map((file) => task(path.basename(file, suffix), path.basename(file, suffix), file, env));
if (at !== undefined) {
  // At the instant, screenshots go to a folder of their own beside those of the plain run.
  const atEnv = { ...envAt(at, env), E2E_BROWSER_CLOCK: '1', E2E_ARTIFACTS: path.join(artifacts, 'at-instant') };
  const label = new Date(at).toISOString().replace(/:00\.000Z$/, 'Z');
  for (const file of dated) {
    const name = path.basename(file, suffix);
    tasks.push(task(`${name} @ ${label}`, `${name} @ instant`, file, atEnv));
  }
  console.log(`the dated journeys also run at ${new Date(at).toISOString()} (service and browser clocks)`);
}

const atOnce = Math.min(workers, tasks.length);
console.log(`${tasks.length} ${benches ? 'benchmark' : 'journey'} runs, ${atOnce} at once`);
const rule = (text) => `── ${text} ${'─'.repeat(Math.max(3, 96 - text.length))}`;
let ended = 0;
const journeysStarted = Date.now();
const results = await runPool(tasks, workers, {
  onEnd: ({ task: { name }, status, output, ms }) => {
    ended += 1;
    const verdict = status === 0 ? 'ok' : 'FAILED';
    process.stdout.write(`${rule(`${name}: ${verdict} in ${formatSeconds(ms)} (${ended}/${tasks.length})`)}\n${output.trimEnd()}\n`);
  },
});

const failed = results.filter((r) => r.status !== 0);
const times = { ...lastTimes };
for (const r of results) if (r.status === 0) times[r.task.key] = Math.round(r.ms / 100) / 10;
mkdirSync(artifacts, { recursive: true });
writeFileSync(timesFile, `${JSON.stringify(times, null, 2)}\n`);

const slowest = [...results].sort((a, b) => b.ms - a.ms).slice(0, 3);
console.log(
  rule(
    `${folder}: ${results.length - failed.length} of ${results.length} runs passed in ${formatSeconds(Date.now() - journeysStarted)}, ${atOnce} at once`,
  ),
);
console.log(`slowest: ${slowest.map((r) => `${r.task.name} ${formatSeconds(r.ms)}`).join(', ')}`);
if (failed.length > 0) {
  console.log(`FAILED: ${failed.map((r) => r.task.name).join(', ')}`);
  console.log(`again, alone: npm run e2e -- ${path.basename(failed[0].task.file, suffix)}`);
}
process.exit(failed.length === 0 ? 0 : 1);
