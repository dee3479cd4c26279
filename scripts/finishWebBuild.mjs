// What every web build gets after `expo export -p web` (npm start, build:web, the journeys, the web
// benchmark): the shared chunk cut down to what the first route needs (splitCommon.mjs), then the
// launch screen in index.html (launchScreen.mjs) and the preload of a signed-in start's code
// (signedInPreload.mjs). Compression, where wanted, comes after this.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeLaunchScreen } from './launchScreen.mjs';
import { writeSignedInPreload } from './signedInPreload.mjs';
import { splitCommonIn } from './splitCommon.mjs';

/** @param {string} webDir the export's folder */
export function finishWebBuild(webDir) {
  const { moved, kept } = splitCommonIn(webDir);
  writeLaunchScreen(webDir);
  writeSignedInPreload(webDir);
  return `shared chunk cut to ${kept} modules (${moved} moved to the chunks that use them), launch screen and signed-in preload in index.html`;
}

// `node scripts/finishWebBuild.mjs <web build folder>`
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) {
    console.error('usage: node scripts/finishWebBuild.mjs <web build folder>');
    process.exit(2);
  }
  console.log(finishWebBuild(process.argv[2]));
}
