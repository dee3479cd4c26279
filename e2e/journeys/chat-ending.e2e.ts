// Ending a consultation from the chat's menu: a summary closes the order and credits the fee once,
// "返回首页" leaves the studio alone on the stack; returning the order sends the typed reason.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptedNewOrder, pageToken, signedGet, signedPost, type PatientOrder } from '../gateway';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio, waitForTab } from '../support';
import { journey } from '../journey';

// The service writes its times in its own zone, the phone reads them in its zone: both in China, as deployed.
process.env.TZ = 'Asia/Shanghai';
/**
 * Both tests share this run and sign in as the same doctor. Top-level tests of a file run one
 * after another by default, so the second test's order does not disturb the income the first one
 * compares.
 */
const run = journey();

/**
 * The order is accepted through the gateway and not on the screen, so the page is reloaded before
 * the patient's button is looked for. Resolves with the chat open and its countdown shown.
 */
async function acceptedOrder(page: Page): Promise<PatientOrder> {
  const order = await acceptedNewOrder(run.service, page, DEMO.verified);
  await page.reload();
  await page
    .getByRole('button', { name: new RegExp(order.patient) })
    .first()
    .click();
  // The pattern takes only 23:59:00 to 23:59:59, so the chat must be reached within about a minute
  // of the acceptance: at 23:58:59 the wait would time out.
  await route(page, 'Chat')
    .getByText(/^23:59:\d\d后结束问诊$/)
    .waitFor();
  return order;
}

/**
 * Needs the chat open with its menu closed. The confirmation is looked up on the whole page, not
 * inside the chat's route. It returns right after that click, so callers wait for the next screen
 * themselves.
 */
async function chooseInMenu(page: Page, entry: string) {
  await route(page, 'Chat').getByLabel('菜单').click();
  await route(page, 'Chat').getByRole('menuitem', { name: entry }).click();
  await page.getByText('确定', { exact: true }).click();
}

/**
 * Takes every route element in the document, shown or hidden, so a screen left mounted underneath
 * appears too. It reads once without waiting: let the navigation settle first.
 */
const visibleRoutes = (page: Page) =>
  page.locator('[data-testid^="route-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test('"结束咨询": a summary closes the order, the fee is credited once, "返回首页" shows the studio alone', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const token = await pageToken(page);
  // Asks the service afresh on each call. A missing figure becomes NaN, which fails the equality
  // checks below.
  const income = async () =>
    Number((await signedGet(run.service.origin, token, 'mztelmora/v1/doctor/studio/statistics')).data?.monthIncome);
  const before = await income();
  const order = await acceptedOrder(page);

  await chooseInMenu(page, '结束咨询');
  const advice = route(page, 'Advice');
  await advice.getByText(order.order_no).waitFor();
  const submit = advice.getByRole('button', { name: '确认提交' });
  const summary = '患者近期乏力，考虑与用药有关，建议继续按时服药，两周后复查肝功能和血常规。';
  // The first 19 characters alone must leave the button disabled; the next fill replaces them with
  // the whole summary.
  await advice.getByPlaceholder('请输入...').fill(summary.slice(0, 19));
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await advice.getByPlaceholder('请输入...').fill(summary);
  await advice.getByPlaceholder('请输入备注信息').fill('注意休息');
  await screenshot(page, 'chat-ending-1-advice');
  await submit.click();
  await page.getByText('您将提交该患者的咨询小结，请确认内容是否完善').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await route(page, 'ChatFinish').getByText('咨询已完成').waitFor();
  await screenshot(page, 'chat-ending-2-finished');
  await route(page, 'ChatFinish').getByText('返回首页').click();
  await waitForTab(page, 'Home');
  await page.getByText('本月收入').waitFor();
  assert.deepEqual(await visibleRoutes(page), ['route-IndexHome']);
  await screenshot(page, 'chat-ending-3-studio');

  const detail = await signedGet(run.service.origin, token, `mztelmora/v1/order/doctor/${order.order_no}`);
  assert.equal(detail.data.receipt_status, 30);
  assert.equal(detail.data.summary, summary);
  assert.equal(detail.data.doctor_remark, '注意休息');
  // The fee counts once in the month's income, also when the close is sent again.
  const price = Number(detail.data.order_price);
  // A fee of 0 would let both income checks pass with nothing credited.
  assert.ok(price > 0, JSON.stringify(detail.data));
  // With 200 before and a fee of 30, this read and the one after the repeated close must both give
  // 230; a second credit would make the difference 60.
  assert.equal((await income()) - before, price);
  await signedPost(run.service.origin, token, `mztelmora/v1/doctor/order/close/${order.order_no}`, { summary, doctor_remark: '注意休息' });
  assert.equal((await income()) - before, price);
  await context.close();
});

test('"退单并退费" with "其他" and a typed reason: the service holds the typed reason', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const token = await pageToken(page);
  const order = await acceptedOrder(page);

  await chooseInMenu(page, '退单并退费');
  const refund = route(page, 'RefundOrder');
  await refund.getByText('请选择申诉原因（单选）').waitFor();
  assert.equal(await refund.getByRole('button', { name: '提交' }).getAttribute('aria-disabled'), 'true');
  await refund.getByText('其他', { exact: true }).click();
  await refund.getByPlaceholder('请输入...').fill('患者希望转到线下门诊面诊');
  await screenshot(page, 'chat-ending-4-refund');
  await refund.getByRole('button', { name: '提交' }).click();
  await page.getByText('提交退单申请后不可更改，订单将关闭，您确定要退回该订单吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await route(page, 'RefundOrderFinish').getByText('退单完成').waitFor();
  await screenshot(page, 'chat-ending-5-refunded');

  const detail = await signedGet(run.service.origin, token, `mztelmora/v1/order/doctor/${order.order_no}`);
  // A closed consultation ends with the same 30, so the remark below is what shows that the typed
  // reason arrived, not the label "其他".
  assert.equal(detail.data.receipt_status, 30);
  assert.equal(detail.data.doctor_remark, '患者希望转到线下门诊面诊');
  await context.close();
});
