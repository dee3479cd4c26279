// The set-up every journey file shares: a fresh local service and one Chromium for its tests.
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { startService, type Service } from './service';
import { launchBrowser } from './support';

export interface Journey {
  readonly service: Service;
  readonly browser: Browser;
}

/** Registers the file's set-up and tear-down; the record is filled before its first test runs. */
export function journey(env: Record<string, string> = {}): Journey {
  let service: Service | undefined;
  let browser: Browser | undefined;
  before(async () => {
    service = await startService(env);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });
  return {
    get service() {
      if (!service) throw new Error('the journey has not started');
      return service;
    },
    get browser() {
      if (!browser) throw new Error('the journey has not started');
      return browser;
    },
  };
}
