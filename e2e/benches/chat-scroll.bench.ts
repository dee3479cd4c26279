// The chat in Chromium with a conversation of 5,000 messages of mixed kinds: time from opening the
// chat to its last message drawn; the main thread's time per incoming message with the chat open, at
// 1× and 4× CPU throttling (the production build, from a trace: every task from one message's
// arrival to the next one's), beside the same page left alone and stamped at the same pace; then, at
// 4× CPU throttling, the share of frames over 16.7 ms + 0.5 ms while flinging up through 500 loaded
// messages with the mouse wheel, beside the same page left alone just before, in rounds. Prints its
// figures, with the scroll's method and the speed it reached; checks only what it counts.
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
const ROUNDS = 3;
const INCOMING_PER_ROUND = 30;
const PACE_MS = 300;
const WHEEL_STEP = 300;
const WHEEL_STEPS = 100;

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
    .filter(
      (e) =>
        e.tid === main && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && typeof e.dur === 'number',
    )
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
  await tracer.send('Tracing.start', {
    categories: `toplevel,devtools.timeline,disabled-by-default-devtools.timeline${sampling}`,
    transferMode: 'ReportEvents',
  });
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
  assert.equal(
    (await signedPost(run.service.origin, await pageToken(page), `mztelmora/v1/doctor/order/receipt/${created.order_no}`)).ret,
    200,
  );
  const kinds = [
    (n: number) => ({ kind: 'text', text: `第${n}条：最近的检查结果出来了[大笑]，想请您看一下[OK]。` }),
    (n: number) => ({ kind: 'text', text: `第${n}条：服药后有些头晕，需要调整用药吗？` }),
    () => ({ kind: 'image' }),
    () => ({ kind: 'audio' }),
    (n: number) => ({ kind: 'custom', type: 10, msg: `第${n}条化验单` }),
  ];
  const seeding = Date.now();
  for (let start = 0; start < MESSAGES; start += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        run.service.test('__test/patient/send', { order_no: created.order_no, ...kinds[(start + i) % kinds.length](start + i) }),
      ),
    );
  }
  console.log(`seeded ${MESSAGES} messages in ${Math.round((Date.now() - seeding) / 1000)} s`);

  await page.addInitScript(STAMP_PUSHES);
  await page.reload();
  const { orders } = await run.service.test(`__test/patient/orders?doctor=${DEMO.verified}`);
  const patient = (orders as { order_no: string; patient: string }[]).find((o) => o.order_no === created.order_no)?.patient ?? '';
  const opened = Date.now();
  await page
    .getByRole('button', { name: new RegExp(patient) })
    .first()
    .click();
  const chat = route(page, 'Chat');
  await chat.getByText(/后结束问诊$/).waitFor();
  await chat
    .getByTestId('chat-messages')
    .getByText(/^第\d+条/)
    .last()
    .waitFor({ timeout: 60_000 });
  const openToLastMs = Date.now() - opened;

  // Messages arriving one by one while the chat is open, traced, at 1× and at 4× CPU throttling;
  // each round first traces the same page left alone, stamped at the same pace without a message
  // (the machine's own noise at that moment), then the messages.
  // CHAT_BENCH_JS_PROFILE=1 adds the JS sampling profile to the saved traces (it costs a little time).
  const cdp = await context.newCDPSession(page);
  const profile = process.env.CHAT_BENCH_JS_PROFILE === '1';
  const incoming: Record<string, { idle: number[]; chat: number[] }> = {};
  let sent = 0;
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const figures = { idle: [] as number[], chat: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const idleTrace = await startTrace(context, page, profile);
      for (let i = 0; i < INCOMING_PER_ROUND; i += 1) {
        await page.evaluate("console.timeStamp('im-push')");
        await page.waitForTimeout(PACE_MS);
      }
      figures.idle.push(...perArrival(await idleTrace()));
      const chatTrace = await startTrace(context, page, profile);
      for (let i = 0; i < INCOMING_PER_ROUND; i += 1) {
        await run.service.test('__test/patient/send', {
          order_no: created.order_no,
          kind: 'text',
          text: `新消息${sent}：今天的药已经吃了[强]`,
        });
        sent += 1;
        await page.waitForTimeout(PACE_MS);
      }
      await chat.getByText(`新消息${sent - 1}：今天的药已经吃了`, { exact: false }).waitFor();
      const events = await chatTrace();
      // Kept beside the screenshots, for a look in the browser's performance panel.
      writeFileSync(path.join(ARTIFACTS, `chat-incoming-${rate}x.trace.json`), JSON.stringify({ traceEvents: events }));
      const arrivals = perArrival(events);
      assert.equal(arrivals.length, INCOMING_PER_ROUND);
      figures.chat.push(...arrivals);
    }
    incoming[`${rate}x`] = { idle: figures.idle.sort((a, b) => a - b), chat: figures.chat.sort((a, b) => a - b) };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Load 500: each pull at the top (a wheel step upwards there, the browser's refresh gesture) shows
  // 10 more of the held messages. The scroller is the element that scrolls; far past either end
  // clamps to that end, whichever way it counts.
  const scroller = chat.getByTestId('chat-messages');
  // Sets the scroller's offset (when given) and tells it; gives the offset.
  const scrollTo = (top: number | null): Promise<number> =>
    scroller.evaluate((el, to) => {
      const box =
        [el, ...Array.from(el.querySelectorAll('*'))].find(
          (e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
        ) ?? el;
      if (to !== null) {
        box.scrollTop = to;
        box.dispatchEvent(new Event('scroll'));
      }
      return box.scrollTop;
    }, top);
  const box = await scroller.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < LOADED / 10; i += 1) {
    await scrollTo(-1e9);
    await page.waitForTimeout(60);
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(300);
  }
  const loaded = await chat
    .getByText(/^第\d+条/)
    .first()
    .textContent();
  await scrollTo(1e9);
  await page.waitForTimeout(500);

  // Then at 4× CPU throttling, in rounds: the page left alone, then a fling upwards from the end:
  // mouse-wheel steps of WHEEL_STEP px every 16 ms. Frames are counted from requestAnimationFrame,
  // long when over 16.7 ms + 0.5 ms (frame times are rounded to 0.1 ms).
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
  const takeFrames = async () => ((await page.evaluate('window.frames_.splice(0)')) as number[]).slice(1);
  // CHAT_BENCH_SCROLL_TRACE=1 keeps a trace of the last round's scroll (with the JS sampling profile) beside the screenshots.
  const scrolling = { idle: [] as number[], chat: [] as number[], px: 0, ms: 0 };
  for (let round = 0; round < ROUNDS; round += 1) {
    await scrollTo(1e9);
    await page.waitForTimeout(500);
    await takeFrames();
    await page.waitForTimeout(2000);
    scrolling.idle.push(...(await takeFrames()));
    const scrollTrace = process.env.CHAT_BENCH_SCROLL_TRACE === '1' && round === ROUNDS - 1 ? await startTrace(context, page, true) : null;
    const scrolledFrom = await scrollTo(null);
    const began = Date.now();
    for (let i = 0; i < WHEEL_STEPS; i += 1) {
      await page.mouse.wheel(0, -WHEEL_STEP);
      await page.waitForTimeout(16);
    }
    scrolling.ms += Date.now() - began;
    scrolling.chat.push(...(await takeFrames()));
    scrolling.px += Math.round(scrolledFrom - (await scrollTo(null)));
    if (scrollTrace) writeFileSync(path.join(ARTIFACTS, 'chat-scroll.trace.json'), JSON.stringify({ traceEvents: await scrollTrace() }));
  }
  await page.evaluate('window.stopFrames_ = true');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const long = (frames: number[]) => frames.filter((ms) => ms > FRAME_MS + 0.5).length;
  const share = (frames: number[]) => `${((100 * long(frames)) / Math.max(1, frames.length)).toFixed(1)} %`;
  const ms = (v: number) => Math.round(v * 100) / 100;
  const figures = {
    messages: MESSAGES,
    'opening the chat to its last message drawn, ms': openToLastMs,
    ...Object.fromEntries(
      Object.entries(incoming).flatMap(([rate, { idle, chat: per }]) => [
        [
          `main thread per incoming message at ${rate}: median / p99 ms (${per.length} messages)`,
          `${ms(percentile(per, 50))} / ${ms(percentile(per, 99))}`,
        ],
        [`  the idle page at ${rate}, same pace: median / p99 ms`, `${ms(percentile(idle, 50))} / ${ms(percentile(idle, 99))}`],
      ]),
    ),
    'loaded before scrolling': LOADED,
    'oldest message drawn then': loaded,
    'scroll method': `mouse wheel, ${WHEEL_STEPS} steps of ${WHEEL_STEP} px every 16 ms, ${ROUNDS} rounds from the end`,
    'scroll speed reached, px/s': Math.round((1000 * scrolling.px) / Math.max(1, scrolling.ms)),
    'frames while scrolling at 4x': scrolling.chat.length,
    'share of frames over 16.7 + 0.5 ms while scrolling': share(scrolling.chat),
    'idle frames (the same page, not scrolled, before each round)': scrolling.idle.length,
    'share of long idle frames': share(scrolling.idle),
  };
  console.log(`chat scroll benchmark\n${JSON.stringify(figures, null, 2)}`);
  assert.ok(scrolling.chat.length > 0);
  await context.close();
});
