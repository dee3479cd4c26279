// Signing out ends what the doctor's models had running: the first doctor's withdrawal code
// countdown does not go on in the wallet of the doctor who signs in next on the same phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { dismissReviewWindow, myTab, openMyTab, signIn } from '../profile';
import { newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();
const FIRST = '13800000006';
const NEXT = '13800000007';

async function openCashOut(page: Page) {
  await page.locator('[data-testid="tab-Home"]').last().click();
  await waitForTab(page, 'Home');
  await dismissReviewWindow(page);
  await page.getByRole('button', { name: '我的钱包' }).click();
  await route(page, 'Wallet').getByRole('button', { name: '提现', exact: true }).click();
  return route(page, 'CashOut');
}

test('the next doctor sees the code link, not the first doctor’s countdown', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await signIn(page, FIRST);
  let cashOut = await openCashOut(page);
  await cashOut.getByText('获取验证码').click();
  const asked = Date.now();
  await cashOut.getByText(/^\d+ s后重新发送$/).waitFor();
  await route(page, 'CashOut').getByRole('button', { name: '返回' }).click();
  await route(page, 'Wallet').getByRole('button', { name: '返回' }).click();

  await openMyTab(page);
  await myTab(page).getByRole('button', { name: '设置' }).click();
  await route(page, 'Setting').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await waitForTab(page, 'Community');

  await page.locator('[data-testid="tab-My"]').last().click();
  await signIn(page, NEXT);
  cashOut = await openCashOut(page);
  // The next doctor has no card yet: once one is saved the code block shows.
  await cashOut.getByRole('button', { name: '收款账户 去设置' }).click();
  const edit = route(page, 'EditCard');
  await edit.getByLabel('持卡人姓名').fill('刘芳');
  await edit.getByLabel('卡号').fill('6222000099998888');
  await edit.getByLabel('开户行').fill('工商银行');
  await edit.getByLabel('手机号').fill('13900001111');
  await edit.getByRole('button', { name: '保存' }).click();
  // The code goes to the doctor's own sign-in number, not to the one saved with the card.
  await cashOut.getByText(`发送验证码至${NEXT}`).waitFor();
  assert.ok(Date.now() - asked < 50_000, 'still within the first doctor’s minute');
  // Read at once: waiting could outlast the first doctor's minute.
  assert.equal(await cashOut.getByText('获取验证码').count(), 1);
  assert.equal(await cashOut.getByText(/s后重新发送$/).count(), 0);
  await screenshot(page, 'sign-out-countdown-next-doctor');
  await context.close();
});
