// The consultation settings in the browser: the accepting switch and the price saved in fen, and the
// quick-reply templates added, changed and swiped away, all kept across a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio, waitForTab } from '../support';
import { journey } from '../journey';

/**
 * Changes a doctor's consultation settings through the screens and checks them against the screen
 * and, for price and switch, against the record the service holds. The helpers walk from the
 * studio to the settings, so a test can take the same way again after a reload. The price is typed
 * in yuan and stored in fen. The first two tests use the same demo doctor and count on the
 * starting state: a price of 29.00 with the switch on, and no templates.
 */
const run = journey();

/**
 * The studio may stand under either of two route ids; if both are in the page, the later one in
 * the document is used.
 */
const studio = (page: Page) => page.locator('[data-testid="route-Index"], [data-testid="route-IndexHome"]').last();

async function openConsult(page: Page) {
  await studio(page).getByText('咨询设置').click();
  await route(page, 'Consult').waitFor();
}

async function openServicePrice(page: Page) {
  await openConsult(page);
  await route(page, 'Consult').getByRole('button', { name: '图文咨询设置' }).click();
  await route(page, 'ServicePrice').getByText('接单开关').waitFor();
}

/**
 * Reads what the service has stored, so a check does not rest on what the screen claims.
 * `order_price` is in fen: 2900 is shown as 29.00.
 */
const doctorRecord = async () =>
  (await run.service.test(`__test/doctor?mobile=${DEMO.verified}`)) as { is_open: number; order_price: number };

test('"服务定价": the switch and a price of 36.50 are saved in fen, and shown again after a reload', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await openServicePrice(page);
  const screen = route(page, 'ServicePrice');
  const price = screen.getByLabel('咨询单价');
  const toggle = screen.getByRole('switch', { name: '接单开关' });
  assert.equal(await price.inputValue(), '29.00');
  await screen.getByText('已开启，患者可以向您发起咨询').waitFor();

  // Deleting one character of the shown price keeps its decimal point.
  await price.click();
  // The click may put the caret anywhere in the text; End makes sure that Backspace removes the
  // last character.
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  assert.equal(await price.inputValue(), '29.0');

  // The switch in the look's colours: a white thumb on the primary track when on, on light grey when off.
  // (The track's colour moves in a short transition: read it once that is over.)
  const colours = async () => {
    await page.waitForTimeout(400);
    // Leaves out the input itself and takes the next two children of its parent as track and
    // thumb, so it depends on their order in the markup.
    return toggle.evaluate((input) => {
      const [track, thumb] = Array.from(input.parentElement!.children)
        .filter((child) => child !== input)
        .map((child) => getComputedStyle(child).backgroundColor);
      return { track, thumb };
    });
  };
  assert.deepEqual(await colours(), { track: 'rgb(40, 149, 247)', thumb: 'rgb(255, 255, 255)' });
  await toggle.click();
  await screen.getByText('已关闭，患着将不能向您发起咨询').waitFor();
  assert.deepEqual(await colours(), { track: 'rgb(222, 222, 222)', thumb: 'rgb(255, 255, 255)' });
  // Switched on again before saving, which is why the stored `is_open` is expected to be 1 further
  // down.
  await toggle.click();
  await screen.getByText('已开启，患者可以向您发起咨询').waitFor();

  // A price above the service's ceiling is refused and stays as typed.
  await price.fill('99999');
  await screen.getByRole('button', { name: '确定' }).click();
  await page.getByText('咨询单价不能超过1000.00元').waitFor();
  assert.equal(await price.inputValue(), '99999');
  // The refused price must not have reached the record: still 2900, the 29.00 from the start.
  assert.equal((await doctorRecord()).order_price, 2900);

  await price.fill('36.50');
  await screen.getByRole('button', { name: '确定' }).click();
  await page.getByText('设置成功').waitFor();
  await screenshot(page, 'consult-0-price-saved');
  const saved = await doctorRecord();
  // 36.50 yuan is 3650 fen. Only these two fields are compared, so others in the record cannot
  // fail the check.
  assert.deepEqual({ is_open: saved.is_open, order_price: saved.order_price }, { is_open: 1, order_price: 3650 });

  await page.reload();
  await waitForTab(page, 'Home');
  await openServicePrice(page);
  assert.equal(await route(page, 'ServicePrice').getByLabel('咨询单价').inputValue(), '36.50');
  assert.equal(await route(page, 'ServicePrice').getByRole('switch', { name: '接单开关' }).isChecked(), true);
  await screenshot(page, 'consult-1-price-after-reload');
  await context.close();
});

/** The templates' texts as the list shows them, in order. */
async function templateTexts(page: Page): Promise<string[]> {
  // allInnerTexts() does not wait for rows to appear, so callers first wait for the list to be in
  // the state they expect.
  return route(page, 'Template')
    .getByTestId(/^template-\d+$/)
    .allInnerTexts();
}

async function writeTemplate(page: Page, text: string) {
  const screen = route(page, 'AddTemplate');
  await screen.getByPlaceholder('请输入回复语').fill(text);
  await screen.getByRole('button', { name: '保存' }).click();
  // Waiting for the editor to go means the list is what the caller reads next. A save that leaves
  // the editor open would time out here.
  await screen.waitFor({ state: 'detached' });
}

/** Drags a row to the left as a finger would, uncovering its action. */
async function swipeLeft(page: Page, row: ReturnType<Page['getByTestId']>) {
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // Ten moves of 18 px make a drag of 180 px; on a row from x = 0 to 375 the pointer goes from 345
  // to 165. Small steps give the row a run of move events, as a finger does.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 30 - step * 18, y);
  await page.mouse.up();
}

test('"回复模版": two templates added, one changed, the other swiped away; after a reload the list is as left', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await openConsult(page);
  await route(page, 'Consult').getByRole('button', { name: '快速回复设置' }).click();
  const list = route(page, 'Template');
  // The exact comparisons below need a list that starts empty.
  await list.getByText('很抱歉，这里没有内容哦').waitFor();

  const first = `请按时服药，三个月后复查病毒载量 ${Date.now() % 1000}`;
  const second = '检查结果出来后请拍照发给我';
  // Each text is awaited in the list before the next is added, so the order compared below is the
  // order of adding.
  for (const text of [first, second]) {
    await list.getByRole('button', { name: '添加快捷回复模版' }).click();
    await writeTemplate(page, text);
    await list.getByText(text).waitFor();
  }
  assert.deepEqual(await templateTexts(page), [first, second]);

  await list.getByTestId('template-0').click();
  const editor = route(page, 'AddTemplate');
  assert.equal(await editor.getByPlaceholder('请输入回复语').inputValue(), first);
  // "保存" without a change does nothing.
  await editor.getByRole('button', { name: '保存' }).click();
  await page.waitForTimeout(300);
  assert.equal(await editor.count(), 1, 'the editor stays open');
  const changed = `${first}，如有不适及时就诊`;
  await writeTemplate(page, changed);
  // The changed text keeps its place: an edit replaces the first entry and does not add a third.
  assert.deepEqual(await templateTexts(page), [changed, second]);
  await screenshot(page, 'consult-2-templates');

  await swipeLeft(page, list.getByTestId('template-1'));
  await page.waitForTimeout(500);
  await screenshot(page, 'consult-3-swiped');
  // The drag begins and ends with the mouse button on a row that opens the editor when tapped, so
  // it must not be taken for a tap.
  assert.equal(await route(page, 'AddTemplate').count(), 0, 'a swipe does not open the template');
  // The swiped row is the bottom one, so its "删除" is the last in the document.
  const remove = list.getByRole('button', { name: '删除' }).last();
  await remove.waitFor();
  await remove.click();
  await list.getByText(second).waitFor({ state: 'detached' });
  assert.deepEqual(await templateTexts(page), [changed]);

  await page.reload();
  await waitForTab(page, 'Home');
  await openConsult(page);
  await route(page, 'Consult').getByRole('button', { name: '快速回复设置' }).click();
  await route(page, 'Template').getByText(changed).waitFor();
  assert.deepEqual(await templateTexts(page), [changed]);
  await screenshot(page, 'consult-4-templates-after-reload');
  await context.close();
});

test('a passed review’s "马上开启" opens "服务定价" with the held price', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  // This demo doctor's passed review waits to be acknowledged.
  await signInToStudio(page, '13800000007', DEMO_PASSWORD);
  await page.getByText('马上开启', { exact: true }).click();
  const screen = route(page, 'ServicePrice');
  await screen.getByText('接单开关').waitFor();
  // The expected values come from the service, so this test holds whatever price the doctor's
  // record has.
  const held = (await run.service.test('__test/doctor?mobile=13800000007')) as { is_open: number; order_price: number };
  // toFixed(2) gives the two decimals the field shows: 2900 / 100 alone would be "29", not
  // "29.00".
  assert.equal(await screen.getByLabel('咨询单价').inputValue(), (held.order_price / 100).toFixed(2));
  assert.equal(await screen.getByRole('switch', { name: '接单开关' }).isChecked(), held.is_open === 1);
  await screenshot(page, 'consult-5-after-review');
  await context.close();
});
