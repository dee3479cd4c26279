// The composer: a post with three pictures (two from the album, one from the browser's camera) and
// a topic opens as its detail and shows in the feed, on the topic page and in "我的帖子", with its
// pictures held by the service; a post whose text is markup shows exactly that text.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, ROOT, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();

const PICTURE = path.join(ROOT, 'app', 'assets', 'onboarding', 'idcard_face.png');
const OTHER_PICTURE = path.join(ROOT, 'app', 'assets', 'onboarding', 'title_certificate.png');
const TOPIC = '新版指南解读';

async function signInToCommunity(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(DEMO.verified);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
}

/** Back on the Community tab with a fresh feed (the feed loads when the tab is first shown). */
async function freshFeed(page: Page) {
  await page.reload();
  await waitForTab(page, 'Home');
  await page.getByTestId('tab-Community').last().click();
  await waitForTab(page, 'Community');
}

test('a post with three pictures and a topic opens as its detail and shows in the feed, the topic and my posts', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToCommunity(page);
  await route(page, 'Index').getByRole('button', { name: '发帖' }).click();
  const composer = route(page, 'Post');
  await composer.getByRole('button', { name: '发表' }).click();
  await page.getByTestId('toast').getByText('您还没有输入').waitFor();
  const text = `今天门诊遇到一位新确诊的年轻人，分享一下沟通经验 ${Date.now()}`;
  await composer.getByLabel('帖子内容').fill(text);
  await composer.getByText(`(${text.length} / 2000)`).waitFor();

  // Two pictures from the album (the browser has no photo library: the doctor adds files).
  await composer.getByRole('button', { name: '相册' }).click();
  const album = route(page, 'Album');
  const [files] = await Promise.all([page.waitForEvent('filechooser'), album.getByText('添加图片').click()]);
  await files.setFiles([PICTURE, OTHER_PICTURE]);
  await album.getByLabel('照片2').waitFor();
  await album.getByLabel('照片1').click();
  await album.getByLabel('照片2').click();
  await album.getByText('完成 (2)').click();
  await composer.getByTestId('composer-photo').nth(1).waitFor();

  // One from the browser's camera (Chromium's fake device).
  await composer.getByRole('button', { name: '拍照' }).click();
  const camera = route(page, 'Camera');
  await camera.locator('video').waitFor();
  await page.waitForTimeout(800); // the first frames arrive
  await camera.getByLabel('拍照').click();
  await composer.getByTestId('composer-photo').nth(2).waitFor();

  // A topic from the topic list in picking mode; picked twice, attached once.
  for (let i = 0; i < 2; i++) {
    await composer.getByRole('button', { name: '添加话题' }).click();
    await route(page, 'TopicList')
      .getByRole('button', { name: `话题 ${TOPIC}` })
      .click();
    await composer.getByLabel(`话题#${TOPIC}#`).waitFor();
  }
  assert.equal(await composer.getByLabel(`话题#${TOPIC}#`).count(), 1);
  await screenshot(page, 'posts-1-composer');

  // The second picture's upload breaks off the first time: the others stay stored, and publishing
  // again uploads only the one missing.
  const uploads: string[] = [];
  let broken = 0;
  await page.route(/\/oss\/?$/, async (request) => {
    if (request.request().method() !== 'POST') return request.continue();
    uploads.push(request.request().url());
    if (uploads.length === 2 && broken === 0) {
      broken += 1;
      return request.abort('connectionreset');
    }
    return request.continue();
  });
  await composer.getByRole('button', { name: '发表' }).click();
  await page.getByTestId('toast').getByText('图片上传失败，请重试').waitFor();
  await composer.getByLabel(/^图片\d（上传失败）$/).waitFor();
  assert.equal(await composer.getByLabel(/^图片\d（已上传）$/).count(), 2);
  await screenshot(page, 'posts-1-upload-failed');
  await page.waitForTimeout(2100); // the toast has gone
  await composer.getByRole('button', { name: '发表' }).click();
  const detail = route(page, 'PostDetail');
  await detail.getByTestId('post-content').getByText(text).waitFor();
  await detail.getByLabel('图片3', { exact: true }).waitFor();
  assert.equal(uploads.length, 4, 'three uploads, and one more for the picture that failed');
  await page.waitForTimeout(600);
  await screenshot(page, 'posts-1-detail');

  // The pictures open full screen at the tapped one.
  await detail.getByLabel('图片2', { exact: true }).click();
  const viewer = page.getByTestId('picture-viewer');
  await viewer.getByText('2 / 3').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'posts-1-viewer');
  await viewer.getByRole('button', { name: '关闭图片' }).click();
  await viewer.waitFor({ state: 'detached' });

  // The service holds the post with its three pictures in its own storage, and the topic.
  const stored = await run.service.test(`__test/community/latest-post?mobile=${DEMO.verified}`);
  assert.equal(stored.content, text);
  assert.equal(stored.imgs.length, 3);
  assert.deepEqual(stored.stored, [true, true, true]);
  assert.equal(stored.topics.length, 1);

  // The composer was replaced: going back leaves the detail for the feed.
  await detail.getByRole('button', { name: '返回' }).click();
  await waitForTab(page, 'Community');
  await freshFeed(page);
  const feed = route(page, 'Index');
  await feed.getByTestId('post-item').filter({ hasText: text }).first().waitFor();
  await screenshot(page, 'posts-1-feed');

  // The topic page lists it first.
  await feed.getByRole('button', { name: '热门话题更多' }).click();
  await route(page, 'TopicList')
    .getByRole('button', { name: `话题 ${TOPIC}` })
    .click();
  const topic = route(page, 'TopicDetail');
  await topic.getByTestId('post-item').first().filter({ hasText: text }).waitFor();
  await screenshot(page, 'posts-1-topic');
  await topic.getByRole('button', { name: '返回' }).click();
  await route(page, 'TopicList').getByRole('button', { name: '返回' }).click();
  await waitForTab(page, 'Community');

  // "我的帖子" lists it first.
  await page.getByTestId('tab-My').last().click();
  await waitForTab(page, 'My');
  await page.getByText('我的发帖', { exact: true }).click();
  const mine = route(page, 'MyPost');
  await mine.getByRole('tab', { name: '我的帖子', selected: true }).waitFor();
  await mine.getByTestId('post-item').first().filter({ hasText: text }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'posts-1-my-posts');
  await context.close();
});

test('a post whose text is markup shows exactly that text, and nothing in it runs', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signInToCommunity(page);
  await route(page, 'Index').getByRole('button', { name: '发帖' }).click();
  const composer = route(page, 'Post');
  const text = '<b>x</b><img src=x onerror=alert(1)>';
  await composer.getByLabel('帖子内容').fill(text);
  await composer.getByRole('button', { name: '发表' }).click();

  const detail = route(page, 'PostDetail');
  const content = detail.getByTestId('post-content');
  await content.waitFor();
  assert.equal(await content.innerText(), text);
  assert.equal(await detail.locator('b, img[src="x"]').count(), 0, 'no element was made from the typed markup');
  await page.waitForTimeout(800);
  await screenshot(page, 'posts-2-markup-detail');

  const stored = await run.service.test(`__test/community/latest-post?mobile=${DEMO.verified}`);
  assert.equal(stored.content, text);
  assert.equal(stored.body, '<div><p>&lt;b&gt;x&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;</p></div>');

  await detail.getByRole('button', { name: '返回' }).click();
  await freshFeed(page);
  const item = route(page, 'Index').getByTestId('post-item').filter({ hasText: text }).first();
  await item.waitFor();
  await screenshot(page, 'posts-2-markup-feed');
  assert.deepEqual(dialogs, [], 'no alert ran');
  await context.close();
});
