// The IM service's settings, read from the server configuration with the environment as fallback.
import path from 'node:path';
import type { ServerContext } from '../context';

export interface ImSettings {
  /** Uploaded IM files are kept under `<dataDir>/im`. */
  dataDir: string;
  /** Enables the patient endpoints under /__test. */
  testMode: boolean;
  /** Delay before the simulated patient answers the doctor; 0 turns it off. */
  simulatedPatientDelayMs: number;
}

function pick(config: Record<string, unknown>, names: string[]): unknown {
  for (const name of names) if (config[name] !== undefined && config[name] !== '') return config[name];
  return undefined;
}

function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return typeof value === 'string' && /^(1|true|yes|on)$/i.test(value.trim());
}

export function imSettings(ctx: ServerContext): ImSettings {
  const config = { ...process.env, ...((ctx.config ?? {}) as unknown as Record<string, unknown>) };
  const dataDir = pick(config, ['dataDir', 'DATA_DIR']);
  const delay = Number(pick(config, ['simulatedPatientDelayMs', 'SIMULATED_PATIENT_DELAY_MS']) ?? 0);
  return {
    dataDir: path.resolve(typeof dataDir === 'string' ? dataDir : 'data'),
    testMode: flag(pick(config, ['testMode', 'TEST_MODE'])),
    simulatedPatientDelayMs: Number.isFinite(delay) && delay > 0 ? delay : 0,
  };
}
