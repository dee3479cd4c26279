// The wallet of the verified demo doctor: the balance and this month's bills, then a withdrawal
// confirmed by the SMS code that lowers the balance by exactly the amount, adds a bill under "本月",
// and agrees with the service's ledger to the fen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio } from '../support';
import { journey } from '../journey';

const run = journey();

/**
 * Amounts are compared as whole fen. Rounding is needed because a product can miss the integer:
 * 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const fenOf = (yuan: string) => Math.round(Number(yuan) * 100);

async function shownBalance(page: Page): Promise<number> {
  const balance = route(page, 'Wallet').getByTestId('wallet-balance');
  // The balance is read only once it has the form of an amount with two decimals; any earlier text
  // could turn into NaN or 0.
  await balance.filter({ hasText: /^\d+\.\d{2}$/ }).waitFor();
  return fenOf(await balance.innerText());
}

test('a withdrawal with the SMS code lowers the balance by exactly the amount and adds a bill this month', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await page.getByRole('button', { name: '我的钱包' }).click();
  const before = await shownBalance(page);
  assert.equal(before, (await run.service.test(`__test/wallet?mobile=${DEMO.verified}`)).balance, 'the screen shows the ledger balance');
  await screenshot(page, 'wallet-1-balance');

  await route(page, 'Wallet').getByRole('button', { name: '明细' }).click();
  const detail = route(page, 'WalletDetail');
  const now = new Date();
  // getMonth counts from 0, so January needs the 1 added to read 1月.
  const thisMonth = `本月(${now.getFullYear()}年${now.getMonth() + 1}月)`;
  await detail.getByText(thisMonth).waitFor();
  await detail.getByText('金额汇总').waitFor();
  await screenshot(page, 'wallet-2-bills');
  await page.goBack();

  await route(page, 'Wallet').getByRole('button', { name: '提现', exact: true }).click();
  const cashOut = route(page, 'CashOut');
  await cashOut.getByText(/^尾号\d{4}储蓄卡$/).waitFor();
  await cashOut.getByLabel('提现金额').fill('100.1');
  await cashOut.getByText('获取验证码').click();
  // The running countdown shows that the code was requested, so the service is asked for it only
  // after this.
  await cashOut.getByText(/^\d+ s后重新发送$/).waitFor();
  const code = await run.service.smsCode(DEMO.verified, 'withdraw');
  await cashOut.getByLabel('验证码').fill(code);
  await screenshot(page, 'wallet-3-cash-out');
  await cashOut.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('提现申请成功').waitFor();

  // The figures were fetched again after the withdrawal.
  await page.goBack();
  // The typed 100.1 yuan is 10010 fen. A balance of 250000 fen would leave 239990, looked for
  // below as "2399.90".
  const after = before - 10010;
  // Waiting for the new figure, rather than reading once, allows for the old balance still being
  // shown while the fetch runs.
  await route(page, 'Wallet')
    .getByTestId('wallet-balance')
    .filter({ hasText: (after / 100).toFixed(2) })
    .waitFor();
  await screenshot(page, 'wallet-4-balance-after');
  const ledger = await run.service.test(`__test/wallet?mobile=${DEMO.verified}`);
  assert.equal(ledger.balance, after, 'the ledger agrees to the fen');
  // The first entry is taken as the newest withdrawal, and its serial number identifies the bill
  // opened below.
  assert.equal(ledger.withdrawals[0].amount_fen, 10010);

  await route(page, 'Wallet').getByRole('button', { name: '明细' }).click();
  // The bill shows two decimals although 100.1 was typed, and the first match is the topmost such
  // row.
  const firstBill = detail.getByRole('button', { name: /- ¥100\.10$/ }).first();
  await firstBill.waitFor();
  // y grows downwards, so a larger value means the bill lies below the month's heading.
  const headingTop = (await detail.getByText(thisMonth).boundingBox())!.y;
  assert.ok((await firstBill.boundingBox())!.y > headingTop, 'the new bill stands under this month');
  await screenshot(page, 'wallet-5-new-bill');
  await firstBill.click();
  const bill = route(page, 'WalletSubDetail');
  await bill.getByText('流水号').waitFor();
  // Another bill could have the same amount; the serial number ties this one to the withdrawal
  // just made.
  await bill.getByText(ledger.withdrawals[0].serial_no).waitFor();
  await bill.getByRole('button', { name: '联系客服' }).waitFor();
  await screenshot(page, 'wallet-6-bill-detail');
  await context.close();
});
