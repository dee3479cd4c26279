// The notice center: categories with badges, a day-grouped list whose acknowledgement lowers the
// badge, and a bulletin with like and collect.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio } from '../support';
import { journey } from '../journey';

/**
 * Both journeys run through the shared `run`: each opens its own phone context, signs in as the
 * verified demo doctor, enters the notice center and closes its context at the end. The first
 * compares the order badge before and after a tap, so its reading must come before the notice is
 * opened. The second leaves the like count as it found it and ends with the bulletin not
 * collected.
 */
const run = journey();

/**
 * Counts the badge first because `innerText` would wait for an element that may be absent; a row
 * without a badge reads as 0.
 */
async function badgeOf(row: Locator): Promise<number> {
  const badge = row.getByTestId('unread-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText());
}

test('an order notice is acknowledged when tapped and its badge goes down', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await page.getByText('消息中心', { exact: true }).click();
  const center = route(page, 'Message');
  const orders = center.getByRole('button', { name: /订单消息/ });
  await orders.waitFor();
  await center.getByRole('button', { name: /系统消息/ }).waitFor();
  // `badgeOf` does not wait for a badge to appear, so a reading taken too early would be 0 and
  // fail the check below.
  await page.waitForTimeout(300);
  await screenshot(page, 'notices-1-categories');
  const unread = await badgeOf(orders);
  assert.ok(unread > 0, 'the demo doctor has unread order notices');

  await orders.click();
  const list = route(page, 'MessageList');
  await list.getByText('订单消息', { exact: true }).waitFor();
  const days = list.getByText(/^\d{4}-\d{2}-\d{2}$/);
  await days.first().waitFor();
  assert.ok((await days.count()) >= 2, 'notices are grouped under more than one day');
  await screenshot(page, 'notices-2-order-list');

  // The wait is set up before the click, because a response that arrived before anyone listened
  // would be missed.
  const acknowledged = page.waitForResponse((r) => r.url().includes('/message/ack/'));
  await list
    .getByRole('button', { name: /查看详情/ })
    .first()
    .click();
  await acknowledged;
  // The notice leads to its order; back twice is the message center again.
  await route(page, 'OrderDetail').getByText('订单详情').waitFor();
  await page.goBack();
  await list.getByText('订单消息', { exact: true }).waitFor();
  await page.goBack();
  await center.waitFor();
  // Polls inside the page until the badge has dropped by exactly one: 3 must become 2, and after 1
  // a vanished badge counts as 0. The callback runs in the browser and cannot see `unread`, so the
  // number is passed in as an argument.
  await page.waitForFunction(
    ([before]) => {
      const row = Array.from(document.querySelectorAll('[data-testid="route-Message"] [role="button"]')).find((el) =>
        (el as HTMLElement).innerText.includes('订单消息'),
      );
      const badge = row?.querySelector('[data-testid="unread-badge"]') as HTMLElement | null;
      return (badge ? Number(badge.innerText) : 0) === before - 1;
    },
    [unread],
  );
  await screenshot(page, 'notices-3-badge-lowered');
  await context.close();
});

test('a bulletin opens with its content; like and collect toggle', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await page.getByText('消息中心', { exact: true }).click();
  await route(page, 'Message').getByRole('button', { name: /公告/ }).click();
  const list = route(page, 'MessageList');
  // The header's back arrow is a button too; a bulletin card carries its title.
  const card = list.getByRole('button').filter({ hasText: /\S/ }).first();
  await card.waitFor();
  await screenshot(page, 'notices-4-bulletin-list');
  await card.click();

  const detail = route(page, 'BulletinDetail');
  await detail.getByText(/^阅读 \d+$/).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'notices-5-bulletin');

  const count = detail.getByTestId('bulletin-like-count');
  // Taken before the first tap, which must raise it: from 12 the journey waits for 13, then for 12
  // again.
  const before = Number(await count.innerText());
  await detail.getByLabel('点赞').click();
  await detail
    .getByTestId('bulletin-like-count')
    .filter({ hasText: String(before + 1) })
    .waitFor();
  await detail.getByLabel('点赞').click();
  await detail
    .getByTestId('bulletin-like-count')
    .filter({ hasText: String(before) })
    .waitFor();

  // `exact` matters here, since "收藏" is also part of "取消收藏"; the same holds for the two toasts.
  await detail.getByLabel('收藏', { exact: true }).click();
  await page.getByText('收藏成功', { exact: true }).waitFor();
  await detail.getByLabel('取消收藏', { exact: true }).click();
  await page.getByText('取消收藏成功', { exact: true }).waitFor();
  await screenshot(page, 'notices-6-collect-toggled');
  await context.close();
});
