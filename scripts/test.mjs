#!/usr/bin/env node
// `npm test`: the type-checks (app and service), the linter, jest, the native bundle exports and the
// browser journeys, side by side rather than one after another.
//
// Two chains run side by side. The journeys (the web build, then the journey files in parallel
// workers, e2e/run.mjs) are the longest and take the larger share of the cores. Beside them the
// type-checks and the linter run at once, then jest, then the native exports, on the rest. The
// shares keep the machine about as busy as it has cores: a stage run on an overloaded machine is
// slower, and a journey's screen or a jest case waits for its time-out instead of its answer.
// Each stage's output is held and shown whole when it ends (the journeys print one block per
// journey file); a summary of every stage's wall clock closes the run. A failing stage does not
// stop the others: every failure of the run is reported, and the exit code is 1.
//
// TEST_WORKERS=<n> sets the cores the run may use; by default the cores this process may use
// (os.availableParallelism(), which honours taskset).
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatSeconds, runCommand, settingOrExit, workerCount } from './parallel.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const cores = settingOrExit(() => workerCount('TEST_WORKERS'));
// A journey file keeps about half a core to two thirds of one busy (its page, its service, the
// test: much of it is waiting for the page), a worker of jest or of the bundler a whole one. The
// journeys' share is set by the longest file, which runs from the start beside the others.
const journeyWorkers = Math.max(1, Math.ceil(cores * 0.6));
const besideWorkers = Math.max(2, cores - Math.round(journeyWorkers * 0.6));

const stage = (name, command, args, env = process.env) => ({ name, command, args, cwd: root, env });
const checks = [
  stage('type-check (app)', bin('tsc'), ['--noEmit', '-p', '.']),
  stage('type-check (service)', bin('tsc'), ['--noEmit', '-p', 'server']),
  stage('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  stage('format', bin('prettier'), ['--check', '.']),
];
const jest = stage('jest', bin('jest'), [`--maxWorkers=${besideWorkers}`]);
const nativeExports = stage('native exports', bin('expo'), [
  'export',
  '-p',
  'android',
  '-p',
  'ios',
  '--output-dir',
  'dist-native',
  '--max-workers',
  String(besideWorkers),
]);
const journeys = stage('journeys', process.execPath, [path.join('e2e', 'run.mjs')], {
  ...process.env,
  TEST_WORKERS: String(journeyWorkers),
});

/** The journeys print as they go: their output is already one block per journey file. */
function runLive(s) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(s.command, s.args, { cwd: s.cwd, env: s.env, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`${s.name} could not start: ${error.message}`);
      resolve({ status: 1, ms: Date.now() - started });
    });
    child.on('close', (code) => resolve({ status: code ?? 1, ms: Date.now() - started }));
  });
}

const rule = (text) => `── ${text} ${'─'.repeat(Math.max(3, 96 - text.length))}`;
const started = Date.now();
console.log(
  `npm test on ${cores} cores (TEST_WORKERS): ${journeyWorkers} journey files at once; beside them ${besideWorkers} workers for jest and the native exports`,
);

/** Runs a stage with its output held, and shows it whole when the stage ends. */
async function held(s) {
  const outcome = await runCommand(s);
  const verdict = outcome.status === 0 ? 'ok' : `FAILED (exit ${outcome.status})`;
  const output = outcome.output.trimEnd();
  process.stdout.write(`${rule(`${s.name}: ${verdict} in ${formatSeconds(outcome.ms)}`)}\n${output ? `${output}\n` : ''}`);
  return { ...outcome, stage: s, endedAt: Date.now() - started };
}

const besideChain = async () => {
  const first = await Promise.all(checks.map(held));
  return [...first, await held(jest), await held(nativeExports)];
};
const [journeysResult, besideResults] = await Promise.all([
  runLive(journeys).then((outcome) => ({ ...outcome, stage: journeys, endedAt: Date.now() - started })),
  besideChain(),
]);
const results = [journeysResult, ...besideResults];

const failed = results.filter((r) => r.status !== 0);
console.log(rule("npm test: each stage's wall clock, and when it ended"));
for (const r of results) {
  const took = formatSeconds(r.ms).padStart(10);
  console.log(`  ${r.status === 0 ? 'ok    ' : 'FAILED'}  ${r.stage.name.padEnd(22)} ${took}   ended at ${formatSeconds(r.endedAt)}`);
}
const load = loadavg()
  .map((l) => l.toFixed(2))
  .join(' ');
if (failed.length === 0) {
  console.log(`all green in ${formatSeconds(Date.now() - started)} (load average ${load})`);
} else {
  console.log(`${failed.map((r) => r.stage.name).join(', ')} failed; ${formatSeconds(Date.now() - started)} in all (load average ${load})`);
}
process.exit(failed.length === 0 ? 0 : 1);
