// The chat in Chromium with a conversation of 5,000 messages of mixed kinds: time from opening the
// chat to its last message drawn, then, at 4× CPU throttling, the share of frames over 16.7 ms while
// scrolling up through 500 loaded messages. Prints its figures; checks only what it counts.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pageToken, signedPost } from '../gateway';
import { journey } from '../journey';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, signInToStudio } from '../support';

process.env.TZ = 'Asia/Shanghai';
const run = journey();
const MESSAGES = 5000;
const LOADED = 500;
const FRAME_MS = 1000 / 60;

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

  await page.reload();
  const { orders } = await run.service.test(`__test/patient/orders?doctor=${DEMO.verified}`);
  const patient = (orders as { order_no: string; patient: string }[]).find((o) => o.order_no === created.order_no)?.patient ?? '';
  const opened = Date.now();
  await page.getByRole('button', { name: new RegExp(patient) }).first().click();
  const chat = route(page, 'Chat');
  await chat.getByText(/后结束问诊$/).waitFor();
  await chat.getByTestId('chat-messages').getByText(/^第\d+条/).last().waitFor({ timeout: 60_000 });
  const openToLastMs = Date.now() - opened;

  // Load 500: each time the top is reached, 10 more of the held messages are drawn.
  const scroller = chat.getByTestId('chat-messages');
  for (let i = 0; i < LOADED / 10; i += 1) {
    await scroller.evaluate((el) => {
      const box = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? el;
      box.scrollTop = 0;
      box.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(120);
  }
  await scroller.evaluate((el) => {
    const box = (el.querySelector('[style*="overflow"]') as HTMLElement | null) ?? el;
    box.scrollTop = box.scrollHeight;
  });
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stopFrames_: boolean };
    w.frames_ = [];
    w.stopFrames_ = false;
    let last = performance.now();
    const tick = (now: number) => {
      w.frames_.push(now - last);
      last = now;
      if (!w.stopFrames_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = await scroller.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 120; i += 1) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stopFrames_: boolean };
    w.stopFrames_ = true;
    return w.frames_.slice(1);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const long = frames.filter((ms) => ms > FRAME_MS + 0.5).length;
  const figures = {
    messages: MESSAGES,
    'opening the chat to its last message drawn, ms': openToLastMs,
    'loaded while scrolling': LOADED,
    frames: frames.length,
    'frames over 16.7 ms at 4x throttling': long,
    'share of long frames': `${((100 * long) / Math.max(1, frames.length)).toFixed(1)} %`,
  };
  console.log(`chat scroll benchmark\n${JSON.stringify(figures, null, 2)}`);
  assert.ok(frames.length > 0);
  await context.close();
});
