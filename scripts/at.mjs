#!/usr/bin/env node
// Runs a command at a chosen instant, with the clock ticking on from there:
//
//   node scripts/at.mjs <when> <command> [args...]
//
// <when> is an ISO instant ("2027-03-01T00:30:00+08:00"), or "new-year": the next 1 January at
// 00:30 in Asia/Shanghai (still the old year in UTC: a day, month and year boundary at once).
// The clock of the command and its child processes is moved by libfaketime (Debian's package
// `faketime`); the zone stays the one the environment sets.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** The instant `when` names, in milliseconds. */
export function instantOf(when, now = Date.now()) {
  if (when === 'new-year') {
    // 00:30 on 1 January in Shanghai (UTC+8, no summer time) is 16:30 UTC on 31 December.
    const year = new Date(now + 8 * 3600_000).getUTCFullYear() + 1;
    return Date.UTC(year - 1, 11, 31, 16, 30, 0);
  }
  const at = Date.parse(when);
  if (!Number.isFinite(at)) throw new Error(`not an instant: ${when} (an ISO instant with its offset, or "new-year")`);
  return at;
}

/** libfaketime's shared library, or undefined when the package is not installed. */
export function findFaketime() {
  const roots = ['/usr/lib', '/usr/local/lib'];
  for (const root of roots) {
    const direct = path.join(root, 'faketime', 'libfaketime.so.1');
    if (existsSync(direct)) return direct;
    if (!existsSync(root)) continue;
    for (const entry of readdirSync(root)) {
      const candidate = path.join(root, entry, 'faketime', 'libfaketime.so.1');
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The environment that starts a process's clock at `at` (milliseconds). */
export function envAt(at, env = process.env) {
  const lib = findFaketime();
  if (!lib) throw new Error('libfaketime not found: install it (apt-get install faketime)');
  return {
    ...env,
    LD_PRELOAD: [lib, env.LD_PRELOAD].filter(Boolean).join(':'),
    // Epoch seconds, so the zone of the process cannot shift the instant.
    FAKETIME_FMT: '%s',
    FAKETIME: `@${Math.floor(at / 1000)}`,
  };
}

/** The environment without the clock shift, for programs that must keep the real clock. */
export function withoutFaketime(env = process.env) {
  const { FAKETIME: _time, FAKETIME_FMT: _fmt, ...rest } = env;
  const preload = (rest.LD_PRELOAD ?? '')
    .split(':')
    .filter((p) => p && !p.includes('libfaketime'))
    .join(':');
  if (preload) rest.LD_PRELOAD = preload;
  else delete rest.LD_PRELOAD;
  return rest;
}

// Run as a command (not when imported by the journeys or a test).
if (process.argv[1] && path.basename(process.argv[1]) === 'at.mjs') {
  const [when, command, ...args] = process.argv.slice(2);
  if (!when || !command) {
    console.error('usage: node scripts/at.mjs <ISO instant | new-year> <command> [args...]');
    process.exit(2);
  }
  const at = instantOf(when);
  console.log(`running at ${new Date(at).toISOString()}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: envAt(at) });
  process.exit(result.status ?? 1);
}
