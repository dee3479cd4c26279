// A doctor whose review has just passed sees the review window once.
import { test } from 'node:test';
import { DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();

test('the passed review is announced once; "马上开启" acknowledges it', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, '13800000007', DEMO_PASSWORD);
  await page.getByText('恭喜！通过审核').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'review-1-passed');

  const acknowledged = page.waitForResponse((r) => r.url().includes('doctor/camsg/ack'));
  await page.getByText('马上开启', { exact: true }).click();
  await acknowledged;
  // The window closes and the price settings open, with nothing of the window left over them.
  await route(page, 'ServicePrice').getByText('接单开关').waitFor();
  await page.getByText('恭喜！通过审核').waitFor({ state: 'hidden' });
  await screenshot(page, 'review-2-price-settings');

  await page.reload();
  await waitForTab(page, 'Home');
  await page.getByText('消息中心').waitFor();
  await page.waitForTimeout(1500);
  if (await page.getByText('恭喜！通过审核').isVisible()) throw new Error('the window came back after acknowledging');
  await context.close();
});
