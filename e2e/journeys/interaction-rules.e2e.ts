// The app-wide rules of interaction, as a doctor meets them in the browser: a second tap while a
// request runs does nothing; the browser's back (the back key) closes what lies on top first; a
// finished consultation cannot be walked back into; keyboard focus shows the app's ring, a tap none;
// "不同意" leaves a page of the app with the way back to the agreement window.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptedNewOrder, type PatientOrder } from '../gateway';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio, waitForTab } from '../support';
import { journey } from '../journey';

// The service writes its times in its own zone, the phone reads them in its zone: both in China, as deployed.
process.env.TZ = 'Asia/Shanghai';
const run = journey();

/** A new patient's paid order, accepted through the gateway; its chat opened from the studio. */
async function chatOfAcceptedOrder(page: Page): Promise<PatientOrder> {
  const order = await acceptedNewOrder(run.service, page, DEMO.verified);
  await page.reload();
  await waitForTab(page, 'Home');
  await page
    .getByRole('button', { name: new RegExp(order.patient) })
    .first()
    .click();
  await route(page, 'Chat')
    .getByText(/后结束问诊$/)
    .waitFor();
  return order;
}

/** The summary form ("结束咨询" from the chat menu, confirmed) of a newly accepted order's chat. */
async function summaryFormOfNewChat(page: Page): Promise<Locator> {
  await chatOfAcceptedOrder(page);
  const chat = route(page, 'Chat');
  await chat.getByLabel('菜单').click();
  await chat.getByRole('menuitem', { name: '结束咨询' }).click();
  await page.getByText('确定', { exact: true }).click();
  return route(page, 'Advice');
}

const shownRoutes = (page: Page) =>
  page
    .locator('[data-testid^="route-"]')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')));

const outlineOf = (field: Locator) =>
  field.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, color: style.outlineColor, focused: document.activeElement === el };
  });

const RING = 'rgb(40, 149, 247)'; // `primary`

test('a double tap on "提现" sends one withdrawal, and the success stays the last word', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const before = await run.service.test(`__test/wallet?mobile=${DEMO.verified}`);
  await page.getByRole('button', { name: '我的钱包' }).click();
  await route(page, 'Wallet').getByRole('button', { name: '提现', exact: true }).click();
  const cashOut = route(page, 'CashOut');
  await cashOut.getByText(/^尾号\d{4}储蓄卡$/).waitFor();
  await cashOut.getByLabel('提现金额').fill('1');
  await cashOut.getByText('获取验证码').click();
  await cashOut.getByLabel('验证码').fill(await run.service.smsCode(DEMO.verified, 'withdraw'));

  // Two taps as a quick finger gives them: the second lands before the screen has redrawn after the
  // first (both in one task of the page), while the request runs.
  const withdraw = cashOut.getByRole('button', { name: '提现', exact: true });
  await withdraw.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await page.getByText('提现申请成功').waitFor();
  // A second request would be refused ~50 ms later for the used code and replace the toast.
  await page.waitForTimeout(800);
  assert.equal(await page.getByText('验证码错误，请重新输入').count(), 0, 'no refusal follows the success');
  await page.getByText('提现申请成功').waitFor();
  await screenshot(page, 'interaction-1-double-tap-withdrawal');
  const after = await run.service.test(`__test/wallet?mobile=${DEMO.verified}`);
  assert.equal(after.withdrawals.length, before.withdrawals.length + 1, 'exactly one withdrawal');
  assert.equal(after.balance, before.balance - 100);
  // The screen stays with its entries, and the button is pressable again once the request is over.
  assert.equal(await cashOut.getByLabel('提现金额').inputValue(), '1');
  await page.waitForFunction(() => !document.querySelector('[data-testid="route-CashOut"] button[aria-disabled="true"]'));
  await context.close();
});

test('the browser back closes the chat picture viewer, then the chat menu, and only then the chat', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const order = await chatOfAcceptedOrder(page);
  await run.service.test('__test/patient/send', { order_no: order.order_no, kind: 'image' });
  const chat = route(page, 'Chat');
  await chat.getByLabel('图片', { exact: true }).last().click();
  const viewer = page.getByTestId('picture-viewer');
  await viewer.waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'interaction-2-viewer-open');

  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  await chat.getByText(/后结束问诊$/).waitFor();
  assert.deepEqual(await shownRoutes(page), ['route-Chat'], 'still in the chat');
  await screenshot(page, 'interaction-3-viewer-closed-by-back');

  await chat.getByLabel('菜单').click();
  const menuEntry = chat.getByRole('menuitem', { name: '结束咨询' });
  await menuEntry.waitFor();
  await page.goBack();
  await menuEntry.waitFor({ state: 'detached' });
  assert.deepEqual(await shownRoutes(page), ['route-Chat'], 'the menu closed, the chat stays');

  await page.goBack();
  await waitForTab(page, 'Home');
  assert.deepEqual(await shownRoutes(page), ['route-Index'], 'the studio, where the chat was opened');
  await context.close();
});

test('after "咨询结束" the browser back shows the studio, never the summary form again', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const advice = await summaryFormOfNewChat(page);
  await advice.getByPlaceholder('请输入...').fill('患者近期乏力，考虑与用药有关，建议继续按时服药，两周后复查肝功能。');
  await advice.getByRole('button', { name: '确认提交' }).dblclick();
  await page.getByText('您将提交该患者的咨询小结，请确认内容是否完善').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await route(page, 'ChatFinish').getByText('咨询已完成').waitFor();
  // The question was asked once: nothing is left to answer.
  assert.equal(await page.getByText('您将提交该患者的咨询小结，请确认内容是否完善').count(), 0);

  await page.goBack();
  await waitForTab(page, 'Home');
  await page.getByText('本月收入').waitFor();
  assert.deepEqual(await shownRoutes(page), ['route-IndexHome'], 'the studio alone, no summary form under it');
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('咨询小结').count(), 0);
  await screenshot(page, 'interaction-4-back-after-finish');
  await context.close();
});

test('keyboard focus shows the ring of the look on fields and dialog buttons; a tap shows none', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const advice = await summaryFormOfNewChat(page);
  const summary = advice.getByPlaceholder('请输入...');
  const remark = advice.getByPlaceholder('请输入备注信息');
  await summary.waitFor();

  // A tap: the caret, no ring.
  await summary.click();
  await summary.pressSequentially('患者近期乏力，考虑与用药有关，建议继续按时服药。');
  const tapped = await outlineOf(summary);
  assert.ok(tapped.focused);
  assert.equal(tapped.style, 'none');
  await screenshot(page, 'interaction-5-field-tapped');

  // The keyboard: Tab moves on to the remark, which shows the ring.
  await page.keyboard.press('Tab');
  await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '请输入备注信息');
  const ring = await outlineOf(remark);
  assert.equal(ring.style, 'solid');
  assert.equal(ring.color, RING);
  await remark.pressSequentially('注意休息');
  await screenshot(page, 'interaction-6-field-keyboard-focus');

  // A dialog's buttons are reached by the keyboard too, with the same ring.
  await advice.getByRole('button', { name: '确认提交' }).click();
  await page.getByText('您将提交该患者的咨询小结，请确认内容是否完善').waitFor();
  const keep = page.getByRole('button', { name: '再看看' });
  await keep.focus();
  await page.keyboard.press('Tab');
  const focusedButton = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return { text: el?.innerText ?? '', style: style?.outlineStyle, color: style?.outlineColor };
  });
  assert.equal(focusedButton.style, 'solid', JSON.stringify(focusedButton));
  assert.equal(focusedButton.color, RING);
  await page.waitForTimeout(400); // the dialog fades in
  await screenshot(page, 'interaction-7-dialog-button-keyboard-focus');
  // Touching a button afterwards: no ring any more.
  await page.mouse.move(0, 0);
  await keep.click();
  await page.getByText('您将提交该患者的咨询小结，请确认内容是否完善').waitFor({ state: 'detached' });
  await summary.click();
  assert.equal((await outlineOf(summary)).style, 'none');
  await context.close();
});

test('"不同意" shows that the agreement is needed, and its button leads back to the window', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  const consent = page.getByText('用户协议及隐私政策');
  await consent.waitFor();
  await page.getByText('不同意', { exact: true }).click();
  await page.getByText('需要同意协议后才能使用').waitFor();
  assert.equal(await consent.isVisible(), false);
  assert.equal(page.url().startsWith(run.service.origin), true, 'still the app, not a blank page');
  await screenshot(page, 'interaction-8-agreement-declined');

  await page.getByRole('button', { name: '返回查看协议' }).click();
  await consent.waitFor();
  await page.getByText('同意', { exact: true }).click();
  await consent.waitFor({ state: 'hidden' });
  await page.getByPlaceholder('请输入手机号').waitFor();
  await context.close();
});
