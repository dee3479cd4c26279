// `npm start`: the doctor app in the browser with its local service, on one loopback origin.
//
// 1. Keys: APP_KEY / APP_SECRET (and IM_APP_KEY) from the environment, or a local pair made once and
//    kept in DATA_DIR/local-keys.json.
// 2. The web build (dist/, or WEB_DIR): rebuilt with those keys when the app's sources or the
//    settings it inlines (keys, EXPO_PUBLIC_* values, .env files) changed since the last build, from
//    an empty Metro cache when the settings changed; then compressed (gzip, brotli) for the service.
//    `npm start -- --rebuild` forces a build (`--clear` also empties the cache), `--no-build` skips it.
// 3. The service (server/main.ts), serving the web build and the gateway; the address is printed.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPlan, settingsHash } from './buildPlan.mjs';
import { finishWebBuild } from './finishWebBuild.mjs';
import { describe, precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const env = { ...process.env };

const dataDir = path.resolve(root, env.DATA_DIR || 'data');
const webDir = path.resolve(root, env.WEB_DIR || 'dist');
fs.mkdirSync(dataDir, { recursive: true });

// ---- keys ----------------------------------------------------------------------------------------

const LOWER_ALNUM = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const HEX = '0123456789abcdef';

/** Random text over an alphabet, without modulo bias. */
function randomText(length, alphabet) {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 256 - (256 % alphabet.length) && out.length < length) out += alphabet[byte % alphabet.length];
    }
  }
  return out;
}

function localKeys() {
  const file = path.join(dataDir, 'local-keys.json');
  try {
    const keys = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (keys.appKey && keys.appSecret && keys.imAppKey) return keys;
  } catch {
    // none kept yet
  }
  const keys = { appKey: randomText(20, LOWER_ALNUM), appSecret: randomText(32, ALNUM), imAppKey: randomText(32, HEX) };
  fs.writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  console.log(`Made a local key pair in ${path.relative(root, file)}`);
  return keys;
}

const fromEnv = env.APP_KEY && env.APP_SECRET;
const keys = fromEnv ? { appKey: env.APP_KEY, appSecret: env.APP_SECRET, imAppKey: env.IM_APP_KEY || localKeys().imAppKey } : localKeys();

// ---- web build -----------------------------------------------------------------------------------

const SOURCES = ['app', 'index.ts', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

/** Newest change among the app's sources, and how many files there are (a removed file counts too). */
function sourceState() {
  let newest = 0;
  let count = 0;
  const visit = (file) => {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) if (name !== 'node_modules' && !name.startsWith('.')) visit(path.join(file, name));
    } else if (!/\.test\.tsx?$/.test(file)) {
      newest = Math.max(newest, stat.mtimeMs);
      count += 1;
    }
  };
  for (const source of SOURCES) visit(path.join(root, source));
  return { newest, count };
}

/** What the build inlines: every EXPO_PUBLIC_* value it gets, from the environment and the .env files. */
const buildEnv = {
  ...Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'))),
  EXPO_PUBLIC_APP_KEY: keys.appKey,
  EXPO_PUBLIC_APP_SECRET: keys.appSecret,
  EXPO_PUBLIC_IM_APP_KEY: keys.imAppKey,
};
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

const envFiles = Object.fromEntries(
  ENV_FILES.map((file) => {
    const full = path.join(root, file);
    return [file, fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : ''];
  }),
);

const stampFile = path.join(webDir, '.build-stamp');
const stamp = { ...sourceState(), settings: settingsHash(buildEnv, envFiles) };
const previous = (() => {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
})();
// A build with other settings than the last one starts from an empty Metro cache.
const plan = buildPlan({
  hasBuild: fs.existsSync(path.join(webDir, 'index.html')),
  previous,
  stamp,
  rebuild: args.has('--rebuild'),
  clear: args.has('--clear'),
});

if (args.has('--no-build')) {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) console.warn(`No web build in ${webDir}; only the service will answer.`);
} else if (plan.build) {
  const { clear } = plan;
  console.log(`Building the web app (npx expo export -p web${clear ? ' --clear, the settings changed' : ''}) ...`);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir, ...(clear ? ['--clear'] : [])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, CI: '1', ...buildEnv },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see above.');
    process.exit(result.status ?? 1);
  }
  // The shared chunk cut to what the first route needs, the launch screen in the page itself.
  console.log(finishWebBuild(webDir));
  // Browsers get these copies instead of the plain files (brotli, else gzip).
  console.log(`Compressed ${describe(precompress(webDir))}`);
  fs.writeFileSync(stampFile, JSON.stringify(stamp));
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s`);
} else {
  console.log('Web app is up to date (npm start -- --rebuild builds it anew).');
}

// ---- service -------------------------------------------------------------------------------------

const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: {
    ...env,
    HOST: env.HOST || '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    APP_KEY: keys.appKey,
    APP_SECRET: keys.appSecret,
    IM_APP_KEY: keys.imAppKey,
  },
});

child.on('message', (message) => {
  if (message && message.type === 'listening') {
    console.log(`\nDoctor app running at ${message.url}`);
    console.log('Demo doctors: 13800000001 ... 13800000007, password demo1234 (see server/README.md). Ctrl+C stops.\n');
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
