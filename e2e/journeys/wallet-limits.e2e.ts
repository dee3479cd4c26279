// What the service refuses: "全部提现" fills the whole balance, which passes the daily limit and is
// refused with the service's message while nothing changes; a typed amount over the balance is
// capped at it; and one code withdraws once, the same code again is refused.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio } from '../support';
import { journey } from '../journey';

const run = journey();

test('the daily limit, the balance cap and a code used twice', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await page.getByRole('button', { name: '我的钱包' }).click();
  const balanceText = await route(page, 'Wallet')
    .getByTestId('wallet-balance')
    .filter({ hasText: /^\d+\.\d{2}$/ })
    .innerText();
  const before = await run.service.test(`__test/wallet?mobile=${DEMO.verified}`);
  assert.ok(before.balance > 200000, 'the demo balance passes the default daily limit of 2000.00');

  await route(page, 'Wallet').getByRole('button', { name: '提现', exact: true }).click();
  const cashOut = route(page, 'CashOut');
  await cashOut.getByText('每日提现上限 ¥2000.00').waitFor();
  await cashOut.getByText('全部提现').click();
  const amount = cashOut.getByLabel('提现金额');
  assert.equal(await amount.inputValue(), balanceText);
  await cashOut.getByText('获取验证码').click();
  const code = await run.service.smsCode(DEMO.verified, 'withdraw');
  await cashOut.getByLabel('验证码').fill(code);
  await cashOut.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText(/^超过每日提现上限¥2000\.00，今日还可提现¥2000\.00$/).waitFor();
  await screenshot(page, 'wallet-limits-1-daily-limit');
  assert.deepEqual(await run.service.test(`__test/wallet?mobile=${DEMO.verified}`), before, 'nothing changed');

  await amount.fill('99999999');
  assert.equal(await amount.inputValue(), balanceText, 'an amount over the balance becomes the balance');
  await amount.fill('0.001');
  assert.notEqual(await amount.inputValue(), '0.001', 'a third decimal cannot be typed');
  await amount.fill('12.34');
  await cashOut.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('提现申请成功').waitFor();
  await page.getByText('提现申请成功').waitFor({ state: 'hidden' });

  // The entries stay; the same code a second time is refused.
  await cashOut.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByText('验证码错误，请重新输入').waitFor();
  await screenshot(page, 'wallet-limits-2-code-twice');
  const after = await run.service.test(`__test/wallet?mobile=${DEMO.verified}`);
  assert.equal(after.balance, before.balance - 1234);
  assert.equal(after.withdrawals.length, before.withdrawals.length + 1);
  await context.close();
});
