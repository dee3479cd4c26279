// The Community tab: the feed after a password sign-in (banners turn, circles and hot topics show,
// the feed pages on scrolling), a like that survives a reload and counts once, and the topic and
// circle pages.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

/**
 * Signs a doctor in and checks what the Community tab draws, which pages of posts it asks for and
 * where its buttons lead. Each test opens its own phone from the shared `run`, signs in through
 * signInToCommunity, looks for things inside the screen that route() picks, and closes its context
 * at the end. The like set in the second test is not taken back.
 */
const run = journey();

/**
 * The consent window has to be agreed to before the form can be used, and `exact` keeps "同意" from
 * also matching "不同意". Returns only once the Community tab is up, so callers can look into the
 * feed at once.
 */
async function signInToCommunity(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
}

/** The title of the banner that stands in the carousel's frame now. */
async function shownBanner(page: Page): Promise<string> {
  const frame = await page.getByTestId('banner-carousel').boundingBox();
  assert.ok(frame);
  const buttons = page.getByTestId('banner-carousel').getByRole('button');
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    // A slide counts as shown when its left edge is within 5 px of the frame's: with the frame at
    // 12, a slide at 14 is taken, and its neighbour a slide's width further on is passed over.
    if (box && Math.abs(box.x - frame.x) < 5) return (await button.getAttribute('aria-label')) ?? '';
  }
  return '';
}

test('password sign-in lands on the feed: banners turn, circles and hot topics show, the feed pages on scrolling', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  const pages: number[] = [];
  // Listening starts before the sign-in, or the feed's request for page 1 would be missed and the
  // page list checked below would not start at 1.
  page.on('request', (request) => {
    const match = /bbscenter\/v1\/posts\?page=(\d+)&count=7$/.exec(request.url());
    if (match) pages.push(Number(match[1]));
  });
  await signInToCommunity(page);
  const feed = route(page, 'Index');
  await feed.getByRole('button', { name: '圈子 抗病毒治疗' }).waitFor();
  await feed.getByRole('button', { name: '话题 新版指南解读' }).waitFor();
  await page.getByTestId('banner-carousel').waitFor();
  await page.waitForTimeout(500);
  const first = await shownBanner(page);
  await screenshot(page, 'community-1-feed');
  // Nothing touches the page between the two readings, so a different title can only come from the
  // carousel's own timer.
  await page.waitForTimeout(4600);
  const second = await shownBanner(page);
  assert.notEqual(first, second, 'the carousel turns by itself');

  // What doctors wrote is drawn as text: markup, a script and 5,000 characters; nothing runs. The
  // newest posts also hold 9 pictures, 1, none, and a picture the storage does not have.
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright no longer dismisses dialogs itself; without the
  // dismiss here an alert would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Wheel events go to whatever lies under the pointer, so it is put over the feed before the
  // scrolling below.
  await page.mouse.move(195, 500);
  // This finds the post only if its tags are drawn as characters: parsed as HTML, they would leave
  // no such text to match.
  const markup = feed.getByText('<b>x</b><img src=x onerror=alert(1)>').first();
  await markup.waitFor();
  await markup.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await screenshot(page, 'community-1-written-as-text');
  const script = feed.getByText('<script>alert("hi")</script> 这段文字里的标记只应当作文字显示。');
  const long = feed.getByText(/^长文测试：/);
  let sawScript = false;
  let sawLong = false;
  // Scrolls at most 60 × 300 = 18,000 px and stops early once both posts were seen. The flags stay
  // set, so the two need not be in the page at the same time.
  for (let i = 0; i < 60 && !(sawScript && sawLong); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
    if (!sawScript && (await script.count()) > 0) sawScript = true;
    if (!sawLong && (await long.count()) > 0) {
      sawLong = true;
      // Cut to six lines in the list.
      const box = await long.first().boundingBox();
      assert.ok(box && box.height < 6 * 22 + 30, `the long text takes ${box?.height} px`);
    }
  }
  assert.ok(sawScript && sawLong, 'the posts with a script and with 5,000 characters are drawn');
  const injected = await page.evaluate(
    `document.querySelectorAll('img[src="x"]').length + [...document.querySelectorAll('script')].filter((s) => s.textContent.includes('alert(')).length`,
  );
  assert.equal(injected, 0, 'no element of a post body reached the page');
  assert.deepEqual(dialogs, []);

  // Until a request is noted, Math.max() of the empty list is -Infinity, which keeps the loop
  // scrolling.
  for (let i = 0; i < 40 && Math.max(...pages) < 4; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(250);
  }
  assert.ok(Math.max(...pages) >= 4, `pages asked for: ${pages.join(',')}`);
  // Repeated requests are allowed, gaps are not: 1, 2, 2, 3, 4 becomes 1 to 4 and passes, while 1,
  // 2, 4 fails.
  assert.deepEqual(
    [...new Set(pages)].sort((a, b) => a - b),
    Array.from({ length: Math.max(...pages) }, (_, i) => i + 1),
  );
  await page.waitForTimeout(400);
  await screenshot(page, 'community-1-paged');
  await context.close();
});

test('a like raises the count, survives a reload, and a quick second tap does not count twice', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToCommunity(page);
  const feed = route(page, 'Index');
  // Nobody has liked the demo posts yet: the newest one starts not liked.
  const card = feed.getByTestId('post-item').first();
  // The `^` matters: a liked post's label, "取消点赞 5", also contains "点赞 5" but must not match.
  const likeButton = card.getByRole('button', { name: /^点赞 \d+$/ });
  await likeButton.waitFor();
  // The count is the part after the space: "点赞 12" gives 12, so the liked label must read "取消点赞
  // 13".
  const before = Number((await likeButton.getAttribute('aria-label'))!.split(' ')[1]);
  const text = await card.getByRole('link', { name: '查看帖子' }).innerText();
  // Two quick taps: the second comes while the first is on its way and does nothing.
  await likeButton.dblclick();
  // A second like would show `before + 2`, and a second tap taken as an unlike would bring "点赞"
  // back.
  await card.getByRole('button', { name: `取消点赞 ${before + 1}` }).waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'community-2-liked');

  await page.reload();
  await waitForTab(page, 'Home');
  await page.getByTestId('tab-Community').last().click();
  await waitForTab(page, 'Community');
  // After the reload the post is found by the first line of its text, not by its place in the
  // feed.
  const again = feed
    .getByTestId('post-item')
    .filter({ hasText: text.split('\n')[0] })
    .first();
  await again.waitFor();
  await again.getByRole('button', { name: `取消点赞 ${before + 1}` }).waitFor();
  await screenshot(page, 'community-2-after-reload');
  await context.close();
});

test('a hot topic opens its page with posts, a circle its circle page, and the topic list lists all topics', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToCommunity(page);
  const feed = route(page, 'Index');
  await feed.getByRole('button', { name: '话题 依从性管理' }).click();
  const topic = route(page, 'TopicDetail');
  await topic.getByText('#依从性管理#').first().waitFor();
  await topic.getByTestId('post-item').first().waitFor();
  await topic.getByText(/^围观\d+$/).waitFor();
  await screenshot(page, 'community-3-topic');
  await topic.getByRole('button', { name: '返回' }).click();
  await waitForTab(page, 'Community');

  await feed.getByRole('button', { name: '圈子 机会性感染' }).click();
  const circle = route(page, 'Communication');
  await circle.getByRole('tab', { name: '机会性感染', selected: true }).waitFor();
  await circle.getByTestId('post-item').first().waitFor();
  await screenshot(page, 'community-3-circle');
  await circle.getByRole('tab', { name: '全部' }).click();
  await circle.getByRole('tab', { name: '全部', selected: true }).waitFor();
  // One step back is enough to leave the circle page, although another tab was chosen on it.
  await page.goBack();
  await waitForTab(page, 'Community');

  await feed.getByRole('button', { name: '热门话题更多' }).click();
  const list = route(page, 'TopicList');
  await list.getByRole('button', { name: '话题 患者教育材料' }).waitFor();
  // count() does not wait, so the list must already be drawn; the waitFor above sees to that.
  assert.equal(await list.getByRole('button', { name: /^话题 / }).count(), 12);
  await screenshot(page, 'community-3-topic-list');
  await context.close();
});
