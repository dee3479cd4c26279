// `npm run bench:studio`: the signed-in studio in Chromium under real incoming chat messages, sent
// as patients through the local service (test mode) into conversations of 1,000 messages each.
// Prints, at 1x and 4x CPU throttling, the main thread's time per message (all of it: socket
// frame, model, rendering, layout and paint, less the idle page's own rate and the reading of the
// counters), and what a studio reload asks of the IM socket. `-- --ref <git ref>` measures that
// commit's app in the same run;
// `-- --rounds <n>` measures n times (alternating with the ref's app when there is one) and holds
// the goal against the median round; `-- --trace <file>` keeps a Chromium performance trace of the messages at 4x (with source maps
// beside the build, which is then kept in .tmp/bench/studio-trace-web), from the idle window on; with
// `--light` the trace leaves out the JS sampling profile.
import path from 'node:path';
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO, DEMO_PASSWORD } from '../service';
import { launchBrowser } from '../support';
import { buildWeb, makeKeys, openCdp, round, ROOT, startService, unpackRef, workDir, type RunningService } from './support';

const HISTORY = 1000;
const MESSAGES = 40;
const RATES = [1, 4];
// At 4x CPU: the mean and the 99th percentile of the main thread per message.
const GOAL_MEAN_MS_AT_4X = 4;
const GOAL_P99_MS_AT_4X = 10;
// The idle rate is taken over whole steps of the studio's bulletin ticker (one every 4 s), so that
// its moves weigh in it as they do in the messages' windows: the median of three windows of one
// step each. A single window of the page left alone may hold a full collection of the garbage of
// the run before (V8 collects some seconds after allocation calms down), which is no cost of the
// idle page and, subtracted from every message, would hide most of what a message costs.
const TICKER_STEP_MS = 4000;
const IDLE_WINDOWS = 3;
const PROBE_READINGS = 9;
const TRACE_RATE = 4;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];
// The JS sampling and the stacks of layout invalidations cost the page several times the work
// they record; `--light` leaves them out, for task timings closer to an untraced run.
const JS_CATEGORIES = new Set(['disabled-by-default-devtools.timeline.stack', 'disabled-by-default-v8.cpu_profiler']);
const traceCategories = () => (process.argv.includes('--light') ? TRACE_CATEGORIES.filter((c) => !JS_CATEGORIES.has(c)) : TRACE_CATEGORIES);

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
  return {
    meanMs: round(values.reduce((a, b) => a + b, 0) / values.length),
    medianMs: round(at(0.5)),
    p90Ms: round(at(0.9)),
    p99Ms: round(at(0.99)),
  };
}

/** Chromium's main-thread counters (ms): all tasks, and the script, layout and style parts of them. */
async function counters(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), layout: ms('LayoutDuration'), style: ms('RecalcStyleDuration') };
}

async function perMessage(page: Page, service: RunningService, running: Running[], rate: number, tracePath?: string) {
  const cdp = await openCdp(page, rate);
  // The garbage of the run before is collected first: its collection would count as idle here.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(2000);
  const browser = page.context().browser();
  // The trace covers the idle window too: what the page does unprompted is what each message's
  // window is measured against.
  if (tracePath && browser) await browser.startTracing(page, { path: tracePath, categories: traceCategories() });
  // Reading the counters is a task of the page's main thread too, and the reading that opens a
  // window counts in it: its own cost, the median of back-to-back readings, is taken off each window.
  const readings: number[] = [];
  let reading = await counters(cdp);
  for (let n = 0; n < PROBE_READINGS; n += 1) {
    const next = await counters(cdp);
    readings.push(next.task - reading.task);
    reading = next;
  }
  const probeMs = [...readings].sort((a, b) => a - b)[Math.floor(PROBE_READINGS / 2)];
  const idleRates: number[] = [];
  for (let w = 0; w < IDLE_WINDOWS; w += 1) {
    const start = await counters(cdp);
    const startedAt = Date.now();
    await page.waitForTimeout(TICKER_STEP_MS);
    const end = await counters(cdp);
    idleRates.push((end.task - start.task - probeMs) / (Date.now() - startedAt));
  }
  const idlePerMs = [...idleRates].sort((a, b) => a - b)[Math.floor(IDLE_WINDOWS / 2)];
  const costs: number[] = [];
  const parts = { script: 0, layout: 0, style: 0 };
  // Nothing polls the page while a message is measured (a locator's wait runs in the page's main
  // thread too): each message gets a fixed settling time, and arrival is checked after the last.
  const settleMs = 250 * rate;
  let last = '';
  for (let n = 0; n < MESSAGES; n += 1) {
    const target = running[n % running.length];
    last = `结果 ${rate}x-${n}-${Date.now() % 100000}`;
    const started = Date.now();
    const before = await counters(cdp);
    await service.test('__test/patient/send', { order_no: target.order_no, kind: 'text', text: last });
    await page.waitForTimeout(settleMs);
    const after = await counters(cdp);
    costs.push(after.task - before.task - probeMs - idlePerMs * (Date.now() - started));
    for (const key of ['script', 'layout', 'style'] as const) parts[key] += after[key] - before[key];
  }
  if (tracePath && browser) await browser.stopTracing();
  await page.getByText(last).first().waitFor({ timeout: 5000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return {
    cpu: `${rate}x`,
    ...stats(costs),
    // Means per message, idle share included: where the time goes.
    scriptMs: round(parts.script / MESSAGES),
    layoutMs: round(parts.layout / MESSAGES),
    styleMs: round(parts.style / MESSAGES),
    idleMsPerS: round(idlePerMs * 1000),
    idleWindowsMsPerS: idleRates.map((rate) => round(rate * 1000)),
    probeMs: round(probeMs),
  };
}

async function measure(browser: Browser, webDir: string, keys: ReturnType<typeof makeKeys>, tracePath?: string) {
  const service = await startService({ webDir, keys, testMode: true });
  try {
    const { orders } = (await service.test(`__test/patient/orders?doctor=${DEMO.verified}`)) as { orders: Running[] };
    const running = orders.filter((o) => o.receipt_status === 20);
    if (running.length === 0) throw new Error('the demo doctor has no running consultation');
    // Long conversations, as a busy doctor's are.
    for (const o of running) {
      for (let n = 0; n < HISTORY; n += 1)
        await service.test('__test/patient/send', { order_no: o.order_no, kind: 'text', text: `历史消息 ${n}` });
    }
    const page = await openStudio(browser, service.origin);
    const reload = await reloadTraffic(page);
    const rates = [];
    for (const rate of RATES) rates.push(await perMessage(page, service, running, rate, rate === TRACE_RATE ? tracePath : undefined));
    await page.context().close();
    return { conversations: running.length, messagesEach: HISTORY, reload, rates };
  } finally {
    await service.stop();
  }
}

type Figures = Awaited<ReturnType<typeof measure>>;

const at4x = (figures: Figures) => figures.rates.find((r) => r.cpu === '4x');

async function main() {
  const refIndex = process.argv.indexOf('--ref');
  const ref = refIndex > 0 ? process.argv[refIndex + 1] : undefined;
  const traceIndex = process.argv.indexOf('--trace');
  const tracePath = traceIndex > 0 ? path.resolve(process.argv[traceIndex + 1]) : undefined;
  const roundsIndex = process.argv.indexOf('--rounds');
  const rounds = roundsIndex > 0 ? Math.max(1, Number(process.argv[roundsIndex + 1]) || 1) : 1;
  const keys = makeKeys();
  const dir = workDir('studio');
  const browser = await launchBrowser();
  try {
    // A traced build keeps its source maps, so the trace's functions can be read back as source.
    const appWeb = tracePath ? path.join(ROOT, '.tmp', 'bench', 'studio-trace-web') : path.join(dir, 'app-web');
    buildWeb(ROOT, appWeb, keys, { sourceMaps: Boolean(tracePath) });
    const refWeb = path.join(dir, 'ref-web');
    if (ref) {
      unpackRef(ref, path.join(dir, 'ref'));
      buildWeb(path.join(dir, 'ref'), refWeb, keys);
    }
    // With a ref, the two alternate round by round (ours first in odd rounds), so both meet the
    // machine as it is at the time.
    const app: Figures[] = [];
    const before: Figures[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      const ours = async () => app.push(await measure(browser, appWeb, keys, round === 1 ? tracePath : undefined));
      const theirs = async () => {
        if (ref) before.push(await measure(browser, refWeb, keys));
      };
      if (round % 2 === 1) {
        await ours();
        await theirs();
      } else {
        await theirs();
        await ours();
      }
      const line = (name: string, f: Figures | undefined) => {
        const r = f && at4x(f);
        return r ? `${name}: mean ${r.meanMs} ms, p50 ${r.medianMs}, p90 ${r.p90Ms}, p99 ${r.p99Ms}, idle ${r.idleMsPerS} ms/s` : '';
      };
      console.log(`round ${round} at 4x: ${line('app', app.at(-1))}${ref ? `; ${line(`ref ${ref}`, before.at(-1))}` : ''}`);
    }
    const figures: Record<string, unknown> = { app: rounds === 1 ? app[0] : app };
    if (ref) figures[`ref ${ref}`] = rounds === 1 ? before[0] : before;
    console.log(JSON.stringify(figures, null, 2));
    // The goal holds for the median round.
    const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const mean = medianOf(app.map((f) => at4x(f)?.meanMs ?? Infinity));
    const p99 = medianOf(app.map((f) => at4x(f)?.p99Ms ?? Infinity));
    const ok = mean < GOAL_MEAN_MS_AT_4X && p99 < GOAL_P99_MS_AT_4X;
    console.log(
      `${ok ? 'ok' : 'GOAL MISSED'}: main thread per incoming message at 4x CPU${rounds > 1 ? ` (median of ${rounds} rounds)` : ''}: mean ${mean} ms (goal < ${GOAL_MEAN_MS_AT_4X}), p99 ${p99} ms (goal < ${GOAL_P99_MS_AT_4X}); load average ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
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
