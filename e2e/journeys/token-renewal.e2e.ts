// An expired access token is renewed once by the next request, and the app goes on.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const TTL_SECONDS = 3;
/**
 * The short lifetime is handed over as a string and applies to this journey's run, so expiry can
 * be waited out in seconds.
 */
const run = journey({ ACCESS_TOKEN_TTL: String(TTL_SECONDS) });

test('the first start after expiry renews the token once and lands on the studio', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
  // With no stored token the fallback gives an empty object, so the assertion below reports it
  // instead of a property read on null.
  const before = JSON.parse((await page.evaluate(() => window.localStorage.getItem('token'))) ?? '{}');
  assert.ok(before.access_token, 'a token record is kept after sign-in');

  const renewals: string[] = [];
  const refused: string[] = [];
  // Both listeners are attached after the sign-in and before the reload, so they record the
  // restart and not the sign-in's own requests.
  page.on('request', (request) => {
    if (request.url().includes('refresh_token=')) renewals.push(request.method());
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/v1/')) return;
    // A body that is not JSON becomes null and is passed over, so it cannot break the listener.
    const body = await response.json().catch(() => null);
    if (body && body.ret === 1005) refused.push(response.url());
  });

  // (3 + 1) * 1000 is 4000 ms, one second beyond the token's lifetime.
  await page.waitForTimeout((TTL_SECONDS + 1) * 1000);
  await page.reload();
  await waitForTab(page, 'Home');
  // Leaves time for a late second renewal to show up before the list is compared.
  await page.waitForTimeout(1500);
  await screenshot(page, 'renewal-1-studio');

  // Checks number and method together: no renewal would leave [], and two would leave ['PUT',
  // 'PUT'].
  assert.deepEqual(renewals, ['PUT'], 'exactly one renewal');
  assert.deepEqual(refused, [], 'no request was refused as signed out');
  const after = JSON.parse((await page.evaluate(() => window.localStorage.getItem('token'))) ?? '{}');
  assert.notEqual(after.access_token, before.access_token, 'the renewed token is kept');
  await context.close();
});
