// A verified doctor signs in by password; the stored token lands on the studio after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();

/**
 * Expects the start page to be open already and the agreement to be showing. Each test calls it
 * one time, right after its first goto.
 */
async function agreeOnce(page: Page) {
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('用户协议及隐私政策').waitFor({ state: 'hidden' });
}

test('a wrong password shows the service message and stays on Login', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await agreeOnce(page);
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill('not-the-password');
  await page.getByText('登录', { exact: true }).last().click();
  // The message has to come first: the phone field is visible before the answer too, so checking
  // it earlier would prove nothing about staying on Login.
  await page.getByText('手机号或密码错误').waitFor();
  await screenshot(page, 'signin-1-wrong-password');
  assert.ok(await page.getByPlaceholder('请输入手机号').isVisible());
  await context.close();
});

test('the number typed on Login is still there after a look at the registration screen', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await agreeOnce(page);
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByRole('link', { name: '注册' }).click();
  await route(page, 'Register').getByLabel('返回').click();
  // Waits for the screen to leave the page, not just to be hidden, because the placeholder lookup
  // below is not tied to a screen and could otherwise meet a field of this one as well.
  await route(page, 'Register').waitFor({ state: 'detached' });
  await screenshot(page, 'signin-1b-back-from-register');
  // Reads the field's live value; a Login screen built anew would have an empty field here.
  assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), DEMO.verified);
  await context.close();
});

test('password sign-in lands on the Community tab, and a reload on the studio tab', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await agreeOnce(page);
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  // A sign-in through the form ends on Community, whereas a start with a stored token ends on
  // Home, hence the different tab after the reload.
  await waitForTab(page, 'Community');
  await screenshot(page, 'signin-2-community-tab');

  // The reload keeps the browser's storage, so the form is not filled in a second time.
  await page.reload();
  await waitForTab(page, 'Home');
  await page.waitForTimeout(800);
  await screenshot(page, 'signin-3-studio-after-reload');
  await context.close();
});
