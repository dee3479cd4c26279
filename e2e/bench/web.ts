// `npm run bench:web`: the web app beside a blank Expo app of the same version, in one run. Both are
// built here and served by the local service as `npm start` serves them; then, in Chromium:
// the gzipped JS fetched until the first route has drawn, Lighthouse mobile (LCP, TBT,
// accessibility) for `Login` and for the signed-in studio, and the main-thread time of the idle
// studio, shown and covered. `-- --ref <git ref>` measures that commit's app in the same run too.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { DEMO, DEMO_PASSWORD } from '../service';
import { ARTIFACTS, launchBrowser } from '../support';
import { BLANK_TEXT, makeBlankApp } from './blankApp';
import { runLighthouse } from './lighthouse';
import {
  buildWeb,
  firstLoadBreakdown,
  gzippedSize,
  heavyLibrariesIn,
  idleCost,
  kb,
  makeKeys,
  openCdp,
  recordScripts,
  round,
  ROOT,
  startService,
  unpackRef,
  workDir,
  type Keys,
} from './support';

const IDLE_SECONDS = 10;
const GOALS = { jsRatio: 1.5, fcpRatio: 1.2, lcpMs: 2500, tbtMs: { Login: 200, studio: 150 }, accessibility: 0.95 };

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  return context.newPage();
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await page.locator('[data-testid="tab-Community"][aria-selected="true"]').last().waitFor();
}

/** Gzipped KB of the scripts fetched by a visit until the first route has drawn, and the heavy libraries among them. */
async function firstJs(page: Page, origin: string, webDir: string, visit: () => Promise<void>) {
  const scripts = recordScripts(page, origin);
  await visit();
  const drawn = [...scripts];
  return {
    kb: kb(drawn.reduce((sum, file) => sum + gzippedSize(webDir, file), 0)),
    heavy: heavyLibrariesIn(webDir, drawn),
    files: drawn.map((file) => ({ file: path.basename(file), kb: kb(gzippedSize(webDir, file)) })),
    largest: firstLoadBreakdown(webDir, drawn),
  };
}

async function measureBlank(browser: Browser, webDir: string, keys: Keys) {
  const service = await startService({ webDir, keys });
  try {
    const page = await newPhone(browser);
    const { kb: js } = await firstJs(page, service.origin, webDir, async () => {
      await page.goto(`${service.origin}/`);
      await page.getByText(BLANK_TEXT).waitFor();
    });
    const idle = round(await idleCost(page, await openCdp(page), IDLE_SECONDS));
    await page.context().close();
    const lighthouse = await runLighthouse(`${service.origin}/`);
    return { firstRouteJsKb: js, idleMsPerS: idle, lighthouse };
  } finally {
    await service.stop();
  }
}

async function measureApp(browser: Browser, webDir: string, keys: Keys) {
  const service = await startService({ webDir, keys });
  const origin = service.origin;
  try {
    const page = await newPhone(browser);
    const loginJs = await firstJs(page, origin, webDir, async () => {
      await page.goto(`${origin}/`);
      await page.getByPlaceholder('请输入手机号').waitFor();
    });
    await signIn(page, origin);
    // What the landing tab is still fetching must not be counted for the studio's reload.
    await page.waitForLoadState('networkidle');
    const studioJs = await firstJs(page, origin, webDir, async () => {
      await page.reload();
      await page.getByText('消息中心').waitFor();
    });
    await page.waitForTimeout(2000);
    const cdp = await openCdp(page);
    const idleShown = round(await idleCost(page, cdp, IDLE_SECONDS));
    // A first tap on a screen not shown before (its code prefetched once the studio had drawn).
    const tapped = Date.now();
    await page.getByText('消息中心').click();
    await page.getByTestId('route-Message').getByText('订单消息').waitFor();
    const firstTapMs = Date.now() - tapped;
    await page.waitForTimeout(1000);
    const idleCovered = round(await idleCost(page, cdp, IDLE_SECONDS));
    await page.context().close();

    const login = await runLighthouse(`${origin}/`);
    const studio = await runLighthouse(`${origin}/`, (p) => signIn(p, origin));
    return {
      loginJsKb: loginJs.kb,
      studioJsKb: studioJs.kb,
      // What Login's first load fetched, file by file, and what its code is made of.
      loginFiles: loginJs.files,
      loginLargest: loginJs.largest,
      heavyInFirstLoad: [...new Set([...loginJs.heavy, ...studioJs.heavy])],
      firstTapMessageCenterMs: firstTapMs,
      idleStudioMsPerS: idleShown,
      idleStudioCoveredMsPerS: idleCovered,
      login,
      studio,
    };
  } finally {
    await service.stop();
  }
}

function verdict(ok: boolean): string {
  return ok ? 'ok' : 'GOAL MISSED';
}

async function main() {
  const refIndex = process.argv.indexOf('--ref');
  const ref = refIndex > 0 ? process.argv[refIndex + 1] : undefined;
  const keys = makeKeys();
  const dir = workDir('web');
  const blankDir = path.join(dir, 'blank');
  const expoVersion = makeBlankApp(blankDir);
  buildWeb(blankDir, path.join(dir, 'blank-web'), keys);
  buildWeb(ROOT, path.join(dir, 'app-web'), keys, { sourceMaps: true });
  if (ref) {
    unpackRef(ref, path.join(dir, 'ref'));
    buildWeb(path.join(dir, 'ref'), path.join(dir, 'ref-web'), keys, { sourceMaps: true });
  }

  const browser = await launchBrowser();
  let failed = false;
  try {
    const blank = await measureBlank(browser, path.join(dir, 'blank-web'), keys);
    const app = await measureApp(browser, path.join(dir, 'app-web'), keys);
    const before = ref ? await measureApp(browser, path.join(dir, 'ref-web'), keys) : undefined;
    const figures = { expo: expoVersion, blank, app, ...(ref ? { [`ref ${ref}`]: before } : {}) };
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, 'bench-web.json'), `${JSON.stringify(figures, null, 2)}\n`);
    console.log(JSON.stringify(figures, null, 2));

    const ratio = round(app.loginJsKb / blank.firstRouteJsKb);
    const checks: [string, boolean][] = [
      [
        `first-route JS ${app.loginJsKb} KB gzipped = ${ratio}x the blank app's ${blank.firstRouteJsKb} KB (goal <= ${GOALS.jsRatio}x)`,
        ratio <= GOALS.jsRatio,
      ],
      [`heavy libraries in the first load: ${app.heavyInFirstLoad.join(', ') || 'none'}`, app.heavyInFirstLoad.length === 0],
      [`first tap on 消息中心: ${app.firstTapMessageCenterMs} ms to its drawn screen (goal < 100)`, app.firstTapMessageCenterMs < 100],
    ];
    const fcpRatio = round(app.login.fcpMs / blank.lighthouse.fcpMs);
    checks.push([
      `Login: FCP ${app.login.fcpMs} ms = ${fcpRatio}x the blank app's ${blank.lighthouse.fcpMs} ms (goal <= ${GOALS.fcpRatio}x)`,
      fcpRatio <= GOALS.fcpRatio,
    ]);
    for (const [name, run] of [
      ['Login', app.login],
      ['studio', app.studio],
    ] as const) {
      checks.push([`${name}: LCP ${run.lcpMs} ms (goal <= ${GOALS.lcpMs})`, run.lcpMs <= GOALS.lcpMs]);
      checks.push([`${name}: TBT ${run.tbtMs} ms (goal <= ${GOALS.tbtMs[name]})`, run.tbtMs <= GOALS.tbtMs[name]]);
      checks.push([
        `${name}: accessibility ${run.accessibility} (goal >= ${GOALS.accessibility})`,
        run.accessibility >= GOALS.accessibility,
      ]);
    }
    console.log(
      `\nblank app: FCP ${blank.lighthouse.fcpMs} ms, LCP ${blank.lighthouse.lcpMs} ms, TBT ${blank.lighthouse.tbtMs} ms, idle ${blank.idleMsPerS} ms/s`,
    );
    console.log(`idle studio: ${app.idleStudioMsPerS} ms of main thread per second shown, ${app.idleStudioCoveredMsPerS} covered`);
    for (const [name, run] of [
      ['Login', app.login],
      ['studio', app.studio],
    ] as const) {
      console.log(
        `${name}: long tasks (simulated) ${run.longTasks.map((t) => `${t.ms} ms at ${t.startMs} (${t.script})`).join(', ') || 'none'}`,
      );
    }
    for (const [text, ok] of checks) {
      console.log(`${verdict(ok).padEnd(12)} ${text}`);
      failed ||= !ok;
    }
  } finally {
    await browser.close();
    // The builds are large and would be linted and watched as project files: they go.
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(2);
});
