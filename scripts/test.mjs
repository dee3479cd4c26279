#!/usr/bin/env node
// `npm test`: the type-checks (app and service), the linter, jest, the native bundle exports and the
// browser journeys, side by side rather than one after another.
//
// The journeys (the web build, then the journey files in parallel workers, e2e/run.mjs) are the
// longest chain and the one that waits on screens, so they start first and keep the normal
// priority; the other stages run beside them a little niced, filling the CPU the journeys leave.
// Their output is held and shown whole when each ends (the journeys print one block per journey
// file); a summary of every stage's wall clock closes the run. A failing stage does not stop the
// others: every failure of the run is reported at once, and the exit code is 1.
//
// TEST_WORKERS=<n> sets how many run at once (journey files, jest workers, bundler workers); by
// default the cores this process may use (os.availableParallelism(), which honours taskset).
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatSeconds, runCommand, workerCount } from './parallel.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const workers = workerCount('TEST_WORKERS');
// The niceness of the stages beside the journeys: enough that a journey's screen is drawn in time
// while jest, the type-checks and the bundler take the rest, not so much that a jest case starves.
const BESIDE_NICENESS = 5;

const env = { ...process.env, TEST_WORKERS: String(workers) };
const beside = [
  { name: 'type-check (app)', command: bin('tsc'), args: ['--noEmit', '-p', '.'] },
  { name: 'type-check (service)', command: bin('tsc'), args: ['--noEmit', '-p', 'server'] },
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'jest', command: bin('jest'), args: [`--maxWorkers=${workers}`] },
  {
    name: 'native exports',
    command: bin('expo'),
    args: ['export', '-p', 'android', '-p', 'ios', '--output-dir', 'dist-native', '--max-workers', String(workers)],
  },
].map((stage) => ({
  ...stage,
  cwd: root,
  env,
  // `nice` runs the command itself at the lower priority.
  command: 'nice',
  args: ['-n', String(BESIDE_NICENESS), stage.command, ...stage.args],
}));

/** The journeys print as they go: their output is already one block per journey file. */
function runLive(stage) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(stage.command, stage.args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`${stage.name} could not start: ${error.message}`);
      resolve({ status: 1, ms: Date.now() - started });
    });
    child.on('close', (code) => resolve({ status: code ?? 1, ms: Date.now() - started }));
  });
}

const rule = (text) => `── ${text} ${'─'.repeat(Math.max(3, 96 - text.length))}`;
const started = Date.now();
console.log(`npm test: ${workers} at once (TEST_WORKERS); the journeys first, beside them: ${beside.map((s) => s.name).join(', ')}`);

const journeys = { name: 'journeys', command: process.execPath, args: [path.join('e2e', 'run.mjs')] };
const results = await Promise.all([
  runLive(journeys).then((outcome) => ({ ...outcome, stage: journeys })),
  ...beside.map((stage) =>
    runCommand(stage).then((outcome) => {
      const verdict = outcome.status === 0 ? 'ok' : `FAILED (exit ${outcome.status})`;
      const output = outcome.output.trimEnd();
      process.stdout.write(`${rule(`${stage.name}: ${verdict} in ${formatSeconds(outcome.ms)}`)}\n${output ? `${output}\n` : ''}`);
      return { ...outcome, stage };
    }),
  ),
]);

const failed = results.filter((r) => r.status !== 0);
console.log(rule('npm test'));
for (const r of results) {
  console.log(`  ${r.status === 0 ? 'ok    ' : 'FAILED'}  ${r.stage.name.padEnd(22)} ${formatSeconds(r.ms).padStart(10)}`);
}
const load = loadavg().map((l) => l.toFixed(2)).join(' ');
if (failed.length === 0) {
  console.log(`all green in ${formatSeconds(Date.now() - started)} (load average ${load})`);
} else {
  console.log(`${failed.map((r) => r.stage.name).join(', ')} failed; ${formatSeconds(Date.now() - started)} in all (load average ${load})`);
}
process.exit(failed.length === 0 ? 0 : 1);
