// After `expo export -p web`: the launch screen into the build's index.html, so that the page shows
// it from its first paint and the app takes over when it mounts. It is drawn by
// renderLaunchScreen.tsx, which needs tsx for the app's TypeScript, in a process of its own.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { insertLaunchScreen } from './launchScreenHtml.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** @param {string} webDir the build's folder */
export function writeLaunchScreen(webDir) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, 'renderLaunchScreen.tsx')], {
    cwd: path.resolve(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error('could not draw the launch screen (scripts/renderLaunchScreen.tsx)');
  const { html, css } = JSON.parse(result.stdout);
  const file = path.join(webDir, 'index.html');
  writeFileSync(file, insertLaunchScreen(readFileSync(file, 'utf8'), html, css));
}

// `node scripts/launchScreen.mjs <web build folder>`
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) {
    console.error('usage: node scripts/launchScreen.mjs <web build folder>');
    process.exit(2);
  }
  writeLaunchScreen(process.argv[2]);
}
