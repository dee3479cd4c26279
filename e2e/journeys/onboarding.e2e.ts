// A new doctor registers with an SMS code, fills in personal information, adds certificate photos
// through the album (in the browser: pictures added from files) and the camera (the browser's
// camera), submits them for review and lands on the tabs.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhone, ROOT, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

/**
 * Takes one new doctor from registration to the Community tab in a single run, then asks the
 * service what it has stored. Each stage needs the one before: register() ends on the personal
 * information form, that form leads to the certificate upload, and the upload needs photos before
 * it can be submitted. Two pictures from the app's own assets stand in for the doctor's files,
 * while the camera photo comes from the browser's video.
 */
const PICTURE = path.join(ROOT, 'app', 'assets', 'onboarding', 'idcard_face.png');
const OTHER_PICTURE = path.join(ROOT, 'app', 'assets', 'onboarding', 'title_certificate.png');

const run = journey();

/**
 * The form, the lookup of the SMS code and the final query of the doctor record all have to use
 * this same number.
 */
const NEW_MOBILE = '13912345678';

async function register(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  // The window has to be gone before the click on 注册, or it could still cover the button.
  await page.getByText('用户协议及隐私政策').waitFor({ state: 'hidden' });
  await page.getByText('注册', { exact: true }).click();
  const form = route(page, 'Register');
  await form.getByPlaceholder('请输入手机号').fill(NEW_MOBILE);
  await form.getByText('获取验证码', { exact: true }).click();
  await page.getByText('验证码已发送').waitFor();
  // The code is read from the service only after the page reports it as sent; before that there
  // may be none for this number.
  await form.getByPlaceholder('请输入验证码').fill(await run.service.smsCode(NEW_MOBILE, 'register'));
  await form.getByPlaceholder('请输入登录密码').fill('first-pass-42');
  await form.getByLabel('已阅读并接受用户服务协议').click();
  await screenshot(page, 'onboarding-0-register');
  await form.getByRole('button', { name: '注册' }).click();
  await page.getByText('恭喜你，注册成功！').waitFor();
  await page.getByText('完善个人信息', { exact: true }).click();
  // Returns once the form's 加入联盟 button is there, so the caller can begin filling in at once.
  await page.getByText('加入联盟', { exact: true }).waitFor();
}

/** Picks a line of the open action sheet once it has slid in. */
async function chooseInSheet(page: Page, text: string) {
  // The page behind the sheet may contain the same words, so the last match in document order is
  // taken.
  const line = page.getByText(text, { exact: true }).last();
  await line.waitFor();
  await page.waitForTimeout(400);
  await line.click();
}

test('registration, personal information, album and camera photos, submission', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await register(page);
  await screenshot(page, 'onboarding-1-personal-information');

  const join = page.getByRole('button', { name: '加入联盟' });
  assert.equal(await join.getAttribute('aria-disabled'), 'true', '"加入联盟" starts disabled');
  await page.getByPlaceholder('请输入真实姓名').fill('王晓明');
  const idCard = page.getByPlaceholder('请输入身份证号码');
  await idCard.fill('110105ab199003071234');
  // Twenty characters go in, "ab" is dropped and the 18 digits around it close up.
  assert.equal(await idCard.inputValue(), '110105199003071234', 'letters in the middle are removed');
  await idCard.fill('11010519900307123X');
  assert.equal(await idCard.inputValue(), '11010519900307123X', 'a final X stays');
  await page.getByPlaceholder('请输入所属医院').fill('北京地坛医院');
  await page.getByPlaceholder('请输入所属科室').fill('感染科');
  await page.getByText('选择医生职称').click();
  await chooseInSheet(page, '主治医师');
  // Shows that the choice has reached the form before it is sent.
  await page.getByText('主治医师', { exact: true }).waitFor();
  await screenshot(page, 'onboarding-2-filled-in');
  await join.click();

  await page.getByText('成功加入联盟').waitFor();
  await page.getByText('身份验证', { exact: true }).last().click();
  await page.getByText('上传相关证件照片，以完成医师资格认证。请保持照片图像清晰、信息完整。').waitFor();
  await screenshot(page, 'onboarding-3-upload');

  // The album: the browser has no photo library, so the doctor adds pictures from files.
  await page.getByLabel('身份证人像面', { exact: true }).click();
  await chooseInSheet(page, '从相册中选择');
  await page.getByText('添加图片').waitFor();
  // The chooser event fires during the click, so the wait for it has to be running already;
  // awaiting the click first could miss it.
  const [albumFiles] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('添加图片').click()]);
  await albumFiles.setFiles([PICTURE, OTHER_PICTURE]);
  await page.getByLabel('照片2').waitFor();
  // Two pictures are added but only the second is ticked, which is why the button below reads 完成
  // (1).
  await page.getByLabel('照片2').click();
  await page.getByText('1', { exact: true }).waitFor();
  await screenshot(page, 'onboarding-4-album');
  await page.getByText('完成 (1)').click();
  // The slot's label gains （已上传） once it holds a photo, so this wait proves that the picture went
  // to the slot that was tapped.
  await page.getByLabel('身份证人像面（已上传）').waitFor();

  // The camera: the browser's camera (Chromium's fake device here).
  await page.getByLabel('职称页', { exact: true }).click();
  await chooseInSheet(page, '拍照');
  const camera = route(page, 'Camera');
  await camera.locator('video').waitFor();
  await page.waitForTimeout(800); // the first frames arrive
  await screenshot(page, 'onboarding-5a-camera');
  await camera.getByLabel('拍照').click();
  await page.getByLabel('职称页（已上传）').waitFor();
  await screenshot(page, 'onboarding-5-filled-slots');

  const submit = page.getByRole('button', { name: '提交' });
  // An enabled button may carry "false" or no aria-disabled at all, so the check only rules out
  // "true".
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true', '"提交" is enabled');
  await submit.click();
  await page.getByText('资料提交成功').waitFor();
  await screenshot(page, 'onboarding-6-submitted');
  await page.getByText('前往首页').click();
  await waitForTab(page, 'Community');
  await context.close();

  // The service holds the doctor record and the submitted certificates, now under review.
  const doctor = await run.service.test(`__test/doctor?mobile=${NEW_MOBILE}`);
  assert.equal(doctor.name, '王晓明');
  // The title is taken from jobtitle_name, and from titles_info only if that is null or undefined.
  assert.equal(doctor.jobtitle_name ?? doctor.titles_info?.name, '主治医师');
  // Number() accepts the status as 1 or as "1".
  assert.equal(Number(doctor.certification_status), 1);
  const slots = (doctor.certificates as { slot: string }[]).map((c) => c.slot).sort();
  // One certificate comes from the album and one from the camera; the picture left unticked must
  // not be among them.
  assert.equal(slots.length, 2, 'the two photos were submitted');
});
