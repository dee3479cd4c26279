// The chat in Chromium with a conversation of 5,000 messages of mixed kinds: time from opening the
// chat to its last message drawn; the main thread's time per incoming message with the chat open
// (the production build, from a trace: every task from one message's arrival to the next one's);
// then, at 4× CPU throttling, the share of frames over 16.7 ms while scrolling up through 500 loaded
// messages. Prints its figures; checks only what it counts.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { pageToken, signedPost } from '../gateway';
import { journey } from '../journey';
import { DEMO, DEMO_PASSWORD } from '../service';
import { ARTIFACTS, newPhone, route, signInToStudio } from '../support';

process.env.TZ = 'Asia/Shanghai';
const run = journey();
const MESSAGES = 5000;
const LOADED = 500;
const FRAME_MS = 1000 / 60;
const INCOMING = 100;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { message?: string } };
}

// Stamps the trace when a pushed message reaches the page, before the app's own handler runs.
const STAMP_PUSHES = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"push":"msg"')) console.timeStamp('im-push');
      });
    }
  };
})()`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Main-thread milliseconds from each stamped arrival to the next (the last: to the trace's end). */
function perArrival(events: TraceEvent[]): number[] {
  const stamps = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'im-push').sort((a, b) => a.ts - b.ts);
  if (stamps.length === 0) return [];
  const main = stamps[0].tid;
  // Tasks nest (the thread controller's task holds the task it runs): their union is the busy time.
  const tasks = events
    .filter((e) => e.tid === main && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && typeof e.dur === 'number')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const busy: [number, number][] = [];
  for (const [start, end] of tasks) {
    const last = busy[busy.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else busy.push([start, end]);
  }
  return stamps.map((stamp, i) => {
    const next = stamps[i + 1]?.ts ?? Infinity;
    // The task that received the message, and every task that starts before the next arrival, but
    // not the one that receives the next message: that one is the next arrival's.
    const mine = busy.filter(([start, end]) => (start <= stamp.ts && end >= stamp.ts) || (start > stamp.ts && start < next && end < next));
    return mine.reduce((sum, [start, end]) => sum + (end - start), 0) / 1000;
  });
}

/** Starts a trace of the page; the function returned ends it and gives its events. */
async function startTrace(context: BrowserContext, page: Page, withJsProfile: boolean): Promise<() => Promise<TraceEvent[]>> {
  const tracer = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  tracer.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const traced = new Promise((resolve) => tracer.once('Tracing.tracingComplete', resolve));
  const sampling = withJsProfile ? ',disabled-by-default-v8.cpu_profiler' : '';
  await tracer.send('Tracing.start', { categories: `toplevel,devtools.timeline,disabled-by-default-devtools.timeline${sampling}`, transferMode: 'ReportEvents' });
  return async () => {
    await tracer.send('Tracing.end');
    await traced;
    await tracer.detach();
    return events;
  };
}

test('chat: scrolling up through 500 of 5,000 messages at 4× CPU throttling', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const created = (await run.service.test('__test/patient/order', { doctor: DEMO.verified })) as { order_no: string };
  assert.equal((await signedPost(run.service.origin, await pageToken(page), `mztelmora/v1/doctor/order/receipt/${created.order_no}`)).ret, 200);
  const kinds = [
    (n: number) => ({ kind: 'text', text: `第${n}条：最近的检查结果出来了[大笑]，想请您看一下[OK]。` }),
    (n: number) => ({ kind: 'text', text: `第${n}条：服药后有些头晕，需要调整用药吗？` }),
    () => ({ kind: 'image' }),
    () => ({ kind: 'audio' }),
    (n: number) => ({ kind: 'custom', type: 10, msg: `第${n}条化验单` }),
  ];
  const seeding = Date.now();
  for (let start = 0; start < MESSAGES; start += 50) {
    await Promise.all(Array.from({ length: 50 }, (_, i) => run.service.test('__test/patient/send', { order_no: created.order_no, ...kinds[(start + i) % kinds.length](start + i) })));
  }
  console.log(`seeded ${MESSAGES} messages in ${Math.round((Date.now() - seeding) / 1000)} s`);

  await page.addInitScript(STAMP_PUSHES);
  await page.reload();
  const { orders } = await run.service.test(`__test/patient/orders?doctor=${DEMO.verified}`);
  const patient = (orders as { order_no: string; patient: string }[]).find((o) => o.order_no === created.order_no)?.patient ?? '';
  const opened = Date.now();
  await page.getByRole('button', { name: new RegExp(patient) }).first().click();
  const chat = route(page, 'Chat');
  await chat.getByText(/后结束问诊$/).waitFor();
  await chat.getByTestId('chat-messages').getByText(/^第\d+条/).last().waitFor({ timeout: 60_000 });
  const openToLastMs = Date.now() - opened;

  // Messages arriving one by one while the chat is open, traced.
  // CHAT_BENCH_JS_PROFILE=1 adds the JS sampling profile to the saved trace (it costs a little time).
  const incomingTrace = await startTrace(context, page, process.env.CHAT_BENCH_JS_PROFILE === '1');
  for (let i = 0; i < INCOMING; i += 1) {
    await run.service.test('__test/patient/send', { order_no: created.order_no, kind: 'text', text: `新消息${i}：今天的药已经吃了[强]` });
    await page.waitForTimeout(300);
  }
  await chat.getByText(`新消息${INCOMING - 1}：今天的药已经吃了`, { exact: false }).waitFor();
  const events = await incomingTrace();
  // Kept beside the screenshots, for a look in the browser's performance panel.
  writeFileSync(path.join(ARTIFACTS, 'chat-incoming.trace.json'), JSON.stringify({ traceEvents: events }));
  const arrivals = perArrival(events).sort((a, b) => a - b);

  // Load 500: each time the top is reached, 10 more of the held messages are drawn. The scroller is
  // the element that scrolls; far past either end clamps to that end, whichever way it counts.
  const scroller = chat.getByTestId('chat-messages');
  // Sets the scroller's offset (when given) and tells it; gives the offset.
  const scrollTo = (top: number | null): Promise<number> =>
    scroller.evaluate((el, to) => {
      const box =
        [el, ...Array.from(el.querySelectorAll('*'))].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight) ?? el;
      if (to !== null) {
        box.scrollTop = to;
        box.dispatchEvent(new Event('scroll'));
      }
      return box.scrollTop;
    }, top);
  for (let i = 0; i < LOADED / 10; i += 1) {
    await scrollTo(-1e9);
    await page.waitForTimeout(120);
  }
  await scrollTo(1e9);
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A script text: the TypeScript loader would name the callback with a helper the page has not.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.stopFrames_ = false;
    let last = performance.now();
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (!window.stopFrames_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // The same page left alone first: this machine's own share of slow frames at the moment.
  await page.waitForTimeout(3000);
  const idleFrames = ((await page.evaluate('window.frames_.splice(0)')) as number[]).slice(5);
  // CHAT_BENCH_SCROLL_TRACE=1 keeps a trace of the scroll (with the JS sampling profile) beside the screenshots.
  const scrollTrace = process.env.CHAT_BENCH_SCROLL_TRACE === '1' ? await startTrace(context, page, true) : null;
  const box = await scroller.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrolledFrom = await scrollTo(null);
  for (let i = 0; i < 120; i += 1) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stopFrames_: boolean };
    w.stopFrames_ = true;
    return w.frames_.slice(1);
  });
  const scrolledPx = Math.round(scrolledFrom - (await scrollTo(null)));
  if (scrollTrace) writeFileSync(path.join(ARTIFACTS, 'chat-scroll.trace.json'), JSON.stringify({ traceEvents: await scrollTrace() }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const long = frames.filter((ms) => ms > FRAME_MS + 0.5).length;
  const figures = {
    messages: MESSAGES,
    'opening the chat to its last message drawn, ms': openToLastMs,
    'incoming messages traced': arrivals.length,
    'main thread per incoming message: median ms': percentile(arrivals, 50),
    'main thread per incoming message: p99 ms': percentile(arrivals, 99),
    'loaded while scrolling': LOADED,
    'scrolled up, px': scrolledPx,
    frames: frames.length,
    'frames over 16.7 ms at 4x throttling': long,
    'share of long frames': `${((100 * long) / Math.max(1, frames.length)).toFixed(1)} %`,
    'idle frames (the same page, not scrolled)': idleFrames.length,
    'share of long idle frames': `${((100 * idleFrames.filter((ms) => ms > FRAME_MS + 0.5).length) / Math.max(1, idleFrames.length)).toFixed(1)} %`,
  };
  console.log(`chat scroll benchmark\n${JSON.stringify(figures, null, 2)}`);
  assert.ok(frames.length > 0);
  assert.equal(arrivals.length, INCOMING);
  await context.close();
});
