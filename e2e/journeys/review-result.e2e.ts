// A doctor whose review has just passed sees the review window once.
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD, startService, type Service } from '../service';
import { launchBrowser, newPhone, screenshot, signInToStudio, waitForTab } from '../support';

let service: Service;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the passed review is announced once; "马上开启" acknowledges it', async () => {
  const { page, context } = await newPhone(browser, service.origin);
  await signInToStudio(page, '13800000007', DEMO_PASSWORD);
  await page.getByText('恭喜！通过审核').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'review-1-passed');

  const acknowledged = page.waitForResponse((r) => r.url().includes('doctor/camsg/ack'));
  await page.getByText('马上开启', { exact: true }).click();
  await acknowledged;
  await page.getByText('恭喜！通过审核').waitFor({ state: 'hidden' });

  await page.reload();
  await waitForTab(page, 'Home');
  await page.getByText('消息中心').waitFor();
  await page.waitForTimeout(1500);
  if (await page.getByText('恭喜！通过审核').isVisible()) throw new Error('the window came back after acknowledging');
  await context.close();
});
