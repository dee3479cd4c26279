// Runs commands side by side for `npm test` and the journeys: a bounded number at once, the heaviest
// first, each one's output held and handed over whole when it ends, so that two never interleave.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/**
 * How many to run at once: the setting `name` of `env` (a whole number, at least 1), or else the
 * machine's available parallelism, which honours a CPU affinity (`taskset`, a container's quota).
 */
export function workerCount(name, env = process.env, cores = availableParallelism()) {
  const value = env[name]?.trim();
  if (!value) return Math.max(1, cores);
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${env[name]}"`);
  }
  return count;
}

/** The value `read` gives, or its error's message and exit code 2 (a setting that does not read). */
export function settingOrExit(read) {
  try {
    return read();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
}

/**
 * Runs one command with its stdout and stderr collected in the order they came. A command that
 * cannot start, or ends by a signal, fails (status 1) with the reason at the end of its output.
 */
export function runCommand(task) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    let settled = false;
    const finish = (status, note) => {
      if (settled) return;
      settled = true;
      if (note) chunks.push(Buffer.from(`${note}\n`));
      resolve({ status, output: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started });
    };
    const child = spawn(task.command, task.args ?? [], {
      cwd: task.cwd,
      env: task.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => finish(1, `${task.command} could not start: ${error.message}`));
    child.on('close', (code, signal) => {
      if (signal) finish(1, `${task.name ?? task.command} ended by ${signal}`);
      else finish(code ?? 1);
    });
  });
}

/**
 * Runs `tasks` at most `workers` at a time, the highest `weight` first (equal weights in the order
 * given). A failure does not stop the others. `onStart` and `onEnd` hear each task as it starts and
 * ends; the results come back in the order of `tasks`.
 */
export async function runPool(tasks, workers, { run = runCommand, onStart, onEnd } = {}) {
  if (!Number.isInteger(workers) || workers < 1) throw new Error(`workers must be a whole number of at least 1, not ${workers}`);
  const queue = tasks
    .map((task, index) => ({ task, index }))
    .sort((a, b) => (b.task.weight ?? 0) - (a.task.weight ?? 0) || a.index - b.index);
  const results = new Array(tasks.length);
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      onStart?.(next.task);
      const result = await run(next.task);
      results[next.index] = { ...result, task: next.task };
      onEnd?.(results[next.index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, tasks.length) }, worker));
  return results;
}

/** "1 min 07 s" or "42 s". */
export function formatSeconds(ms) {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}
