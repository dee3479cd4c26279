// npm start's build decision: a build with other inlined settings than the last one always starts
// from an empty Metro cache, so no earlier keys or addresses can ship in it.
import { buildPlan, settingsHash } from './buildPlan.mjs';

/**
 * Baseline for both suites: every case below varies it and compares with the `settings` digest or
 * the `stamp` made from it.
 */
const ENV = { EXPO_PUBLIC_APP_KEY: 'k'.repeat(20), EXPO_PUBLIC_APP_SECRET: 's'.repeat(32) };
const FILES = { '.env': '', '.env.local': 'EXPO_PUBLIC_CUSTOMER_TEL=400-000-0000\n' };
const settings = settingsHash(ENV, FILES);
const stamp = { newest: 1000, count: 40, settings };

describe('settingsHash', () => {
  // Each row alters one input: a value, the set of names, or the text of an .env file. Any of them
  // must give a new digest, since that digest is how `buildPlan` notices changed settings.
  it.each([
    ['a key', { ...ENV, EXPO_PUBLIC_APP_KEY: 'x'.repeat(20) }, FILES],
    ['a new setting', { ...ENV, EXPO_PUBLIC_API_DOMAIN: 'https://api.example.cn/' }, FILES],
    ['an .env file', ENV, { ...FILES, '.env.local': 'EXPO_PUBLIC_CUSTOMER_TEL=400-111-1111\n' }],
  ])('changes with %s', (_what, env, files) => {
    expect(settingsHash(env, files)).not.toBe(settings);
  });

  it('does not depend on the order the settings come in', () => {
    expect(settingsHash({ EXPO_PUBLIC_APP_SECRET: ENV.EXPO_PUBLIC_APP_SECRET, EXPO_PUBLIC_APP_KEY: ENV.EXPO_PUBLIC_APP_KEY }, FILES)).toBe(
      settings,
    );
  });
});

describe('buildPlan', () => {
  it.each([
    ['the build is current', { hasBuild: true, previous: { ...stamp } }, { build: false, clear: false }],
    ['a source changed', { hasBuild: true, previous: { ...stamp, newest: 999 } }, { build: true, clear: false }],
    ['a file was removed', { hasBuild: true, previous: { ...stamp, count: 41 } }, { build: true, clear: false }],
    ['the settings changed', { hasBuild: true, previous: { ...stamp, settings: 'other' } }, { build: true, clear: true }],
    ['there is no stamp', { hasBuild: true, previous: null }, { build: true, clear: true }],
    ['there is no build', { hasBuild: false, previous: { ...stamp } }, { build: true, clear: false }],
    ['--rebuild', { hasBuild: true, previous: { ...stamp }, rebuild: true }, { build: true, clear: false }],
    ['--rebuild --clear', { hasBuild: true, previous: { ...stamp }, rebuild: true, clear: true }, { build: true, clear: true }],
    [
      '--rebuild with other settings',
      { hasBuild: true, previous: { ...stamp, settings: 'other' }, rebuild: true },
      { build: true, clear: true },
    ],
  ])('when %s', (_case, input, plan) => {
    expect(buildPlan({ stamp, ...input })).toEqual(plan);
  });
});
