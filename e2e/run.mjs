// Runs the browser journeys with node's test runner (through tsx for TypeScript); with `--benches`
// first, the browser benchmarks of e2e/benches instead.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { envAt, instantOf } from '../scripts/at.mjs';
import { finishWebBuild } from '../scripts/finishWebBuild.mjs';
import { describe, precompress } from '../scripts/precompress.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const benches = process.argv[2] === '--benches';
const folder = benches ? 'benches' : 'journeys';
const only = process.argv.slice(benches ? 3 : 2);
const journeys = readdirSync(path.join(here, folder))
  .filter((f) => f.endsWith(benches ? '.bench.ts' : '.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join('e2e', folder, f));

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
  E2E_WEB_DIR: path.join(here, 'artifacts', 'web'),
};
mkdirSync(env.E2E_WEB_DIR, { recursive: true });
console.log('building the web app for the journeys ...');
const started = Date.now();
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', env.E2E_WEB_DIR, '--clear'], {
  cwd: path.resolve(here, '..'),
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...env,
    CI: '1',
    EXPO_PUBLIC_APP_KEY: env.E2E_APP_KEY,
    EXPO_PUBLIC_APP_SECRET: env.E2E_APP_SECRET,
    EXPO_PUBLIC_IM_APP_KEY: env.E2E_IM_APP_KEY,
  },
});
if (build.status !== 0) {
  console.error('web build failed');
  process.exit(build.status ?? 1);
}
// Served as npm start serves it: finished as npm start finishes it, brotli and gzip copies beside the files.
console.log(finishWebBuild(env.E2E_WEB_DIR));
console.log(`compressed ${describe(precompress(env.E2E_WEB_DIR))}`);
console.log(`web app built in ${Math.round((Date.now() - started) / 1000)} s`);

const runJourneys = (files, runEnv) =>
  spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: path.resolve(here, '..'),
    stdio: 'inherit',
    env: runEnv,
  }).status ?? 1;

const status = runJourneys(journeys, env);
if (status !== 0 || benches) process.exit(status);

// The journeys whose screens show dates, amounts of a month or a day, or countdowns run once more at
// a boundary instant: service and browser both at 00:30 on 1 January in Shanghai (16:30 UTC on 31
// December), or at E2E_AT. A run of chosen journeys takes this pass only when E2E_AT is set.
const DATED_JOURNEYS = ['wallet', 'wallet-limits', 'studio', 'orders', 'chat-ending', 'evaluations', 'notices'];
const atSetting = process.env.E2E_AT;
if (atSetting === 'off' || (only.length > 0 && !atSetting)) process.exit(0);
const dated = journeys.filter((j) => DATED_JOURNEYS.includes(path.basename(j, '.e2e.ts')));
if (dated.length === 0) process.exit(0);
const at = instantOf(atSetting || 'new-year');
console.log(`the dated journeys again at ${new Date(at).toISOString()} (service and browser clocks)`);
process.exit(runJourneys(dated, { ...envAt(at, env), E2E_BROWSER_CLOCK: '1' }));
