// The settings: the cache size of what the app cached and a real clear, the agreements online and
// without a network, the version, and the sign-out: the app starts over on the tabs, the IM socket is
// closed on the service, and the next doctor sees only their own data.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { pageToken, signedGet } from '../gateway';
import { myTab, openMyTab, signIn } from '../profile';
import { newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();
const FIRST = '13800000006';
const NEXT = '13800000007';

/** Whether the doctor's IM socket is signed in on the service (as the patient side sees it). */
async function isImOnline(mobile: string): Promise<boolean> {
  const { orders } = await run.service.test(`__test/patient/orders?doctor=${mobile}`);
  const { online } = await run.service.test(`__test/patient/messages?order_no=${orders[0].order_no}`);
  return online;
}

async function until(what: string, check: () => Promise<boolean>, ms = 8000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function openSetting(page: Page) {
  await openMyTab(page);
  await myTab(page).getByRole('button', { name: '设置' }).click();
  return route(page, 'Setting');
}

async function cacheText(page: Page) {
  const row = route(page, 'Setting').getByRole('button', { name: '清除本地缓存' });
  await page.waitForTimeout(500);
  return (await row.innerText()).replace('清除本地缓存', '').trim();
}

test('cache, agreements, version and sign-out', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await signIn(page, FIRST);
  await page.locator('[data-testid="tab-Home"]').last().click();
  await waitForTab(page, 'Home');
  await until('the studio has signed in to the IM service', () => isImOnline(FIRST));

  // The first doctor's counts, as their My tab shows them.
  await openMyTab(page);
  const firstRows = async (name: string) => (await myTab(page).getByRole('button', { name }).innerText()).replace(name, '').trim();
  await until('the first counts have loaded', async () => (await firstRows('我的发帖')) !== '0');
  const firstCounts = [Number(await firstRows('我的发帖')), Number(await firstRows('患者评价'))];

  let setting = await openSetting(page);
  await setting.getByText('版本1.0.1').waitFor();
  assert.equal(await cacheText(page), '0B', 'nothing is cached yet');

  // The service agreement online: the app keeps a copy of it.
  await setting.getByRole('button', { name: '服务协议' }).click();
  await page.locator('iframe[title="page"]').waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'profile-4-agreement-online');
  await page.getByRole('button', { name: '知道了' }).click();

  // Without a network the kept copy is shown.
  await context.setOffline(true);
  await setting.getByRole('button', { name: '服务协议' }).click();
  const frame = page.frameLocator('iframe[title="content"]');
  await frame.locator('body').waitFor();
  assert.match(await frame.locator('body').innerText(), /服务协议|协议/);
  await screenshot(page, 'profile-4-agreement-offline');
  await page.getByRole('button', { name: '知道了' }).click();
  await context.setOffline(false);

  // Opened again, the screen asks the cache anew.
  await route(page, 'Setting').getByRole('button', { name: '返回' }).click();
  setting = await openSetting(page);
  const kept = await cacheText(page);
  assert.match(kept, /^[1-9][\d.]*KB$|^0\.[1-9]KB$|^\d+B$/);
  assert.notEqual(kept, '0B');
  await screenshot(page, 'profile-4-cache');
  await setting.getByRole('button', { name: '清除本地缓存' }).click();
  await page.getByText('确定清除本地缓存').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('清除成功').waitFor();
  assert.match(await cacheText(page), /^0(KB|B)$/);
  await route(page, 'Setting').getByRole('button', { name: '返回' }).click();
  setting = await openSetting(page);
  assert.equal(await cacheText(page), '0B', 'the cache stays empty when the screen is opened again');
  assert.equal(await page.evaluate(async () => (await caches.keys()).length), 0);

  // Sign-out: the app starts over on the tabs, signed out, and the socket is gone on the service.
  await setting.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('确定退出登录').waitFor();
  await screenshot(page, 'profile-4-sign-out');
  await page.getByRole('button', { name: '确定' }).click();
  await waitForTab(page, 'Community');
  await until('the IM socket is closed on the service', async () => !(await isImOnline(FIRST)));
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  await screenshot(page, 'profile-4-signed-out');

  // The next doctor: only their own card and counts.
  await page.locator('[data-testid="tab-My"]').last().click();
  await signIn(page, NEXT);
  await openMyTab(page);
  const my = myTab(page);
  await my.getByText('刘芳', { exact: true }).waitFor();
  assert.equal(await my.getByText('陈立华').count(), 0);
  const rows = async (name: string) => (await my.getByRole('button', { name }).innerText()).replace(name, '').trim();
  // The counts are the next doctor's own, as the service gives them to that doctor's token.
  const token = await pageToken(page);
  const posts = (await signedGet(run.service.origin, token, 'bbscenter/v1/posts/statistics')).data.content.total_post_count;
  const evaluations = (await signedGet(run.service.origin, token, 'mztelmora/v1/doctor/comment/count')).data.total_count;
  assert.notDeepEqual([posts, evaluations], firstCounts, 'the two demo doctors have different counts');
  await until('the counts have loaded', async () => (await rows('我的发帖')) === String(posts));
  assert.equal(await rows('患者评价'), String(evaluations));
  await screenshot(page, 'profile-4-next-doctor');
  // The studio connects the next doctor with their own sign-in; the first doctor stays offline.
  await page.locator('[data-testid="tab-Home"]').last().click();
  await waitForTab(page, 'Home');
  await until('the next doctor is signed in to the IM service', () => isImOnline(NEXT));
  assert.equal(await isImOnline(FIRST), false);
  await context.close();
});
