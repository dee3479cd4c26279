// A new account fills in its personal information, adds certificate photos through the album (in
// the browser: pictures added from files) and the camera (the browser's file dialog), and submits.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD, startService, type Service } from '../service';
import { launchBrowser, newPhone, ROOT, screenshot } from '../support';

let service: Service;
let browser: Browser;

const PICTURE = path.join(ROOT, 'app', 'assets', 'onboarding', 'idcard_face.png');
const OTHER_PICTURE = path.join(ROOT, 'app', 'assets', 'onboarding', 'title_certificate.png');

before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

async function signInNewAccount(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('用户协议及隐私政策').waitFor({ state: 'hidden' });
  await page.getByPlaceholder('请输入手机号').fill(DEMO.newAccount);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await page.getByText('登录', { exact: true }).last().click();
  await page.getByText('加入联盟', { exact: true }).waitFor();
}

/** Picks a line of the open action sheet once it has slid in. */
async function chooseInSheet(page: Page, text: string) {
  const line = page.getByText(text, { exact: true }).last();
  await line.waitFor();
  await page.waitForTimeout(400);
  await line.click();
}

test('personal information, album and camera photos, submission', async () => {
  const { page, context } = await newPhone(browser, service.origin);
  await signInNewAccount(page);
  await screenshot(page, 'onboarding-1-personal-information');

  const join = page.getByRole('button', { name: '加入联盟' });
  assert.equal(await join.getAttribute('aria-disabled'), 'true', '"加入联盟" starts disabled');
  await page.getByPlaceholder('请输入真实姓名').fill('王晓明');
  const idCard = page.getByPlaceholder('请输入身份证号码');
  await idCard.fill('110105ab199003071234');
  assert.equal(await idCard.inputValue(), '110105199003071234', 'letters in the middle are removed');
  await idCard.fill('11010519900307123X');
  assert.equal(await idCard.inputValue(), '11010519900307123X', 'a final X stays');
  await page.getByPlaceholder('请输入所属医院').fill('北京地坛医院');
  await page.getByPlaceholder('请输入所属科室').fill('感染科');
  await page.getByText('选择医生职称').click();
  await chooseInSheet(page, '主治医师');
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
  const [albumFiles] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('添加图片').click()]);
  await albumFiles.setFiles([PICTURE, OTHER_PICTURE]);
  await page.getByLabel('照片2').waitFor();
  await page.getByLabel('照片2').click();
  await page.getByText('1', { exact: true }).waitFor();
  await screenshot(page, 'onboarding-4-album');
  await page.getByText('完成 (1)').click();
  await page.getByLabel('身份证人像面（已上传）').waitFor();

  // The camera: the browser's file dialog in camera mode.
  await page.getByLabel('职称页', { exact: true }).click();
  await chooseInSheet(page, '拍照');
  const cameraFiles = await page.waitForEvent('filechooser');
  await cameraFiles.setFiles(OTHER_PICTURE);
  await page.getByLabel('职称页（已上传）').waitFor();
  await screenshot(page, 'onboarding-5-filled-slots');

  const submit = page.getByRole('button', { name: '提交' });
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true', '"提交" is enabled');
  await submit.click();
  await page.getByText('资料提交成功').waitFor();
  await screenshot(page, 'onboarding-6-submitted');
  await page.getByText('前往首页').click();
  await page.locator('[data-testid^="tab-"][aria-selected="true"]').waitFor();
  await context.close();
});
