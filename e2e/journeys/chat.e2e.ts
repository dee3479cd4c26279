// The consultation in the browser: an order accepted on its detail screen opens the chat with its
// start line; a text with emoji, a picture from the album with the viewer, a quick reply, the
// patient's reply arriving live, a voice clip recorded with Chromium's fake microphone and played
// back, a recall; then a dropped connection and a send the service refuses.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptedNewOrder, pageToken, signedPost, type PatientOrder } from '../gateway';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, ROOT, route, screenshot, signInToStudio } from '../support';
import { journey } from '../journey';

// The service writes its times in its own zone, the phone reads them in its zone: both in China, as deployed.
process.env.TZ = 'Asia/Shanghai';
/**
 * The tests below share this one service and the same demo doctor, so orders pile up from test to
 * test; each test therefore follows its own order by number or by patient.
 */
const run = journey();
/**
 * The extension matters: the voice checks below tell the clip from this picture by leaving out jpg
 * and png files.
 */
const PHOTO = path.join(ROOT, 'server', 'im', 'assets', 'patient-photo.jpg');

async function ordersOfDoctor(): Promise<PatientOrder[]> {
  return (await run.service.test(`__test/patient/orders?doctor=${DEMO.verified}`)).orders;
}

async function historyOnService(
  orderNo: string,
): Promise<{ type: string; text?: string; flow: string; status: string; file?: { ext: string } }[]> {
  return (await run.service.test(`__test/patient/messages?order_no=${orderNo}`)).msgs;
}

/** A new patient's paid order, accepted by the doctor through the gateway; the studio reloaded. */
async function acceptedOrder(page: Page): Promise<PatientOrder> {
  const order = await acceptedNewOrder(run.service, page, DEMO.verified);
  await page.reload();
  return order;
}

/** A new patient's paid order, accepted with "接单" on its detail screen, which opens the chat. */
async function acceptOnDetail(page: Page): Promise<PatientOrder> {
  const created = (await run.service.test('__test/patient/order', { doctor: DEMO.verified })) as { order_no: string };
  const order = (await ordersOfDoctor()).find((o) => o.order_no === created.order_no);
  assert.ok(order);
  await page.reload();
  await page.locator('[data-testid="route-Index"], [data-testid="route-IndexHome"]').last().getByText('咨询订单').click();
  const list = route(page, 'Order');
  await list
    .getByRole('button', { name: `${order.patient} 待接单` })
    .first()
    .click();
  const detail = route(page, 'OrderDetail');
  await detail.getByText(order.order_no).waitFor();
  await detail.getByRole('button', { name: '接单', exact: true }).click();
  await route(page, 'Chat')
    .getByText(new RegExp(`^${order.patient}  [男女] \\d+岁$`))
    .waitFor();
  return order;
}

async function openChat(page: Page, order: PatientOrder) {
  await page
    .getByRole('button', { name: new RegExp(order.patient) })
    .first()
    .click();
  await route(page, 'Chat')
    .getByText(new RegExp(`^${order.patient}  [男女] \\d+岁$`))
    .waitFor();
  return route(page, 'Chat');
}

/**
 * Returns as soon as Enter is pressed, not when the message is delivered, so callers wait for the
 * text. The chat must be in keyboard mode, because the voice mode has to be left before the field
 * can be used.
 */
async function sendText(page: Page, text: string) {
  const field = route(page, 'Chat').getByLabel('输入消息');
  await field.fill(text);
  await field.press('Enter');
}

test('a consultation: accepted on its detail, start line, emoji, a picture, a quick reply, the patient’s reply, a voice clip and a recall', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  page.on('console', (message) => {
    if (message.text().startsWith('[voice]')) console.log(message.text());
  });
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const order = await acceptOnDetail(page);
  const chat = route(page, 'Chat');
  assert.equal((await ordersOfDoctor()).find((o) => o.order_no === order.order_no)?.receipt_status, 20);

  // The start line the service said on acceptance, and the window counting down.
  await chat.getByText(/后结束问诊$/).waitFor();
  const startLine = (await historyOnService(order.order_no)).find((m) => m.type === 'custom') as { content?: string } | undefined;
  assert.ok(startLine?.content, 'the service said the start line');
  await chat.getByText(String(JSON.parse(startLine.content).msg)).waitFor();
  await chat.getByText(/^23:59:\d\d后结束问诊$/).waitFor();
  await screenshot(page, 'chat-1-opened');

  // A text with two emoji, composed from the panel.
  await chat.getByLabel('输入消息').fill('您好');
  await chat.getByLabel('表情').click();
  await chat.getByLabel('[大笑]', { exact: true }).click();
  await chat.getByLabel('[OK]', { exact: true }).click();
  assert.equal(await chat.getByLabel('输入消息').inputValue(), '您好[大笑][OK]');
  await chat.getByLabel('输入消息').press('Enter');
  await chat.getByTestId('chat-messages').getByText('您好').waitFor();
  await screenshot(page, 'chat-2-emoji');
  assert.ok((await historyOnService(order.order_no)).some((m) => m.text === '您好[大笑][OK]'));

  // A picture from the album: shown at once with its spinner, then as sent; a tap opens the viewer.
  await chat.getByLabel('更多').click();
  await chat.getByLabel('照片', { exact: true }).click();
  await route(page, 'Album').getByText('添加图片').waitFor();
  const [files] = await Promise.all([page.waitForEvent('filechooser'), route(page, 'Album').getByText('添加图片').click()]);
  await files.setFiles([PHOTO]);
  await route(page, 'Album').getByLabel('照片1').click();
  await route(page, 'Album').getByText('完成 (1)').click();
  await chat.getByRole('button', { name: '图片' }).last().waitFor();
  await chat.getByLabel('图片发送中').waitFor({ state: 'hidden' });
  await page.waitForFunction(async (no) => {
    const reply = await fetch(`/__test/patient/messages?order_no=${no}`).then((r) => r.json());
    return reply.data.msgs.some((m: { type: string; flow: string }) => m.type === 'file' && m.flow === 'in');
  }, order.order_no);
  await chat.getByRole('button', { name: '图片' }).last().click();
  await page.getByLabel('关闭图片').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'chat-3-viewer');
  await page.getByLabel('关闭图片').click();

  // A quick reply: written once on "快捷回复", picked there, and sent on the way back. The extra
  // panel is still open from the photo.
  const quickTile = chat.getByLabel('快捷回复', { exact: true });
  if (!(await quickTile.isVisible())) await chat.getByLabel('更多').click();
  await quickTile.click();
  await route(page, 'Template').getByRole('button', { name: '添加快捷回复模版' }).click();
  const quick = '请把最近一次的化验单拍照发给我';
  await route(page, 'AddTemplate').getByPlaceholder('请输入回复语').fill(quick);
  await route(page, 'AddTemplate').getByRole('button', { name: '保存' }).click();
  await route(page, 'Template').getByText(quick).click();
  await route(page, 'Template').waitFor({ state: 'detached' });
  await chat.getByTestId('chat-messages').getByText(quick).waitFor();
  await page.waitForFunction(
    async ([no, text]) => {
      const reply = await fetch(`/__test/patient/messages?order_no=${no}`).then((r) => r.json());
      return reply.data.msgs.some((m: { text?: string }) => m.text === text);
    },
    [order.order_no, quick],
  );
  await screenshot(page, 'chat-3b-quick-reply');

  // The patient answers: the reply arrives while the chat is open.
  await run.service.test('__test/patient/send', { order_no: order.order_no, kind: 'text', text: '好的医生，谢谢您' });
  await chat.getByText('好的医生，谢谢您').waitFor();

  // A voice clip held for three seconds with the fake microphone, then played back.
  await chat.getByLabel('语音输入').click();
  const hold = chat.getByRole('button', { name: '按住 说话' });
  await hold.waitFor();
  const box = await hold.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByLabel('语音输入中').waitFor();
  await screenshot(page, 'chat-4-recording');
  await page.waitForTimeout(3200);
  await page.mouse.up();
  await page.waitForTimeout(500);
  await screenshot(page, 'chat-4b-recorded');
  const clip = chat.getByRole('button', { name: /^语音 [23]"$/ });
  await clip.waitFor();
  await page.waitForFunction(async (no) => {
    const reply = await fetch(`/__test/patient/messages?order_no=${no}`).then((r) => r.json());
    return reply.data.msgs.some(
      (m: { type: string; flow: string; file?: { ext: string } }) =>
        m.flow === 'in' && m.file?.ext && m.file.ext !== 'jpg' && m.file.ext !== 'png',
    );
  }, order.order_no);
  const voice = (await historyOnService(order.order_no)).find((m) => m.type === 'file' && m.file?.ext !== 'jpg' && m.file?.ext !== 'png');
  assert.ok(voice?.file && ['aac', 'webm', 'ogg', 'm4a'].includes(voice.file.ext), `the clip keeps its true kind: ${voice?.file?.ext}`);
  await clip.click();
  await chat.locator('[aria-label^="语音 "][aria-selected="true"]').waitFor();
  await chat.locator('[aria-label^="语音 "][aria-selected="true"]').waitFor({ state: 'detached', timeout: 10_000 });
  // The patient's AAC clip plays too.
  await run.service.test('__test/patient/send', { order_no: order.order_no, kind: 'audio', clip: 1 });
  const aac = chat.getByRole('button', { name: /^语音 5"$/ });
  await aac.click();
  await page.locator('[aria-label^="语音 5"][aria-selected="true"]').waitFor();
  await screenshot(page, 'chat-5-voice');
  await aac.click();

  // A recall of an own text within five minutes.
  await chat.getByLabel('键盘输入').click();
  await sendText(page, '这条发错了');
  const wrong = chat.getByText('这条发错了');
  await wrong.waitFor();
  // The list follows the new message at the next frame: the press goes where the bubble then stands.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const at = await wrong.boundingBox();
  assert.ok(at);
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText('是否确定撤回该消息？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await chat.getByText('你撤回了一条消息').waitFor();
  await screenshot(page, 'chat-6-recalled');
  assert.ok((await historyOnService(order.order_no)).some((m) => m.text === '这条发错了' && m.status === 'deleted'));

  // Opened by accepting: going back leaves the order detail too, for the list, now on "沟通中".
  await chat.getByLabel('返回').first().click();
  await route(page, 'Order').locator('[role="tab"][aria-selected="true"]', { hasText: '沟通中' }).waitFor();
  await route(page, 'OrderDetail').waitFor({ state: 'detached' });
  await context.close();
});

test('a dropped connection: the strip shows, a text written meanwhile arrives once after the reconnect', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const order = await acceptedOrder(page);
  const chat = await openChat(page, order);
  await chat.getByText(/^23:59:\d\d后结束问诊$/).waitFor();

  await run.service.test('__test/im/drop', { doctor: DEMO.verified });
  // The text is written only once the strip is up; otherwise it could still go out over the old
  // connection and the test would prove nothing about reconnecting.
  await chat.getByText('连接已断开，正在重连…').waitFor();
  await sendText(page, '网络断开时写的消息');
  // The message is drawn while still offline; its delivery is checked separately, after the strip
  // has gone.
  await chat.getByText('网络断开时写的消息').waitFor();
  await screenshot(page, 'chat-7-offline');
  await chat.getByText('连接已断开，正在重连…').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.waitForFunction(async (no) => {
    const reply = await fetch(`/__test/patient/messages?order_no=${no}`).then((r) => r.json());
    return reply.data.msgs.some((m: { text?: string }) => m.text === '网络断开时写的消息');
  }, order.order_no);
  // The poll above ends at the first copy. This pause gives a second one time to arrive, so that
  // the counts on the service and on the screen can catch a repeated send.
  await page.waitForTimeout(1000);
  const copies = (await historyOnService(order.order_no)).filter((m) => m.text === '网络断开时写的消息');
  assert.equal(copies.length, 1);
  assert.equal(await chat.getByText('网络断开时写的消息').count(), 1);
  await screenshot(page, 'chat-8-reconnected');
  await context.close();
});

test('a send the service refuses is marked failed; a tap once the cause is gone sends it once', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const order = await acceptedOrder(page);
  const chat = await openChat(page, order);
  await chat.getByText(/^23:59:\d\d后结束问诊$/).waitFor();

  // The order is returned from elsewhere: the conversation is read-only now.
  const token = await pageToken(page);
  const returned = await signedPost(run.service.origin, token, `mztelmora/v1/doctor/order/cancel/${order.order_no}`, {
    doctor_remark: '其他',
  });
  assert.equal(returned.ret, 200, JSON.stringify(returned));
  await sendText(page, '请按时服药');
  await chat.getByLabel('重新发送').waitFor();
  await page.getByText('本次咨询已结束，不能再发送或撤回消息').waitFor();
  await screenshot(page, 'chat-9-failed');

  // The patient orders again and the doctor accepts: the same conversation is open again.
  const again = (await run.service.test('__test/patient/order', { doctor: DEMO.verified, user_id: order.user_id })) as { order_no: string };
  assert.equal((await signedPost(run.service.origin, token, `mztelmora/v1/doctor/order/receipt/${again.order_no}`)).ret, 200);
  await chat.getByLabel('重新发送').click();
  await chat.getByLabel('重新发送').waitFor({ state: 'hidden' });
  await page.waitForFunction(async (no) => {
    const reply = await fetch(`/__test/patient/messages?order_no=${no}`).then((r) => r.json());
    return reply.data.msgs.some((m: { text?: string }) => m.text === '请按时服药');
  }, again.order_no);
  const sent = (await historyOnService(again.order_no)).filter((m) => m.text === '请按时服药');
  assert.equal(sent.length, 1);
  await screenshot(page, 'chat-10-resent');
  await context.close();
});

test('odd input from the patient side draws what it can: a token not in the table, a 5,000-character text, a picture that cannot load', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const order = await acceptedOrder(page);
  const chat = await openChat(page, order);
  await chat.getByText(/^23:59:\d\d后结束问诊$/).waitFor();

  const long = `${'长'.repeat(4990)}[不存在的表情]`;
  await run.service.test('__test/patient/send', { order_no: order.order_no, kind: 'text', text: long.slice(0, 5000) });
  await run.service.test('__test/patient/send', {
    order_no: order.order_no,
    kind: 'custom',
    type: 10,
    msg: '这张化验单打不开',
    imgs: ['http://127.0.0.1:9/missing.jpg', ''],
  });
  await chat.getByText('这张化验单打不开').waitFor();
  await chat.getByText(/\[不存在的表情\]$/).waitFor();
  // The chat goes on as before.
  await sendText(page, '收到，我看一下');
  await chat.getByText('收到，我看一下').waitFor();
  await screenshot(page, 'chat-11-odd-input');
  assert.deepEqual(errors, []);
  await context.close();
});
