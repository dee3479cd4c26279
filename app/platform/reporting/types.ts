// The client of the outside reporting service: created once at start with its key.
// Nothing else in the app talks to it.
export interface ReportingClient {
  readonly key: string;
  readonly startedAt: number;
}

/** The key's form: 32 lowercase hexadecimal digits. */
export const REPORTING_KEY_FORM = /^[0-9a-f]{32}$/;
