// The consultation orders in the browser: the list by tab with its badges and paging, a waiting
// order's detail counting its waiting time, accepting it, returning one, and the ended orders of
// every kind with their reasons.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio, waitForTab } from '../support';
import { journey } from '../journey';

/**
 * Four journeys compare what the order screens show with what the service holds. `serviceOrders`
 * is the yardstick: rows are matched to its array by position, so list and service must keep the
 * same order. The accepting and returning journeys change orders, which is why figures are read at
 * the time of use instead of being written into the tests. `openOrders` and `chooseTab` bring a
 * page to the wanted list, and the detail is opened from there.
 */
const run = journey();

interface ServiceOrder {
  order_no: string;
  receipt_status: number;
  order_status: number;
  pay_status: number;
  patient: string;
}

/** The demo doctor's orders as the service holds them, newest payment first. */
async function serviceOrders(): Promise<ServiceOrder[]> {
  // Asks the service anew on every call, so a result kept from before an action does not show that
  // action's effect.
  return (await run.service.test(`__test/patient/orders?doctor=${DEMO.verified}`)).orders;
}

/** The studio: the tab container the app started on, or the one "返回首页" reset to. */
const studio = (page: Page) => page.locator('[data-testid="route-Index"], [data-testid="route-IndexHome"]').last();
const selectedTab = (page: Page) => route(page, 'Order').locator('[role="tab"][aria-selected="true"]');
/**
 * A row is recognised by the status in its accessible name; the tabs bear the same words but have
 * the role `tab`, so they are not counted.
 */
const orderRows = (page: Page) => route(page, 'Order').getByRole('button', { name: /待接单|沟通中|已结束/ });

/**
 * The studio's figure of orders waiting for acceptance, once the service's figures have come (it
 * reads 0 until then; the demo doctor always has orders waiting).
 */
async function waitingFigure(page: Page): Promise<number> {
  const figure = studio(page)
    .getByRole('button', { name: /待接单/ })
    .first();
  await figure.waitFor();
  // Takes the first run of digits in the button's text. Without digits the result is NaN, which
  // ends the loop below at once and fails the caller's comparison.
  const read = async () => Number((await figure.innerText()).match(/\d+/)?.[0]);
  // Polls every 100 ms for up to ten seconds of pauses. A figure that stays 0 is returned as 0
  // after that time, not thrown as an error.
  for (let waited = 0; (await read()) === 0 && waited < 10_000; waited += 100) await page.waitForTimeout(100);
  return read();
}

/**
 * Must start from the studio. Waiting for the first row lets callers use `count()`, which does not
 * wait, but it also means an empty opening tab times out here.
 */
async function openOrders(page: Page) {
  await studio(page).getByText('咨询订单').click();
  await route(page, 'Order').waitFor();
  await orderRows(page).first().waitFor();
}

/**
 * Returns once the tab is marked as selected, which says nothing about its rows; a caller that
 * needs rows has to wait for them.
 */
async function chooseTab(page: Page, label: string) {
  await route(page, 'Order').getByRole('tab', { name: label }).click();
  await route(page, 'Order').locator('[role="tab"][aria-selected="true"]', { hasText: label }).waitFor();
}

test('the list opens on "待接单" with its badges, "全部" pages past 20 rows, and accepting moves an order to "沟通中" with its notice', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const waitingBefore = await waitingFigure(page);

  await openOrders(page);
  assert.equal(await selectedTab(page).innerText(), '待接单');
  await route(page, 'Order').getByText('NEW').first().waitFor();
  await route(page, 'Order').getByText('即将过期').first().waitFor();
  const waitingRows = await orderRows(page).count();
  assert.equal(waitingRows, waitingBefore, 'the tab lists as many waiting orders as the studio counts');
  await screenshot(page, 'orders-0-waiting-tab');

  await chooseTab(page, '全部');
  // Index 19 is the twentieth row, so the count is taken only after a full first page is there.
  await orderRows(page).nth(19).waitFor();
  assert.equal(await orderRows(page).count(), 20);
  // Tries at most ten times and stops as soon as a 21st row exists. Each round brings the last row
  // into view, wheels further down and leaves 300 ms for loading.
  for (let i = 0; i < 10 && (await orderRows(page).count()) <= 20; i++) {
    await orderRows(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
  }
  assert.ok((await orderRows(page).count()) > 20, 'scrolling loads the second page');
  await screenshot(page, 'orders-1-all-paged');

  // The newest waiting order, paid ten minutes ago.
  await chooseTab(page, '待接单');
  // Status 10 marks a waiting order. The service lists the newest payment first, so `waiting[0]`
  // should be the first row of the tab; finding its number on the detail confirms the match.
  const waiting = (await serviceOrders()).filter((o) => o.receipt_status === 10);
  const newest = waiting[0];
  await orderRows(page).first().click();
  const detail = route(page, 'OrderDetail');
  await detail.getByText(newest.order_no).waitFor();
  const clock = detail.getByText(/^\d{2}:\d{2}:\d{2}$/);
  const first = await clock.innerText();
  // Accepts 00:10:00 to 00:19:59, which leaves room for the time the journey has already taken.
  assert.match(first, /^00:1\d:\d\d$/, 'paid about ten minutes ago');
  // Longer than two seconds, so a clock counting seconds must show another value.
  await page.waitForTimeout(2100);
  assert.notEqual(await clock.innerText(), first, 'the waiting time counts on');
  await screenshot(page, 'orders-2-waiting-detail');

  await detail.getByRole('button', { name: '接单', exact: true }).click();
  // The hint about automatic return disappearing is the signal that accepting went through; asking
  // the service right after the click could still find status 10.
  await detail.getByText('超过24h未处理订单，系统将自动退单').waitFor({ state: 'hidden' });
  const accepted = (await serviceOrders()).find((o) => o.order_no === newest.order_no);
  assert.equal(accepted?.receipt_status, 20, 'the service holds the order in consultation');

  // Reloading makes the app fetch its figures again, so the lower count comes from the service and
  // not from state kept on the page.
  await page.reload();
  await waitForTab(page, 'Home');
  assert.equal(await waitingFigure(page), waitingBefore - 1, 'the studio counts one fewer waiting order');
  await openOrders(page);
  assert.equal(await orderRows(page).count(), waitingBefore - 1);
  await chooseTab(page, '沟通中');
  await route(page, 'Order')
    .getByRole('button', { name: `${newest.patient} 沟通中` })
    .first()
    .waitFor();
  await screenshot(page, 'orders-3-consulting-tab');

  // The order notices agree: the newest tells of the accepted order, and opens it.
  await page.reload();
  await waitForTab(page, 'Home');
  await studio(page).getByText('消息中心', { exact: true }).click();
  await route(page, 'Message')
    .getByRole('button', { name: /订单消息/ })
    .click();
  const newestNotice = route(page, 'MessageList')
    .getByRole('button', { name: /查看详情/ })
    .first();
  await newestNotice.waitFor();
  // `[\s\S]*` also spans line breaks, which `.` would not, so status and patient may stand on
  // different lines of the notice.
  assert.match(await newestNotice.innerText(), new RegExp(`咨询进行中[\\s\\S]*${newest.patient}`));
  await screenshot(page, 'orders-3b-accepted-notice');
  await newestNotice.click();
  await route(page, 'OrderDetail').getByText(newest.order_no).waitFor();
  await context.close();
});

test('"取消接单": "再看看" changes nothing, "确定" returns the order (order_status 21)', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await openOrders(page);
  // Chosen before the return, while the order still has status 10; its number then identifies it
  // in the later readings.
  const target = (await serviceOrders()).filter((o) => o.receipt_status === 10)[0];
  await orderRows(page).first().click();
  const detail = route(page, 'OrderDetail');
  await detail.getByText(target.order_no).waitFor();

  await detail.getByRole('button', { name: '更多' }).click();
  await detail.getByRole('menuitem', { name: '取消接单' }).click();
  await page.getByText('您确定取消接受此次的咨询订单吗？').waitFor();
  await screenshot(page, 'orders-4-return-dialog');
  await page.getByText('再看看', { exact: true }).click();
  await page.getByText('您确定取消接受此次的咨询订单吗？').waitFor({ state: 'hidden' });
  assert.equal((await serviceOrders()).find((o) => o.order_no === target.order_no)?.receipt_status, 10);

  // "更多" is not tapped again: this step relies on the menu still being open after the dialog was
  // dismissed.
  await detail.getByRole('menuitem', { name: '取消接单' }).click();
  // `exact` keeps the dialog's question, which itself contains "确定", from matching.
  await page.getByText('确定', { exact: true }).last().click();
  await route(page, 'RefundOrderFinish').getByText('退单完成').waitFor();
  await route(page, 'RefundOrderFinish').getByText('您已成功退单，服务费将在1到3个工作日内退还给患者。').waitFor();
  await screenshot(page, 'orders-5-returned');
  // Only the two status fields are picked out, so the other fields of the order cannot affect the
  // comparison.
  assert.deepEqual(
    (({ receipt_status, order_status }) => ({ receipt_status, order_status }))(
      (await serviceOrders()).find((o) => o.order_no === target.order_no)!,
    ),
    { receipt_status: 30, order_status: 21 },
  );

  await route(page, 'RefundOrderFinish').getByRole('button', { name: '返回首页' }).click();
  await waitForTab(page, 'Home');
  await context.close();
});

/** What the detail of an ended order says, by the table of the detail screen. */
function expectedLines(order: ServiceOrder): string[] {
  const lines: string[] = [];
  // Payment and order status add their lines independently: 20/10 (order status/payment status)
  // yields two, 10/10 one and 30/20 none.
  if (order.pay_status === 10) lines.push('由于患者取消订单，该订单已失效');
  const byStatus: Record<number, string> = {
    20: '由于您已超过24小时未接单，系统已自动退单。',
    21: '由于您已选择退诊，系统已自动退单。',
    22: '客服已联系您，作退单处理。',
    23: '已系统操作取消，详询客服人员。',
  };
  // A status outside the table, such as 30 for a completed order, adds nothing.
  if (byStatus[order.order_status]) lines.push(byStatus[order.order_status]);
  return lines;
}

test('an ended order of each kind shows its reasons and "已取消"; a completed one shows "结果" and "备注"', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await openOrders(page);
  await chooseTab(page, '已结束');
  await orderRows(page).first().waitFor();
  const ended = (await serviceOrders()).filter((o) => o.receipt_status === 30);
  // Each kind is order status/payment status. Completed orders are split further by whether a
  // remark is shown, so both variants must turn up.
  const kinds = ['30/20-remark', '30/20-no-remark', '20/20', '21/20', '22/20', '23/20', '10/10', '20/10'];
  const seen = new Set<string>();
  // Orders ended by the journeys before this one come first; go down the first page until every kind was shown.
  for (let i = 0; i < Math.min(ended.length, 20) && !kinds.every((kind) => seen.has(kind)); i++) {
    // The same index picks the service's order and the row on the page; the order number awaited
    // on the detail catches a mismatch.
    const order = ended[i];
    const kind = `${order.order_status}/${order.pay_status}`;
    await orderRows(page).nth(i).click();
    const detail = route(page, 'OrderDetail');
    await detail.getByText(order.order_no).waitFor();
    assert.equal(await detail.getByRole('button', { name: '更多' }).count(), 0, 'no menu on an ended order');
    const lines = expectedLines(order);
    // All reasons are awaited first because the counts below do not wait. Each reason comes with
    // its own "已取消" and "订单已失效", so 20/10 expects two of each and a completed order none.
    for (const line of lines) await detail.getByText(line).waitFor();
    assert.equal(await detail.getByText('已取消', { exact: true }).count(), lines.length);
    assert.equal(await detail.getByText('订单已失效', { exact: true }).count(), lines.length);
    if (order.order_status === 30 && order.pay_status === 20) {
      await detail.getByText('结果', { exact: true }).waitFor();
      assert.equal(await detail.getByText('已结束', { exact: true }).count(), 0, 'a completed order has no status block');
    }
    // Only order status 30 gets a suffix; 30/20 without a remark becomes "30/20-no-remark".
    const remark =
      order.order_status === 30 ? ((await detail.getByText('备注', { exact: true }).count()) > 0 ? '-remark' : '-no-remark') : '';
    const shot = `${kind}${remark}`;
    // One picture per kind; the slash is replaced so that it does not act as a path separator in
    // the name.
    if (!seen.has(shot)) await screenshot(page, `orders-6-ended-${shot.replace('/', '-')}`);
    // For 30/20 this adds the bare form beside the suffixed one, but only the suffixed form is in
    // `kinds`. For the others both are the same string.
    seen.add(kind);
    seen.add(shot);
    await detail.getByRole('button', { name: '返回' }).click();
    // The next round looks up the same route again, so the old detail must have left the DOM or
    // its content could be matched.
    await detail.waitFor({ state: 'detached' });
  }
  // The loop can also end by running out of rows, so this check names the kind that never
  // appeared.
  for (const kind of kinds) {
    assert.ok(seen.has(kind), `an ended order ${kind} was shown`);
  }
  await context.close();
});

test('an order notice of the message center opens that order’s detail, with its menu', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await studio(page).getByText('消息中心', { exact: true }).click();
  await route(page, 'Message')
    .getByRole('button', { name: /订单消息/ })
    .click();
  const notices = route(page, 'MessageList');
  const first = notices.getByRole('button', { name: /查看详情/ }).first();
  await first.waitFor();
  // Which order the first notice belongs to is not known beforehand, so the check is membership in
  // the doctor's orders.
  const orderNos = new Set((await serviceOrders()).map((o) => o.order_no));
  await first.click();
  const detail = route(page, 'OrderDetail');
  await detail.getByText('订单详情').waitFor();
  // Anchored to exactly 20 digits, the pattern picks out the order number and passes over shorter
  // numbers and dates.
  const shown = await detail
    .getByText(/^\d{20}$/)
    .first()
    .innerText();
  assert.ok(orderNos.has(shown), 'the notice leads to one of the doctor’s own orders');
  // Opened without the order's state, the detail always offers its menu.
  await detail.getByRole('button', { name: '更多' }).waitFor();
  await screenshot(page, 'orders-7-from-notice');
  await context.close();
});
