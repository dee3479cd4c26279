// What every browser journey needs: one web build per run, a fresh local service per journey, and
// Chromium driven by playwright-core.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { withoutFaketime } from '../scripts/at.mjs';

export const ROOT = path.resolve(__dirname, '..');
/** Screenshots and figures of the run; the run at a chosen instant keeps its own (e2e/run.mjs). */
export const ARTIFACTS = process.env.E2E_ARTIFACTS || path.join(ROOT, 'e2e', 'artifacts');

/** Chromium from a setting (CHROMIUM_PATH) or from PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Keys and web build made once per run by e2e/run.mjs. */
export function runSettings(): { appKey: string; appSecret: string; imAppKey: string; webDir: string } {
  const E2E_APP_KEY = process.env.E2E_APP_KEY;
  const E2E_APP_SECRET = process.env.E2E_APP_SECRET;
  const E2E_IM_APP_KEY = process.env.E2E_IM_APP_KEY;
  const E2E_WEB_DIR = process.env.E2E_WEB_DIR;
  if (!E2E_APP_KEY || !E2E_APP_SECRET || !E2E_IM_APP_KEY || !E2E_WEB_DIR) {
    throw new Error('run the journeys through `npm run e2e`, which builds the web app first');
  }
  return { appKey: E2E_APP_KEY, appSecret: E2E_APP_SECRET, imAppKey: E2E_IM_APP_KEY, webDir: E2E_WEB_DIR };
}

export function freshDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'doctor-e2e-'));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // A run at a chosen instant moves this process's clock; the browser's is moved by its page clock.
    env: withoutFaketime(process.env),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** A phone-sized page; the camera and microphone are granted so the fake devices serve. */
export async function newPhone(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera', 'microphone'],
  });
  // At a chosen instant (e2e/run.mjs) the page's clock starts where this process's clock stands.
  if (process.env.E2E_BROWSER_CLOCK === '1') await context.clock.install({ time: Date.now() });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The screen of a route; lower routes stay mounted (hidden), so journeys look inside the one they mean. */
export function route(page: Page, name: string) {
  return page.getByTestId(`route-${name}`);
}

/** Waits until the tab bar shows `tab` (Home, Community, My) as the selected tab. */
export async function waitForTab(page: Page, tab: 'Home' | 'Community' | 'My'): Promise<void> {
  await page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`).last().waitFor();
}

/** Agrees to the agreements, signs in by password and reloads, so the stored token lands on the studio. */
export async function signInToStudio(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
  await page.reload();
  await waitForTab(page, 'Home');
}
