/**
 * Checks the addresses and settings that the configuration module derives from environment
 * variables and the page origin. That module computes its constants while it loads, so load() sets
 * the environment first and then evaluates a fresh copy for each configuration. The cases share
 * process.env and the global location, and afterEach resets both between them.
 */
type Config = typeof import('./config');

const NAMES = [
  'EXPO_PUBLIC_API_DOMAIN',
  'EXPO_PUBLIC_AGREEMENT_HOST',
  'EXPO_PUBLIC_LINK_HOST',
  'EXPO_PUBLIC_REPORTING_KEY',
  'EXPO_PUBLIC_OSS_MEDIA_PREFIX',
  'EXPO_PUBLIC_IM_MEDIA_PREFIX',
  'EXPO_PUBLIC_CUSTOMER_TEL',
] as const;

const saved = { ...process.env };
const globals = globalThis as { location?: unknown };

afterEach(() => {
  // Object.assign only adds or overwrites, so a name that was unset at the start must be deleted
  // here or it would leak into the next case.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, saved);
  delete globals.location;
});

async function load(env: Partial<Record<(typeof NAMES)[number], string>>, origin?: string): Promise<Config> {
  // Clears inherited values, which would otherwise hide the defaults under test, such as the page
  // origin standing in for a missing gateway.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  if (origin) globals.location = { origin };
  let config!: Config;
  // The callback runs synchronously, so config is assigned before the return.
  jest.isolateModules(() => {
    config = jest.requireActual<Config>('./config');
  });
  return config;
}

// With neither a gateway nor an origin the address stays empty instead of becoming "/".
it.each([
  ['a gateway without a trailing slash', { EXPO_PUBLIC_API_DOMAIN: 'https://api.example.cn' }, undefined, 'https://api.example.cn/'],
  ['a gateway with one', { EXPO_PUBLIC_API_DOMAIN: 'https://api.example.cn/gw/' }, undefined, 'https://api.example.cn/gw/'],
  ['no gateway, in a browser page', {}, 'http://127.0.0.1:8686', 'http://127.0.0.1:8686/'],
  ['no gateway, on a device', {}, undefined, ''],
])('domain with %s', async (_name, env, origin, domain) => {
  expect((await load(env, origin)).domain).toBe(domain);
});

it('puts the agreement pages on the gateway unless a host is set', async () => {
  const onGateway = await load({ EXPO_PUBLIC_API_DOMAIN: 'https://api.example.cn/' });
  expect(onGateway.UserAgreement).toBe('https://api.example.cn/protocol/vantiro_service_policy_doctor.html');
  expect(onGateway.PrivacyPolicy).toBe('https://api.example.cn/protocol/vantiro_statement_privacy_policy.html');
  const ownHost = await load({ EXPO_PUBLIC_API_DOMAIN: 'https://api.example.cn/', EXPO_PUBLIC_AGREEMENT_HOST: 'https://h5.example.cn' });
  expect(ownHost.UserAgreement).toBe('https://h5.example.cn/protocol/vantiro_service_policy_doctor.html');
});

it('gathers every setting in one record', async () => {
  const config = await load({
    EXPO_PUBLIC_API_DOMAIN: 'https://api.example.cn/',
    EXPO_PUBLIC_LINK_HOST: 'https://m.example.cn',
    EXPO_PUBLIC_REPORTING_KEY: '0123456789abcdef0123456789abcdef',
    EXPO_PUBLIC_OSS_MEDIA_PREFIX: 'https://oss.example.cn/',
    EXPO_PUBLIC_IM_MEDIA_PREFIX: 'https://nim.example.cn/',
    EXPO_PUBLIC_CUSTOMER_TEL: ' 400-000-0000 ',
  });
  // The partial match leaves out settings this case does not set, such as appKey; customerTel
  // loses its outer spaces.
  expect(config.settings).toMatchObject({
    domain: 'https://api.example.cn/',
    linkHost: 'https://m.example.cn',
    reportingKey: '0123456789abcdef0123456789abcdef',
    ossMediaPrefix: 'https://oss.example.cn/',
    imMediaPrefix: 'https://nim.example.cn/',
    customerTel: '400-000-0000',
  });
  expect([config.appName, config.IsDoctor, config.apiVersion, config.mzCenter]).toEqual(['doctor', true, 'v1/', 'mztelmora/']);
});
