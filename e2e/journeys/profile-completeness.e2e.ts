// The My tab of a verified doctor whose profile lacks the self-description and the diseases: the
// card and the completeness; after both are filled in, the profile is complete, also after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dismissReviewWindow, myTab, openMyTab, signIn } from '../profile';
import { newPhone, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();
const MOBILE = '13800000007';
/**
 * At 29 characters this clears the form's minimum of 20. The same constant is typed, looked for on
 * the screen and compared with the service's record, so an altered or cut text fails the test.
 */
const INTRO = '擅长艾滋病抗病毒治疗方案的制定与调整，以及暴露后阻断咨询。';

test('the card, the completeness, and a complete profile after the description and two diseases', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await signIn(page, MOBILE);
  await openMyTab(page);
  // A locator searches the page at each use, so this one still works after the reload below.
  const my = myTab(page);
  await my.getByText('刘芳', { exact: true }).waitFor();
  await my.getByText('武汉市金银潭医院').waitFor();
  // Avatar, name with sex and ID number are there; the description and the diseases are not.
  await my.getByText('完整度60%,请补全信息').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-1-my-tab');

  await my.getByRole('button', { name: '个人资料' }).click();
  const info = route(page, 'UserInfo');
  // Either sex is accepted: the wait only needs the loaded profile, not a particular value.
  await info
    .getByText('男', { exact: true })
    .or(info.getByText('女', { exact: true }))
    .waitFor();
  await info.getByRole('button', { name: '擅长' }).click();
  const describe = route(page, 'Describe');
  // Three characters are refused with a message and the form stays open, so the next fill replaces
  // them in the same field.
  await describe.getByPlaceholder(/请详细描述您的擅长点/).fill('太短了');
  await describe.getByRole('button', { name: '确定' }).click();
  await page.getByText('请输入至少20个字').waitFor();
  await describe.getByPlaceholder(/请详细描述您的擅长点/).fill(INTRO);
  await describe.getByRole('button', { name: '确定' }).click();
  await info.getByText(INTRO).waitFor();

  await info.getByRole('button', { name: '专治' }).click();
  const disease = route(page, 'Disease');
  await disease.getByRole('button', { name: '艾滋病' }).click();
  // The text is typed key by key and ends in a space; the delete button named without that space
  // shows that it became a tag.
  await disease.getByLabel('疾病标签').pressSequentially('恐艾 ');
  await disease.getByRole('button', { name: '删除恐艾' }).waitFor();
  await screenshot(page, 'profile-1-diseases');
  await disease.getByRole('button', { name: '确定' }).click();
  await info.getByText('艾滋病,恐艾').waitFor();
  await screenshot(page, 'profile-1-user-info');

  await page.reload();
  await waitForTab(page, 'Home');
  await dismissReviewWindow(page);
  await openMyTab(page);
  await my.getByText('刘芳', { exact: true }).waitFor();
  const profileRow = my.getByRole('button', { name: '个人资料' });
  // The text is read once below and its absence cannot be waited for, so the row gets time to
  // settle first.
  await page.waitForTimeout(500);
  assert.doesNotMatch(await profileRow.innerText(), /完整度/, 'a complete profile shows no completeness text');
  await screenshot(page, 'profile-1-complete');

  const doctor = await run.service.test(`__test/doctor?mobile=${MOBILE}`);
  assert.equal(doctor.intro, INTRO);
  // The chosen disease and the typed one are stored as one string, joined by a comma in the order
  // they were added.
  assert.equal(doctor.goods_at, '艾滋病,恐艾');
  await context.close();
});
