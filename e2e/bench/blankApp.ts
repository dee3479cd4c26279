// A blank Expo app of the installed Expo version, for the web benchmark to measure beside ours:
// the app files of the template that ships inside the installed `expo` package (no download), with
// modules resolved from this project's node_modules.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './support';

export const BLANK_TEXT = 'Open up App.js to start working on your app!';

export function makeBlankApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const template = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
  const files = ['package/App.js', 'package/index.js', 'package/package.json'];
  const untar = spawnSync('tar', ['-xzf', template, '-C', dir, '--strip-components=1', ...files], { stdio: 'inherit' });
  if (untar.status !== 0) throw new Error(`could not unpack ${template}`);

  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const expoVersion = JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')).version;
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: pkg.main }, null, 2));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  // The blank app has no node_modules of its own: Metro watches and resolves from the project's.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  console.log(`blank Expo ${expoVersion} app in ${dir}`);
  return expoVersion;
}
