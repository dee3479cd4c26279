// The chat's field, list and menu as the doctor handles them in the browser: the field keeps the
// focus after a send by Enter and after a text composed on the emoji panel; a text of spaces and
// inline emoji in their bubbles; the chat opens on exactly the last 10 messages and a pull at the
// top shows 10 more; the list stands at its end again after another screen; a touch on the header
// closes the menu.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptedNewOrder } from '../gateway';
import { journey } from '../journey';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio } from '../support';

// The service writes its times in its own zone, the phone reads them in its zone: both in China, as deployed.
process.env.TZ = 'Asia/Shanghai';
const run = journey();

/** A new patient's paid order, accepted through the gateway, with `messages` from the patient; its chat opened. */
async function openNewChat(page: Page, messages: string[] = []): Promise<Locator> {
  const { patient } = await acceptedNewOrder(run.service, page, DEMO.verified, messages);
  await page.reload();
  await page
    .getByRole('button', { name: new RegExp(patient) })
    .first()
    .click();
  const chat = route(page, 'Chat');
  await chat.getByText(new RegExp(`^${patient}  [男女] \\d+岁$`)).waitFor();
  return chat;
}

const isFocused = (field: Locator) => field.evaluate((el) => el === document.activeElement);

test('the field keeps the focus after a send, by Enter and from the emoji panel; spaces and emoji in their bubbles', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const chat = await openNewChat(page);
  const field = chat.getByLabel('输入消息');
  const list = chat.getByTestId('chat-messages');

  await field.fill('您好，我是您的医生');
  await field.press('Enter');
  await list.getByText('您好，我是您的医生').waitFor();
  // The browser's own blur after Enter would come at the next turn of its loop.
  await page.waitForTimeout(300);
  assert.equal(await field.inputValue(), '');
  assert.ok(await isFocused(field), 'the field keeps the focus after Enter');
  await field.pressSequentially('请问');
  assert.equal(await field.inputValue(), '请问', 'typing goes on in the field');

  // Composed on the emoji panel, then sent from the field.
  await chat.getByLabel('表情').click();
  await chat.getByLabel('[大笑]', { exact: true }).click();
  await chat.getByLabel('[OK]', { exact: true }).click();
  assert.equal(await field.inputValue(), '请问[大笑][OK]');
  await field.press('Enter');
  await list.getByText('请问').waitFor();
  await page.waitForTimeout(300);
  assert.ok(await isFocused(field), 'the field keeps the focus after a text composed on the emoji panel');
  assert.equal(await chat.getByTestId('emoji-panel').count(), 0);

  // A text of two spaces draws a bubble as high as a line of text; emoji stand in the line.
  await field.fill('  ');
  await field.press('Enter');
  await field.fill('好的[大笑]明白[强]');
  await field.press('Enter');
  const emoji = list.getByLabel('[强]', { exact: true });
  await emoji.waitFor();
  const bubble = await list.evaluate((el) => {
    const found = Array.from(el.querySelectorAll('div')).find((d) => d.childElementCount === 0 && d.textContent === '\u00a0\u00a0');
    const rect = found?.getBoundingClientRect();
    return rect ? { width: rect.width, height: rect.height } : null;
  });
  assert.ok(bubble && bubble.height >= 38 && bubble.width >= 36, `the bubble of spaces is ${JSON.stringify(bubble)}`);
  // The emoji sits on the line's baseline: its foot at the foot of the characters beside it, within a descender.
  const foot = await emoji.evaluate((img) => {
    const range = document.createRange();
    const text = img.previousSibling;
    if (!text) return null;
    range.selectNodeContents(text);
    return { emoji: img.getBoundingClientRect().bottom, text: range.getBoundingClientRect().bottom };
  });
  assert.ok(foot && Math.abs(foot.text - foot.emoji) <= 5, `emoji foot ${foot?.emoji}, text foot ${foot?.text}`);
  await screenshot(page, 'chat-field-1-sent');
  await context.close();
});

test('the chat opens on exactly the last 10 messages; a pull at the top shows 10 more; back at its end after another screen; a touch on the header closes the menu', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  const chat = await openNewChat(
    page,
    Array.from({ length: 25 }, (_, i) => `病情第${i + 1}条`),
  );
  const list = chat.getByTestId('chat-messages');
  await list.getByText('病情第25条', { exact: true }).waitFor();
  await list.getByText('病情第16条', { exact: true }).waitFor();
  const scrollToTop = () =>
    list.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
  await scrollToTop();
  await page.waitForTimeout(500);
  assert.equal(
    await list.getByText('病情第15条', { exact: true }).count(),
    0,
    'only the last 10 at first, though they do not fill the view',
  );
  await screenshot(page, 'chat-field-2-last-ten');

  const box = await list.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -120);
  await page.waitForTimeout(300);
  assert.ok(await list.getByText('病情第16条', { exact: true }).isVisible(), 'the row at the top stays where it was');
  await scrollToTop();
  await list.getByText('病情第6条', { exact: true }).waitFor();
  assert.equal(await list.getByText('病情第5条', { exact: true }).count(), 0);
  await page.waitForTimeout(500);
  await page.mouse.wheel(0, -120);
  // The rows that came above keep the top row in place: 病情第6条 stays in view.
  await page.waitForTimeout(300);
  assert.ok(await list.getByText('病情第6条', { exact: true }).isVisible());
  await scrollToTop();
  await list.getByText('病情第1条', { exact: true }).waitFor();
  await screenshot(page, 'chat-field-3-pulled');

  // The menu over a blue bubble, then a touch on the header's title closes it.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  await chat.getByLabel('输入消息').fill('请把化验单发给我看看');
  await chat.getByLabel('输入消息').press('Enter');
  await list.getByText('请把化验单发给我看看').waitFor();
  // Another screen over the chat and back: the list stands at its end again, not at its top.
  const atEnd = () => list.evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  await page.waitForTimeout(300);
  assert.ok(await atEnd(), 'at the end after a send');
  await chat.getByLabel('更多').click();
  await chat.getByLabel('快捷回复', { exact: true }).click();
  await route(page, 'Template').getByLabel('返回').first().click();
  await route(page, 'Template').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.ok(await atEnd(), 'at the end again after another screen');
  await chat.getByLabel('菜单').click();
  await chat.getByRole('menuitem', { name: '结束咨询' }).waitFor();
  await screenshot(page, 'chat-field-4-menu');
  const title = await chat.getByRole('heading').boundingBox();
  assert.ok(title);
  await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
  await chat.getByRole('menu').waitFor({ state: 'detached' });
  await context.close();
});
