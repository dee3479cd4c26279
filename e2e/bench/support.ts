// What the browser benchmarks share: a work folder, one key pair per run, web builds, the local
// service started as `npm start` starts it, and main-thread figures read from Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';

import { precompress } from '../../scripts/precompress.mjs';
import { decodeMappings } from '../../scripts/sourceMaps.mjs';
import { ROOT } from '../support';

export { ROOT };

export interface Keys {
  appKey: string;
  appSecret: string;
  imAppKey: string;
}

const pick = (n: number, alphabet: string) => Array.from(randomBytes(n), (b) => alphabet[b % alphabet.length]).join('');

export function makeKeys(): Keys {
  return {
    appKey: pick(20, 'abcdefghijklmnopqrstuvwxyz0123456789'),
    appSecret: pick(32, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'),
    imAppKey: pick(32, '0123456789abcdef'),
  };
}

/**
 * A fresh work folder for one run, inside the project's own .tmp so that the builds made there
 * resolve their modules from the project's node_modules.
 */
export function workDir(name: string): string {
  const base = path.join(ROOT, '.tmp', 'bench');
  mkdirSync(base, { recursive: true });
  return mkdtempSync(path.join(base, `${name}-`));
}

/**
 * `expo export -p web` of the project at `projectDir`, signed with the run's keys, with the brotli
 * and gzip copies that `npm start` makes, so that the service sends it as it sends a started app.
 */
export function buildWeb(projectDir: string, outDir: string, keys: Keys, options: { sourceMaps?: boolean } = {}): void {
  const started = Date.now();
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expo, 'export', '-p', 'web', '--output-dir', outDir, '--clear', ...(options.sourceMaps ? ['--source-maps'] : [])];
  const result = spawnSync(process.execPath, args, {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_APP_KEY: keys.appKey,
      EXPO_PUBLIC_APP_SECRET: keys.appSecret,
      EXPO_PUBLIC_IM_APP_KEY: keys.imAppKey,
    },
  });
  if (result.status !== 0) throw new Error(`web build of ${projectDir} failed`);
  // Finished as `npm start` finishes it, by the project's own step where it has one (not the blank
  // app, nor a commit from before the step).
  const finish = path.join(projectDir, 'scripts', 'finishWebBuild.mjs');
  if (existsSync(finish)) {
    const step = spawnSync(process.execPath, [finish, outDir], { cwd: projectDir, stdio: 'inherit' });
    if (step.status !== 0) throw new Error(`the web build of ${projectDir} could not be finished`);
  }
  precompress(outDir);
  console.log(`built ${path.relative(ROOT, projectDir) || 'the app'} in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** The app of another commit, unpacked beside ours and resolving modules from our node_modules. */
export function unpackRef(ref: string, dir: string): void {
  if (ref.startsWith('-')) throw new Error(`not a git ref: ${ref}`);
  mkdirSync(dir, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`cannot read ${ref}: ${archive.stderr}`);
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`cannot unpack ${ref}`);
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(ROOT)}];\nconfig.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
}

export interface RunningService {
  origin: string;
  stop: () => Promise<void>;
  /** POST or GET to a test-mode endpoint (services started with `testMode`). */
  test: (route: string, body?: Record<string, unknown>) => Promise<any>;
}

/** The local service as `npm start` runs it (server/main.ts in its own process) over a web build. */
export async function startService(options: { webDir: string; keys: Keys; testMode?: boolean }): Promise<RunningService> {
  const dataDir = workDir('data');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: options.webDir,
      APP_KEY: options.keys.appKey,
      APP_SECRET: options.keys.appSecret,
      IM_APP_KEY: options.keys.imAppKey,
      TEST_MODE: options.testMode ? '1' : '',
      SIMULATED_PATIENT_DELAY_MS: '0',
      LOG_LEVEL: 'warn',
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    child.on('message', (message: { type?: string; url?: string }) => {
      if (message?.type === 'listening' && message.url) resolve(message.url);
    });
  });
  const origin = url.replace(/\/$/, '');
  return {
    origin,
    stop: async () => {
      if (child.exitCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
    test: async (route, body) => {
      const response = await fetch(`${origin}/${route}`, {
        method: body ? 'POST' : 'GET',
        headers: body ? { 'Content-Type': 'application/json' } : undefined,
        body: body ? JSON.stringify(body) : undefined,
      });
      const envelope = await response.json();
      if (envelope?.ret !== 200) throw new Error(`${route}: ${JSON.stringify(envelope)}`);
      return envelope.data;
    },
  };
}

/** Gzipped size (level 9, as a precompressed file would be) of a build's file. */
export function gzippedSize(webDir: string, urlPath: string): number {
  return gzipSync(readFileSync(path.join(webDir, decodeURIComponent(urlPath))), { level: 9 }).length;
}

/** Libraries that must stay in the chunks of the screens that use them. */
export const HEAVY_LIBRARIES = [
  '@native-html/',
  'react-native-reanimated',
  'react-native-reanimated-carousel',
  'react-native-gesture-handler',
  '@egjs/hammerjs',
  'react-native-worklets',
  'expo-camera',
  'react-native-zoom-toolkit',
  'expo-audio',
  'mediabunny',
  '@expo/vector-icons',
];

/** The heavy libraries whose code is in the given script files (read from their source maps). */
export function heavyLibrariesIn(webDir: string, scripts: readonly string[]): string[] {
  const found = new Set<string>();
  for (const script of scripts) {
    let sources: string[] = [];
    try {
      sources = JSON.parse(readFileSync(path.join(webDir, `${decodeURIComponent(script)}.map`), 'utf8')).sources ?? [];
    } catch {
      continue;
    }
    for (const source of sources)
      for (const lib of HEAVY_LIBRARIES) if (source.includes(`node_modules/${lib}`)) found.add(lib.replace(/\/$/, ''));
  }
  return [...found];
}

/** For each generated line of a source map, its segments as [column, source index] (-1: none). */
function sourcesByColumn(mappings: string): [number, number][][] {
  return decodeMappings(mappings).map((segments) =>
    segments.map((segment): [number, number] => [segment[0], segment.length > 1 ? segment[1] : -1]),
  );
}

/** What a source counts under: its package, or its app folder (at most two levels below `app/`). */
function sourceGroup(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inApp = source.lastIndexOf('/app/');
  if (inApp >= 0) {
    const parts = source.slice(inApp + 1).split('/');
    return parts.slice(0, Math.min(3, parts.length - 1)).join('/');
  }
  return '(runtime and glue)';
}

/**
 * The packages and app folders in the given script files, largest first, with the gzipped KB each
 * accounts for (each file's gzipped size shared out by the bytes of code its source map gives to each).
 */
export function firstLoadBreakdown(webDir: string, scripts: readonly string[], top = 20): { what: string; kb: number }[] {
  const bytes = new Map<string, number>();
  for (const script of scripts) {
    const file = path.join(webDir, decodeURIComponent(script));
    let map: { sources?: string[]; mappings?: string };
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    const code = readFileSync(file, 'utf8');
    const share = gzipSync(code, { level: 9 }).length / Math.max(1, code.length);
    const sources = map.sources ?? [];
    const codeLines = code.split('\n');
    sourcesByColumn(map.mappings ?? '').forEach((segments, lineIndex) => {
      const text = codeLines[lineIndex] ?? '';
      segments.forEach(([column, source], i) => {
        const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
        const group = source >= 0 && sources[source] ? sourceGroup(sources[source]) : '(runtime and glue)';
        bytes.set(group, (bytes.get(group) ?? 0) + (end - column) * share);
      });
    });
  }
  return [...bytes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([what, size]) => ({ what, kb: kb(size) }));
}

/** Collects the script files a page fetches from its own origin. */
export function recordScripts(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && response.request().resourceType() === 'script' && !seen.includes(url.pathname)) seen.push(url.pathname);
  });
  return seen;
}

/** Main-thread task time (ms) the page has spent so far, from Chromium's own counters. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m: { name: string }) => m.name === 'TaskDuration');
  return (task?.value ?? 0) * 1000;
}

export async function openCdp(page: Page, cpuRate = 1): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return cdp;
}

/** Main-thread ms per second of a page left alone for `seconds`. */
export async function idleCost(page: Page, cdp: CDPSession, seconds: number): Promise<number> {
  const before = await taskMs(cdp);
  await page.waitForTimeout(seconds * 1000);
  const after = await taskMs(cdp);
  return (after - before) / seconds;
}

export const round = (value: number, digits = 2) => Number(value.toFixed(digits));
export const kb = (bytes: number) => round(bytes / 1024, 1);
