// Which reporting service serves is a deployment choice; this client records that it was started with
// its key and logs one line, so the start-up sequence is real while no service is chosen. A vendor
// SDK would be created here, behind the same `createReportingClient`.
import { REPORTING_KEY_FORM, type ReportingClient } from './types';

export type { ReportingClient } from './types';

let client: ReportingClient | null = null;

export function createReportingClient(key: string): ReportingClient {
  if (!REPORTING_KEY_FORM.test(key)) {
    console.warn('[reporting] the key is not 32 lowercase hexadecimal digits; reporting stays local');
  }
  client = { key, startedAt: Date.now() };
  console.log('[reporting] started');
  return client;
}

/** The client created at start, or null before it. */
export function getReportingClient(): ReportingClient | null {
  return client;
}
