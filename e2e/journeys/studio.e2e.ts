// The studio tab in the browser: the doctor's figures with the masked income, a patient's message
// arriving in the consultation rows with its unread dot, and the certification guard.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, screenshot } from '../support';
import { journey } from '../journey';

const run = journey();

/**
 * Finds whichever tab is selected by the common start of the test ids, so a caller can wait for
 * the tabs without naming one.
 */
const selectedTab = (page: Page) => page.locator('[data-testid^="tab-"][aria-selected="true"]');

/** Signs in by password and reloads, so the stored token lands on the studio tab. */
async function openStudio(page: Page, mobile: string) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  // The reload must not come before this. A selected tab shows that the sign-in went through;
  // reloading earlier could cut it off before a token is stored.
  await selectedTab(page).waitFor();
  await page.reload();
  await page.getByText('消息中心').waitFor();
}

test('a verified doctor sees the masked income, and a patient’s message in its consultation row', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await openStudio(page, DEMO.verified);
  await page.getByText('本月收入').waitFor();
  assert.ok(await page.getByText('*****').isVisible());
  // The eye's target is 44 by 44 and lies beside the wallet's: a tap near the eye (12 px right of
  // the picture) shows the income and opens nothing.
  const eye = await page.getByLabel('显示收入').boundingBox();
  const wallet = await page.getByRole('button', { name: '本月收入' }).boundingBox();
  assert.ok(eye && wallet);
  assert.deepEqual([Math.round(eye.width), Math.round(eye.height)], [44, 44]);
  const apart =
    eye.x >= wallet.x + wallet.width ||
    eye.x + eye.width <= wallet.x ||
    eye.y >= wallet.y + wallet.height ||
    eye.y + eye.height <= wallet.y;
  assert.ok(apart, `the eye ${JSON.stringify(eye)} overlaps the wallet's target ${JSON.stringify(wallet)}`);
  await page.mouse.click(eye.x + eye.width / 2 + 18, eye.y + eye.height / 2);
  await page.getByText(/^\d+\.\d{2}$/).waitFor();
  assert.equal(await page.getByText('*****').count(), 0);
  assert.equal(await page.getByText('余额提现').count(), 0);
  assert.equal(await page.getByText('我的余额').count(), 0, 'the wallet did not open');

  // The running consultations show their newest message, whatever its kind.
  await page.getByText('[图片]').first().waitFor();
  await page.getByText('[语音]').first().waitFor();
  await page.getByText('CD4是420', { exact: false }).first().waitFor();
  await screenshot(page, 'studio-0-landed');

  // The bulletin ticker moves on by itself.
  const ticker = page.getByRole('button', { name: '公告', exact: true }).first();
  const first = await ticker.screenshot();
  await page.waitForTimeout(5000);
  assert.notDeepEqual(await ticker.screenshot(), first, 'the ticker shows the next bulletin');
  // Only the line shown is read out, and the box opens the bulletin of that line.
  const readOut = ticker.locator(':scope > div > div:not([aria-hidden="true"])');
  assert.equal(await readOut.count(), 1, 'one ticker line is read out');
  const shownTitle = (await readOut.innerText()).trim();
  await ticker.click();
  await page.getByTestId('route-BulletinDetail').getByText(shownTitle, { exact: true }).first().waitFor();
  await page.goBack();
  await page.getByText('消息中心').waitFor();

  const { orders } = await run.service.test(`__test/patient/orders?doctor=${DEMO.verified}`);
  const running = (orders as { order_no: string; receipt_status: number; patient: string }[]).find((o) => o.receipt_status === 20);
  assert.ok(running, 'the demo doctor has a running consultation');
  const row = page.getByRole('button', { name: new RegExp(running.patient) }).first();
  await row.waitFor();

  const text = `检查结果出来了 ${Date.now() % 10000}`;
  await run.service.test('__test/patient/send', { order_no: running.order_no, kind: 'text', text });
  await row.getByText(text).waitFor();
  assert.equal(await row.getByTestId('im-unread-badge').count(), 1);
  await screenshot(page, 'studio-1-new-message');

  await run.service.test('__test/patient/send', { order_no: running.order_no, kind: 'image' });
  await row.getByText('[图片]').waitFor();
  await run.service.test('__test/patient/send', { order_no: running.order_no, kind: 'audio' });
  await row.getByText('[语音]').waitFor();
  await run.service.test('__test/patient/send', { order_no: running.order_no, kind: 'custom', type: 30, msg: '患者已补充病情资料' });
  await row.getByText('患者已补充病情资料').waitFor();
  await screenshot(page, 'studio-1b-custom-message');
  await context.close();
});

test('a doctor under review pressing "我的钱包" is asked to finish the certification first', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await openStudio(page, DEMO.underReview);
  await page.getByText('我的钱包').click();
  await page.getByText('该功能需认证完成后才可使用，请前往认证').waitFor();
  await page.waitForTimeout(400); // the dialog fades in
  await screenshot(page, 'studio-2-certification-needed');
  await page.getByText('稍后再说').click();
  // Declining only has to close the dialog; no certification screen is expected.
  await page.getByText('该功能需认证完成后才可使用，请前往认证').waitFor({ state: 'hidden' });
  await context.close();
});
