// A fresh local service for one journey: its own data folder, test mode, and the run's web build.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';
import { freshDataDir, removeDir, runSettings } from './support';

/**
 * Password for signing in with the demo accounts below; it is kept in plain text because journeys
 * type it into the login form.
 */
export const DEMO_PASSWORD = 'demo1234';
export const DEMO = {
  newAccount: '13800000001',
  noDoctorRecord: '13800000002',
  unverified: '13800000003',
  underReview: '13800000004',
  rejected: '13800000005',
  verified: '13800000006',
} as const;

/**
 * Handle on one running service. The service and its data folder last until `stop` is called, so a
 * journey must call it even when it fails.
 */
export interface Service {
  origin: string;
  /** GET or POST to a test-mode endpoint of the service; yields the envelope's data. */
  test: (path: string, body?: Record<string, unknown>) => Promise<any>;
  smsCode: (mobile: string, flag: string) => Promise<string>;
  stop: () => Promise<void>;
}

/**
 * Starts the service in this process. `env` is spread last, so a journey can override a setting
 * such as SIMULATED_PATIENT_DELAY_MS, but not the port: `listen` is given 0 whatever PORT says.
 */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const settings = runSettings();
  const dataDir = freshDataDir();
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_KEY: settings.appKey,
    APP_SECRET: settings.appSecret,
    IM_APP_KEY: settings.imAppKey,
    HOST: '127.0.0.1',
    PORT: '0',
    TEST_MODE: '1',
    WEB_DIR: settings.webDir,
    SIMULATED_PATIENT_DELAY_MS: '0',
    ...env,
  });
  const app: FastifyInstance = await buildServer(config, { logLevel: process.env.E2E_LOG_LEVEL ?? 'warn' });
  await app.listen({ host: config.host, port: 0 });
  // Port 0 lets the system choose a free port, so the origin can only be built once `listen` has
  // resolved.
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  // A body, even an empty object, makes the call a POST with JSON; without one it is a GET.
  const test = async (path: string, body?: Record<string, unknown>) => {
    const response = await fetch(`${origin}/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const envelope = await response.json();
    // Success is judged by the envelope's `ret`, not the HTTP status, so a refusal sent with
    // status 200 still throws.
    if (envelope?.ret !== 200) {
      throw new Error(`${path} answered ${response.status}: ${JSON.stringify(envelope)}`);
    }
    return envelope.data;
  };

  return {
    origin,
    test,
    smsCode: async (mobile, flag) => (await test(`__test/sms?mobile=${mobile}&flag=${flag}`)).code,
    // Closes the service before deleting the folder it was given to work in.
    stop: async () => {
      await app.close();
      removeDir(dataDir);
    },
  };
}
