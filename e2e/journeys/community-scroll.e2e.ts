// Scrolling the Community feed through all 1,040 demo posts, page by page, in Chromium at 4× CPU
// throttling: the share of frames over 16.7 ms (counted as the chat's benchmark counts them, with
// 0.5 ms for the rounding of frame times), beside that of the same page left idle, this machine's
// baseline, and the points by which the scroll exceeds it (the figure the feed is held to: at most
// 5); the picture bytes per screenful against the originals, and the JS heap once every post is
// loaded. Two ways of scrolling are measured, both with the mouse wheel: a steady scroll, a wheel
// step of 400 px and 50 ms before the next, without a pause, down the whole list, and, on the feed
// opened afresh, a doctor's fast flings: a flick of wheel steps 16 ms apart that starts at 5,000 px
// a second and slows down as a phone's scroll view does, then a short pause before the next. Each
// wheel step waits for the browser to take it, so the speed reached is slower than the steps'
// nominal pace and depends on the page: it is measured from the list's own scroll positions and
// printed beside the figures. The figures go to e2e/artifacts/community-scroll.json and a summary
// line to the log; the picture budget is checked, the frame figure is not (it is this machine's).
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { DEMO, DEMO_PASSWORD } from '../service';
import { ARTIFACTS, newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();

interface FrameFigures {
  frames: number;
  framesOver16_7ms: number;
  shareOver16_7ms: number;
  medianFrameMs: number;
}

const FRAME_MS = 1000 / 60;
// Frame times come rounded (to 0.1 ms here): a frame on time may read a little over 16.7 ms.
const FRAME_TOLERANCE_MS = 0.5;

const isSlow = (ms: number) => ms > FRAME_MS + FRAME_TOLERANCE_MS;

/** The share of slow frames and the median frame of frame times, the first few left out. */
function frameFigures(all: number[]): FrameFigures {
  const measured = all.slice(5);
  const slow = measured.filter(isSlow).length;
  return {
    frames: measured.length,
    framesOver16_7ms: slow,
    shareOver16_7ms: Number((slow / Math.max(1, measured.length)).toFixed(3)),
    medianFrameMs: Number([...measured].sort((a, b) => a - b)[Math.floor(measured.length / 2)]?.toFixed(1)),
  };
}

/** The share of slow frames of a page left idle (its first frames already left out). */
function idleShare(frames: number[]): number {
  return Number((frames.filter(isSlow).length / Math.max(1, frames.length)).toFixed(3));
}

/** Percentage points by which a share of slow frames exceeds the idle page's. */
const pointsOver = (share: number, idle: number) => Number((100 * (share - idle)).toFixed(1));

// The page's scroll positions: [time, offset] of every scroll event of a scrolling element (the
// list's), for the speed reached.
const recordScrolls = `(() => {
  window.scrolls_ = [];
  document.addEventListener('scroll', (event) => {
    const el = event.target;
    if (el instanceof Element) window.scrolls_.push([event.timeStamp, el.scrollTop]);
  }, { capture: true, passive: true });
})()`;

type ScrollSample = [number, number];

/** The distance scrolled and its speed over the samples' span, in px and px a second. */
function scrollSpeed(samples: ScrollSample[]): { px: number; pxPerSecond: number } {
  let px = 0;
  for (let i = 1; i < samples.length; i++) px += Math.abs(samples[i][1] - samples[i - 1][1]);
  const seconds = samples.length > 1 ? (samples[samples.length - 1][0] - samples[0][0]) / 1000 : 0;
  return { px: Math.round(px), pxPerSecond: seconds > 0 ? Math.round(px / seconds) : 0 };
}

/** The speed of the first `ms` of each flick (from its start times), the median of the flicks. */
function startSpeed(samples: ScrollSample[], starts: number[], ms: number): number {
  const speeds = starts
    .map((start) => scrollSpeed(samples.filter(([t]) => t >= start && t <= start + ms)))
    .map((speed) => speed.pxPerSecond)
    .sort((a, b) => a - b);
  return speeds[Math.floor(speeds.length / 2)] ?? 0;
}

const percent = (share: number) => `${(100 * share).toFixed(1)}%`;

// A flick: wheel steps every 16 ms from 5,000 px a second, slowed by 0.998 a millisecond (a phone
// scroll view's normal deceleration) until under 2 px a step, then 500 ms before the next flick.
const FLICK_STEPS: number[] = [];
for (let delta = 5000 * 0.016; delta >= 2; delta *= 0.998 ** 16) FLICK_STEPS.push(Math.round(delta));
const FLICKS = 12;
const FLICK_PAUSE_MS = 500;

test('scrolling 1,000 posts keeps pictures to thumbnails; frame times and heap are measured', { timeout: 900_000 }, async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  const thumbnails = new Map<string, number>();
  let lastPage = 0;
  let total = 0;
  page.on('response', async (response) => {
    const match = /bbscenter\/v1\/posts\?page=(\d+)&count=7$/.exec(response.url());
    if (!match) return;
    const body = (await response.json().catch(() => null)) as { data?: { total_count?: number } } | null;
    lastPage = Math.max(lastPage, Number(match[1]));
    total = body?.data?.total_count ?? total;
  });
  page.on('response', async (response) => {
    const url = response.url();
    if (
      !url.includes('/oss/bbs/images/') ||
      !url.includes('x-oss-process') ||
      url.includes('/demo/banner') ||
      url.includes('/demo/section') ||
      url.includes('/demo/topic')
    )
      return;
    const body = await response.body().catch(() => null);
    if (body) thumbnails.set(url, body.length);
  });
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
  await route(page, 'Index').getByTestId('post-item').first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Frame times from the page's own animation frames while the feed scrolls.
  // A text script: the test runner's compiler would add helpers the page does not have.
  const recordFrames = `(() => {
    window.frames_ = [];
    let last = performance.now();
    const tick = (now) => { window.frames_.push(now - last); last = now; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`;
  await page.evaluate(recordFrames);
  await page.evaluate(recordScrolls);
  // The same page left alone for a while first: this machine's own share of slow frames.
  await page.waitForTimeout(6000);
  const idleFrames = ((await page.evaluate('window.frames_.splice(0)')) as number[]).slice(5);
  const screenHeight = 844;
  let steps = 0;
  let endSteps = 0;
  const started = Date.now();
  await page.mouse.move(195, 500);
  for (;;) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
    steps += 1;
    // Until the last page is in, and a few screens more to reach the end of the list.
    if (total > 0 && lastPage * 7 >= total) endSteps += 1;
    if (endSteps > 30 || Date.now() - started > 780_000) break;
  }
  const frames = (await page.evaluate('window.frames_')) as number[];
  const steadySpeed = scrollSpeed((await page.evaluate('window.scrolls_')) as ScrollSample[]);
  const steadyMs = Date.now() - started;
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  await screenshot(page, 'community-scroll-end');

  // Every thumbnail against the original picture it was made from.
  let thumbBytes = 0;
  let originalBytes = 0;
  for (const [url, size] of thumbnails) {
    const original = await fetch(url.split('?')[0]);
    originalBytes += (await original.arrayBuffer()).byteLength;
    thumbBytes += size;
  }
  // The flings, on the feed opened afresh (the same doctor still signed in).
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.reload();
  // A started app with a stored token lands on the studio: the doctor opens the Community tab.
  await waitForTab(page, 'Home');
  await page.getByTestId('tab-Community').last().click();
  await waitForTab(page, 'Community');
  await route(page, 'Index').getByTestId('post-item').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(1000);
  await page.evaluate(recordFrames);
  await page.evaluate(recordScrolls);
  await page.waitForTimeout(3000);
  const flingIdleFrames = ((await page.evaluate('window.frames_.splice(0)')) as number[]).slice(5);
  await page.mouse.move(195, 500);
  const flingStarted = Date.now();
  const flickStarts: number[] = [];
  for (let flick = 0; flick < FLICKS; flick++) {
    flickStarts.push((await page.evaluate('performance.now()')) as number);
    for (const delta of FLICK_STEPS) {
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(FLICK_PAUSE_MS);
  }
  const flingFrames = (await page.evaluate('window.frames_')) as number[];
  const flingScrolls = (await page.evaluate('window.scrolls_')) as ScrollSample[];
  const flingFigures = frameFigures(flingFrames);
  const flingSpeed = scrollSpeed(flingScrolls);
  const fling = {
    method: `mouse wheel: ${FLICKS} flicks of ${FLICK_STEPS.length} steps 16 ms apart, from ${FLICK_STEPS[0]} px down to ${FLICK_STEPS[FLICK_STEPS.length - 1]} px a step (nominally 5,000 px a second at the start), ${FLICK_PAUSE_MS} ms between flicks`,
    flicks: FLICKS,
    pxPerFlick: FLICK_STEPS.reduce((sum, d) => sum + d, 0),
    pxScrolled: flingSpeed.px,
    // Measured: over the flicks' first 100 ms (the median flick), and over the whole run, pauses included.
    startPxPerSecond: startSpeed(flingScrolls, flickStarts, 100),
    meanPxPerSecond: flingSpeed.pxPerSecond,
    seconds: Math.round((Date.now() - flingStarted) / 1000),
    ...flingFigures,
    idleShareOver16_7ms: idleShare(flingIdleFrames),
    pointsOverIdle: pointsOver(flingFigures.shareOver16_7ms, idleShare(flingIdleFrames)),
  };

  const screenfuls = (steps * 400) / screenHeight;
  const steady = frameFigures(frames);
  const figures = {
    posts: total,
    pagesLoaded: lastPage,
    method: 'mouse wheel: 400 px a step, 50 ms after the browser took a step, down the whole list',
    scrollSteps: steps,
    msPerStep: Math.round(steadyMs / Math.max(1, steps)),
    pxScrolled: steadySpeed.px,
    pxPerSecond: steadySpeed.pxPerSecond,
    screenfuls: Math.round(screenfuls),
    seconds: Math.round((Date.now() - started) / 1000),
    frameToleranceMs: FRAME_TOLERANCE_MS,
    ...steady,
    idleFrames: idleFrames.length,
    idleShareOver16_7ms: idleShare(idleFrames),
    // The feed's figure: at most 5 points over the idle page.
    pointsOverIdle: pointsOver(steady.shareOver16_7ms, idleShare(idleFrames)),
    fling,
    thumbnails: thumbnails.size,
    thumbnailBytes: thumbBytes,
    originalBytes,
    thumbnailShare: Number((thumbBytes / Math.max(1, originalBytes)).toFixed(3)),
    thumbnailBytesPerScreenful: Math.round(thumbBytes / Math.max(1, screenfuls)),
    originalBytesPerScreenful: Math.round(originalBytes / Math.max(1, screenfuls)),
    jsHeapUsedMB: Number((heap.usedSize / 1048576).toFixed(1)),
  };
  writeFileSync(path.join(ARTIFACTS, 'community-scroll.json'), JSON.stringify(figures, null, 2));
  console.log(JSON.stringify(figures));
  const load = readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  console.log(
    [
      `feed at 4× CPU, frames over ${FRAME_MS.toFixed(1)} + ${FRAME_TOLERANCE_MS} ms (load average ${load}):`,
      `steady scroll (${figures.method}; ${figures.pxPerSecond} px/s reached): ${percent(steady.shareOver16_7ms)}, idle page ${percent(figures.idleShareOver16_7ms)}, ${figures.pointsOverIdle} points over idle (goal: at most 5)`,
      `flings (${fling.method}; ${fling.startPxPerSecond} px/s at a flick's start, ${fling.meanPxPerSecond} px/s over the run): ${percent(fling.shareOver16_7ms)}, idle page ${percent(fling.idleShareOver16_7ms)}, ${fling.pointsOverIdle} points over idle`,
    ].join('\n'),
  );
  assert.ok(total >= 1000 && lastPage * 7 >= total, `pages loaded: ${lastPage} of ${Math.ceil(total / 7)}`);
  assert.ok(figures.thumbnailShare <= 0.1, `thumbnails are ${figures.thumbnailShare} of the originals`);
  await context.close();
});
