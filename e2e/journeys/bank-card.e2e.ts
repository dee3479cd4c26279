// The bank card: a doctor without one adds it, then changes it; the card screen shows the masked number.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio } from '../support';
import { journey } from '../journey';

/**
 * The journey registers hooks that start the service and browser before the first test, and its
 * getters throw until then, so read `run.service` and `run.browser` only inside a test.
 */
const run = journey();
const DOCTOR = '13800000007';

test('a card is added, shown masked, and changed', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DOCTOR, DEMO_PASSWORD);
  // This demo doctor's review result waits to be acknowledged first; it leads to the price settings.
  await page.getByText('马上开启', { exact: true }).click();
  await route(page, 'ServicePrice').waitFor();
  await route(page, 'ServicePrice').getByRole('button', { name: '返回' }).click();
  // The wallet button below is looked up on the whole page, not within a route, so the price
  // screen has to leave the DOM first.
  await route(page, 'ServicePrice').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '我的钱包' }).click();
  await route(page, 'Wallet').getByRole('button', { name: '银行卡管理' }).click();
  const cards = route(page, 'CardManage');
  await cards.getByText('您还没有添加银行卡哦，赶紧去添加吧～').waitFor();
  await cards.getByRole('button', { name: '修改' }).waitFor();
  await screenshot(page, 'bank-card-1-none');

  await cards.getByRole('button', { name: '添加银行卡' }).click();
  const edit = route(page, 'EditCard');
  const save = edit.getByRole('button', { name: '保存' });
  await edit.getByLabel('持卡人姓名').fill('刘芳');
  // Typed with spaces on purpose: the form reopened later must hold the same 19 digits without
  // them.
  await edit.getByLabel('卡号').fill('6217 0000 1111 2222 333');
  await edit.getByLabel('开户行').fill('中国银行上海分行');
  await edit.getByLabel('手机号').fill('1390000111');
  assert.equal(await save.getAttribute('aria-disabled'), 'true', 'ten digits keep "保存" disabled');
  await edit.getByLabel('手机号').fill('13900001111');
  await screenshot(page, 'bank-card-2-entries');
  await save.click();

  // The first and last four digits stay and the middle is starred in fours: 19 digits leave 11
  // hidden, shown as 4 + 4 + 3.
  await cards.getByText('6217 **** **** *** 2333').waitFor();
  await cards.getByText('中国银行上海分行').waitFor();
  // `count()` does not wait, so it means something only once the masked card has been drawn.
  assert.equal(await cards.getByText('6217000011112222333').count(), 0, 'the full number is not shown');
  await screenshot(page, 'bank-card-3-added');

  await cards.getByRole('button', { name: '修改' }).click();
  // Locators resolve afresh on each use, so `edit` finds the reopened form, which is prefilled
  // with the full number.
  assert.equal(await edit.getByLabel('卡号').inputValue(), '6217000011112222333');
  await edit.getByLabel('卡号').fill('6222000099998888');
  await edit.getByLabel('开户行').fill('工商银行上海徐汇支行');
  await edit.getByRole('button', { name: '保存' }).click();
  // Sixteen digits leave eight hidden, so two full groups of stars.
  await cards.getByText('6222 **** **** 8888').waitFor();
  await cards.getByText('工商银行上海徐汇支行').waitFor();
  await screenshot(page, 'bank-card-4-changed');
  await context.close();
});
