// Lint for the app, the local service and the journeys; `npm run lint` tolerates no warnings.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's (`npm run format`): the lint rules about layout are turned off.
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*', '.tmp/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // No `any` in the app: state, payloads and results are typed. Tests may use it for fakes.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx', '**/*.bench.ts', '**/*.bench.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Imports flow one way: screens → components/common → models → service → platform, with the
    // kernel (app/shell, but for shell/root) below all and the composition root (shell/root) above
    // all. Tests and test kits may reach across to build their fixtures.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx', '**/*.bench.ts', '**/*.bench.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: importZones() }],
    },
  },
  {
    // Files and functions a newcomer can read in one sitting: at most 250 lines a file and 100 a
    // function, blank lines and comments not counted. Tests group many cases and are exempt; a file
    // that grows over is split into parts, never listed here.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.{mjs,ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx', '**/*.bench.ts', '**/*.bench.tsx', '**/*.e2e.ts'],
    rules: {
      'max-lines': ['error', { max: 250, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The date library only through app/common/dayjs.ts, which selects the app's locale.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: [
      'app/common/dayjs.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.testkit.ts',
      '**/*.testkit.tsx',
      '**/*.bench.ts',
      '**/*.bench.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^dayjs(/|$)', message: 'Take dayjs from app/common/dayjs.ts (the app locale).' }] },
      ],
    },
  },
]);

/**
 * The zones of `import/no-restricted-paths`: each layer may import only the layers below it, the
 * kernel imports none of the app (but the platform's record types), and the composition root
 * (shell/root) is imported by nobody. Areas of screens do not import each other: what two areas
 * share lives in app/components.
 */
function importZones() {
  const fs = require('node:fs');
  const root = './app/shell/root';
  const screens = './app/screens';
  const kernel = './app/shell/*.{ts,tsx}';
  const message = 'Imports flow one way: screens → components/common → models → service → platform, kernel below all.';
  const layers = [[screens], ['./app/components'], ['./app/common'], ['./app/models'], ['./app/service'], ['./app/platform']];
  const zones = layers.map((targets, i) => ({ target: targets, from: [root, ...layers.slice(0, i).flat()], message }));
  const areas = fs
    .readdirSync(screens, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => `${screens}/${d.name}`);
  for (const area of areas) {
    const others = areas.filter((a) => a !== area);
    if (others.length > 0)
      zones.push({
        target: area,
        from: others,
        message: 'Areas of screens do not import each other: move what they share to app/components.',
      });
  }
  // Screens dispatch, models call: the catalogue and the uploads are reached through a model's effect.
  const dataPath = ['./app/service/api.ts', './app/service/api', './app/service/upload.ts'];
  const dataMessage =
    'Screens dispatch, models call: move the catalogue call into the model that owns the data (an effect with a typed result).';
  zones.push({ target: [screens, './app/components'], from: dataPath, message: dataMessage });
  const kernelMessage = 'The kernel (app/shell) is below all: it imports none of the app.';
  zones.push({ target: kernel, from: [root, ...layers.slice(0, 5).flat()], message: kernelMessage });
  zones.push({ target: kernel, from: './app/platform', except: ['./records.ts'], message: kernelMessage });
  return zones;
}
