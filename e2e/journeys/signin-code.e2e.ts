// Sign-in by SMS code, and a password reset after which the app starts on Login again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO } from '../service';
import { newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();

/**
 * Needs a context in which the agreement has not been accepted yet, because the click waits for
 * "同意" to appear. Waiting until the window is hidden keeps it from covering the controls the tests
 * press next.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('用户协议及隐私政策').waitFor({ state: 'hidden' });
}

test('a doctor signs in with an SMS code', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await openLogin(page);
  await page.getByText('短信验证', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('验证码已发送').waitFor();
  // The number counts down, so the pattern takes any value, for example "59s后重发".
  await page.getByText(/^\d+s后重发$/).waitFor();
  await screenshot(page, 'code-1-sent');

  // The code is looked up by number and purpose, and only after the app has said it was sent;
  // asked earlier, there might be none to read.
  const code = await run.service.smsCode(DEMO.verified, 'login');
  await page.getByPlaceholder('请输入验证码').fill(code);
  // More than one element may read exactly "登录"; last() settles on the final one in page order,
  // where an ambiguous match would make the click throw.
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
  await screenshot(page, 'code-2-signed-in');
  await context.close();
});

test('after a password reset the app starts on Login, and the new password signs in', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await openLogin(page);
  await page.getByText('忘记密码', { exact: true }).click();
  // The fields are looked up inside this screen because Login uses the same placeholder for the
  // phone number.
  const reset = route(page, 'ForgetPwd');
  await reset.getByText('重置密码', { exact: true }).waitFor();
  await reset.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await reset.getByText('获取验证码', { exact: true }).click();
  await page.getByText('验证码已发送').waitFor();
  // The purpose differs from the sign-in test's 'login', so this asks for the code that belongs to
  // the reset.
  const code = await run.service.smsCode(DEMO.verified, 'resetpassword');
  await reset.getByPlaceholder('请输入验证码').fill(code);
  await reset.getByPlaceholder('请输入新密码').fill('fresh-pass-42');
  await screenshot(page, 'reset-1-form');
  await reset.getByText('确认', { exact: true }).click();
  await page.getByText('密码重置成功，请登录。').waitFor();
  await screenshot(page, 'reset-2-done');

  await page.reload();
  // This placeholder belongs to Login, while the reset form says "请输入新密码", so finding it tells the
  // two screens apart. The null token below then shows that the reset did not sign the doctor in.
  await page.getByPlaceholder('请输入登录密码').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
  await screenshot(page, 'reset-3-login-after-reload');

  // "同意" is not pressed again: the acceptance given in openLogin is expected to outlast the
  // reload.
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill('fresh-pass-42');
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
  await context.close();
});
