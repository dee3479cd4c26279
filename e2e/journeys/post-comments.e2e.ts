// Post detail with another doctor: a like, a comment, a reply to a comment and a like on a comment;
// the other doctor, signed in afterwards, finds the community messages and the badge, which
// "全部已读" clears. A report with a reason is stored on the service.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { pageToken, signedGet } from '../gateway';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

/**
 * Both tests use this one service, so the likes, comments and messages of the first are still
 * there when the second runs.
 */
const run = journey();

/** The demo doctor who wrote the newest post of the feed. */
const OTHER_DOCTOR = '13800000007';

/**
 * Signs in from a fresh context, where the agreement has to be accepted before the form is filled
 * in. Both demo doctors use the same password, so only the mobile number differs.
 */
async function signInToCommunity(page: Page, mobile: string) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
}

/** Opens the newest post of the feed; yields its author's nickname, as the feed shows it. */
async function openNewestPost(page: Page): Promise<string> {
  // Asks the service for a page of one post, with the token of the signed-in page, so that the
  // author is known without being written into the test. The feed's first item must then carry the
  // same nickname, which ties the two answers together.
  const newest = (await signedGet(run.service.origin, await pageToken(page), 'bbscenter/v1/posts?page=1&count=1')).data.list[0];
  const author = String(newest.user.nickname);
  const item = route(page, 'Index').getByTestId('post-item').first();
  await item.getByText(author, { exact: true }).waitFor();
  await item.getByRole('link', { name: '查看帖子' }).click();
  await route(page, 'PostDetail').getByTestId('post-card').waitFor();
  return author;
}

async function chooseInSheet(page: Page, text: string) {
  // The same words may also stand on the page beneath, so the last match is taken as the line of
  // the sheet.
  const line = page.getByText(text, { exact: true }).last();
  await line.waitFor();
  // A short pause lets the sheet come to rest before the click.
  await page.waitForTimeout(400);
  await line.click();
}

test('a like, a comment, a reply and a comment like reach the other doctor as messages; "全部已读" clears the badge', async () => {
  const mine = await newPhone(run.browser, run.service.origin);
  const page = mine.page;
  await signInToCommunity(page, DEMO.verified);
  const author = await openNewestPost(page);
  const detail = route(page, 'PostDetail');
  await detail.getByText('全部评论（25）').waitFor();

  // The like.
  const like = detail.getByTestId('post-card').getByRole('button', { name: /^点赞 \d+$/ });
  const likes = Number((await like.getAttribute('aria-label'))!.split(' ')[1]);
  await like.click();
  await detail
    .getByTestId('post-card')
    .getByRole('button', { name: `取消点赞 ${likes + 1}` })
    .waitFor();

  // A comment of only spaces goes nowhere; a comment on the post comes first in the list.
  const input = detail.getByLabel('评论输入框');
  await input.fill('   ');
  await detail.getByRole('button', { name: '发布' }).click();
  await page.getByTestId('toast').getByText('请输入评论内容').waitFor();
  const comment = `感谢分享，随访提醒很实用 ${Date.now()}`;
  await input.fill(comment);
  await detail.getByRole('button', { name: '发布' }).click();
  await detail.getByText('全部评论（26）').waitFor();
  await detail.getByTestId('comment-item').first().getByText(comment).waitFor();
  assert.equal(await input.inputValue(), '', 'the input is emptied once the comment went out');
  // The list has scrolled so that the first comment stands at its top, right under the header.
  await page.waitForTimeout(800);
  const listTop = await detail
    .getByRole('heading', { name: '帖子详情' })
    .evaluate((title) => title.parentElement!.getBoundingClientRect().bottom);
  const firstTop = (await detail.getByTestId('comment-item').first().boundingBox())!.y;
  assert.ok(Math.abs(firstTop - listTop) <= 3, `the first comment stands at ${firstTop}, the list starts at ${listTop}`);
  await screenshot(page, 'post-comments-0-first-comment-on-top');

  // A reply to a comment of the author, and a like on that comment.
  const theirs = detail
    .getByTestId('comment-item')
    .filter({ has: page.getByText(author, { exact: true }) })
    .first();
  const theirText = (await theirs.innerText()).split('\n').pop()!;
  const commentLike = theirs.getByRole('button', { name: /^点赞评论 \d+$/ });
  const commentLikes = Number((await commentLike.getAttribute('aria-label'))!.split(' ')[1]);
  await commentLike.click();
  await theirs.getByRole('button', { name: `取消点赞评论 ${commentLikes + 1}` }).waitFor();
  await theirs.getByText(theirText).click();
  await detail.getByPlaceholder(`回复@${author}`).waitFor();
  const reply = `同意，补充一点：首次随访放在两周内 ${Date.now()}`;
  await input.fill(reply);
  await detail.getByRole('button', { name: '发布' }).click();
  await detail.getByText('全部评论（27）').waitFor();
  await detail.getByTestId('comment-item').first().getByText(`@${author}  ${reply}`).waitFor();
  await detail.getByPlaceholder('输入内容').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'post-comments-1-detail');
  await mine.context.close();

  // The other doctor signs in: the badge counts the four messages, the list shows them.
  const theirsPhone = await newPhone(run.browser, run.service.origin);
  const other = theirsPhone.page;
  await signInToCommunity(other, OTHER_DOCTOR);
  const feed = route(other, 'Index');
  await feed.getByLabel(/^未读消息 [1-9]\d*$/).waitFor();
  const unread = Number((await feed.getByLabel(/^未读消息 \d+$/).getAttribute('aria-label'))!.split(' ')[1]);
  assert.ok(unread >= 4, `unread messages: ${unread}`);
  await screenshot(other, 'post-comments-2-badge');
  await feed.getByRole('button', { name: '社区消息' }).click();
  const messages = route(other, 'CommunityMessage');
  await messages.getByText(reply).waitFor();
  await messages.getByText(comment).waitFor();
  await messages.getByText('赞了你的帖子').first().waitFor();
  await messages.getByText('赞了你的评论').first().waitFor();
  await messages.getByRole('button', { name: '全部已读' }).click();
  await other.waitForTimeout(600);
  await screenshot(other, 'post-comments-3-messages');

  // A message opens its post.
  await messages.getByText(reply).click();
  await route(other, 'PostDetail').getByText(`@${author}  ${reply}`).waitFor();
  await route(other, 'PostDetail').getByRole('button', { name: '返回' }).click();
  await messages.getByRole('button', { name: '返回' }).click();
  await waitForTab(other, 'Community');
  await feed.getByRole('button', { name: '社区消息' }).waitFor();
  assert.equal(await feed.getByLabel(/^未读消息 /).count(), 0, 'the badge is gone');
  await screenshot(other, 'post-comments-4-badge-cleared');
  await theirsPhone.context.close();
});

test('a report with a reason and a note is stored on the service', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToCommunity(page, DEMO.verified);
  await openNewestPost(page);
  const detail = route(page, 'PostDetail');
  await detail.getByTestId('post-card').getByRole('button', { name: '更多' }).click();
  // The sheet's line leads to the report screen, whose heading is waited for before the form is
  // used.
  await chooseInSheet(page, '举报');
  const report = route(page, 'PostReport');
  await report.getByText('请选择举报原因（单选）').waitFor();

  // Without a reason nothing is sent.
  await report.getByRole('button', { name: '提交' }).click();
  await page.getByTestId('toast').getByText('请选择举报原因').waitFor();
  await report.getByRole('radio', { name: '垃圾广告或诈骗' }).click();
  // The radio must report itself as checked before the form goes on, so that the submission
  // carries the reason.
  await report.getByRole('radio', { name: '垃圾广告或诈骗', checked: true }).waitFor();
  await report.getByPlaceholder('请输入...').fill('帖子里留了私人联系方式，疑似推销');
  await screenshot(page, 'post-comments-5-report');
  await report.getByRole('button', { name: '提交' }).click();
  await page.getByTestId('toast').getByText('举报已提交，感谢你的反馈').waitFor();
  // After the submission the app returns to the post's detail by itself.
  await detail.getByTestId('post-card').waitFor();
  await screenshot(page, 'post-comments-6-reported');

  // The post is looked up by its author's mobile number, which works because the newest post of
  // the feed is also that doctor's latest.
  const post = await run.service.test(`__test/community/latest-post?mobile=${OTHER_DOCTOR}`);
  const reports = await run.service.test(`__test/community/reports?content_id=${post.content_id}`);
  // Exactly one report: the first press of the button, without a reason, must not have stored
  // anything.
  assert.equal(reports.length, 1);
  assert.equal(reports[0].reason, '垃圾广告或诈骗');
  assert.equal(reports[0].text, '帖子里留了私人联系方式，疑似推销');
  await context.close();
});
