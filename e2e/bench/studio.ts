// `npm run bench:studio`: the signed-in studio in Chromium under real incoming chat messages, sent
// as patients through the local service (test mode) into conversations of 1,000 messages each.
// Prints, at 1x and 4x CPU throttling, the main thread's time per message (all of it: socket
// frame, model, rendering, layout and paint, less the idle page's own rate), and what a studio
// reload asks of the IM socket. `-- --ref <git ref>` measures that commit's app in the same run.
import path from 'node:path';
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { DEMO, DEMO_PASSWORD } from '../service';
import { launchBrowser } from '../support';
import { buildWeb, makeKeys, openCdp, round, ROOT, startService, taskMs, unpackRef, workDir, type RunningService } from './support';

const HISTORY = 1000;
const MESSAGES = 40;
const RATES = [1, 4];
const GOAL_MS_AT_4X = 4;

interface Running {
  order_no: string;
  receipt_status: number;
  patient: string;
}

async function openStudio(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await page.locator('[data-testid="tab-Community"][aria-selected="true"]').last().waitFor();
  return page;
}

/** What one studio reload sends and receives over the IM socket. */
async function reloadTraffic(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let received = 0;
  let historyCommands = 0;
  cdp.on('Network.webSocketFrameReceived', (e: { response: { payloadData: string } }) => {
    received += Buffer.byteLength(e.response.payloadData);
  });
  cdp.on('Network.webSocketFrameSent', (e: { response: { payloadData: string } }) => {
    if (/"cmd":"history"/.test(e.response.payloadData)) historyCommands += 1;
  });
  await page.reload();
  await page.getByText('消息中心').waitFor();
  await page.waitForTimeout(3000);
  await cdp.detach();
  return { historyCommands, receivedKb: round(received / 1024, 1) };
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return { meanMs: round(values.reduce((a, b) => a + b, 0) / values.length), medianMs: round(at(0.5)), p90Ms: round(at(0.9)) };
}

async function perMessage(page: Page, service: RunningService, running: Running[], rate: number) {
  const cdp = await openCdp(page, rate);
  await page.waitForTimeout(2000);
  const idleStart = await taskMs(cdp);
  await page.waitForTimeout(3000);
  const idlePerMs = ((await taskMs(cdp)) - idleStart) / 3000;
  const costs: number[] = [];
  for (let n = 0; n < MESSAGES; n += 1) {
    const target = running[n % running.length];
    const text = `结果 ${rate}x-${n}-${Date.now() % 100000}`;
    const started = Date.now();
    const before = await taskMs(cdp);
    await service.test('__test/patient/send', { order_no: target.order_no, kind: 'text', text });
    await page.getByText(text).first().waitFor();
    await page.waitForTimeout(150);
    costs.push((await taskMs(cdp)) - before - idlePerMs * (Date.now() - started));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { cpu: `${rate}x`, ...stats(costs), idleMsPerS: round(idlePerMs * 1000) };
}

async function measure(browser: Browser, webDir: string, keys: ReturnType<typeof makeKeys>) {
  const service = await startService({ webDir, keys, testMode: true });
  try {
    const { orders } = (await service.test(`__test/patient/orders?doctor=${DEMO.verified}`)) as { orders: Running[] };
    const running = orders.filter((o) => o.receipt_status === 20);
    if (running.length === 0) throw new Error('the demo doctor has no running consultation');
    // Long conversations, as a busy doctor's are.
    for (const o of running) {
      for (let n = 0; n < HISTORY; n += 1) await service.test('__test/patient/send', { order_no: o.order_no, kind: 'text', text: `历史消息 ${n}` });
    }
    const page = await openStudio(browser, service.origin);
    const reload = await reloadTraffic(page);
    const rates = [];
    for (const rate of RATES) rates.push(await perMessage(page, service, running, rate));
    await page.context().close();
    return { conversations: running.length, messagesEach: HISTORY, reload, rates };
  } finally {
    await service.stop();
  }
}

async function main() {
  const refIndex = process.argv.indexOf('--ref');
  const ref = refIndex > 0 ? process.argv[refIndex + 1] : undefined;
  const keys = makeKeys();
  const dir = workDir('studio');
  const browser = await launchBrowser();
  try {
    buildWeb(ROOT, path.join(dir, 'app-web'), keys);
    const figures: Record<string, unknown> = { app: await measure(browser, path.join(dir, 'app-web'), keys) };
    if (ref) {
      unpackRef(ref, path.join(dir, 'ref'));
      buildWeb(path.join(dir, 'ref'), path.join(dir, 'ref-web'), keys);
      figures[`ref ${ref}`] = await measure(browser, path.join(dir, 'ref-web'), keys);
    }
    console.log(JSON.stringify(figures, null, 2));
    const at4 = (figures.app as Awaited<ReturnType<typeof measure>>).rates.find((r) => r.cpu === '4x');
    const ok = at4 !== undefined && at4.meanMs < GOAL_MS_AT_4X;
    console.log(`${ok ? 'ok' : 'GOAL MISSED'}: ${at4?.meanMs} ms of main thread per incoming message at 4x CPU (goal < ${GOAL_MS_AT_4X} ms)`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(2);
});
