// First start: the agreement consent window on Login, an agreement page and back, and consent kept.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newPhone, screenshot } from '../support';
import { journey } from '../journey';

const run = journey();

test('the consent window shows on Login until the doctor agrees, also after a reload', async () => {
  const { page } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  const consent = page.getByText('用户协议及隐私政策');
  await consent.waitFor();
  await page.getByPlaceholder('请输入手机号').waitFor();
  await page.waitForTimeout(400); // the window fades in
  await screenshot(page, 'consent-1-first-start');

  await page.getByText('Vantiro服务协议', { exact: true }).first().click();
  await page.locator('iframe').first().waitFor();
  // The page itself, served by the service at the agreement's online address.
  await page.frameLocator('iframe').first().getByRole('heading', { name: 'Vantiro医生端用户服务协议' }).waitFor();
  await screenshot(page, 'consent-2-agreement-page');
  assert.equal(await consent.isVisible(), false, 'the window hides while the page is read');

  await page.goBack();
  await consent.waitFor();
  await screenshot(page, 'consent-3-back-on-login');

  await page.getByText('同意', { exact: true }).click();
  await consent.waitFor({ state: 'hidden' });
  const version = await page.evaluate(() => window.localStorage.getItem('version'));
  assert.ok(version, 'the agreed version is stored');

  await page.reload();
  await page.getByPlaceholder('请输入手机号').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await consent.isVisible(), false, 'the window stays away after a reload');
  await screenshot(page, 'consent-4-after-reload');
});
