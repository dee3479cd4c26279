// A doctor with one rejected certificate kind: the qualification screen shows it with the warning,
// the kind is uploaded again and shows "审核中", and the service holds the new photo under review.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { pickFromAlbum, signIn } from '../profile';
import { newPhone, ROOT, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();
const MOBILE = '13800000004';
const PHOTO = path.join(ROOT, 'app', 'assets', 'onboarding', 'title_certificate.png');

test('a rejected kind is uploaded again and goes under review', async () => {
  // The staff pass the identity card and reject the title certificate, one kind at a time.
  await run.service.test('__test/review', { mobile: MOBILE, result: 'pass', kind: 'idcard' });
  await run.service.test('__test/review', { mobile: MOBILE, result: 'reject', kind: 'title', reason: '职称证照片不清晰' });

  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await signIn(page, MOBILE);
  await page.reload();
  await waitForTab(page, 'Home');
  // The review window's button leads to the qualification screen.
  await page.getByText('抱歉，您的认证审核未通过').waitFor();
  await screenshot(page, 'profile-3-review-window');
  await page.getByRole('button', { name: '查看', exact: true }).click();
  await page.getByText('抱歉，您的认证审核未通过').waitFor({ state: 'hidden' });

  const auth = route(page, 'Authentication');
  await auth.getByText('您之前上传的职称证未通过审核，请重新上传').waitFor();
  await auth.getByText('身份未验证').waitFor();
  assert.equal(await auth.getByText('审核通过', { exact: true }).count(), 1, 'the identity card has passed');
  await auth.getByText('审核未通过', { exact: true }).waitFor();
  assert.equal(await auth.getByText('未验证', { exact: true }).count(), 2);
  await screenshot(page, 'profile-3-authentication');

  await auth.getByRole('button', { name: '职称证' }).click();
  const upload = route(page, 'UploadCert');
  await upload.getByText('拍摄/上传您的职称证').waitFor();
  await upload.getByRole('button', { name: '拍摄/上传职称证内页' }).click();
  await pickFromAlbum(page, PHOTO);
  await upload.getByLabel('职称证内页（已上传）').waitFor();
  await screenshot(page, 'profile-3-upload');
  await upload.getByRole('button', { name: '提交' }).click();
  await page.getByText('提交成功').waitFor();
  await auth.getByText('审核中', { exact: true }).waitFor();
  await screenshot(page, 'profile-3-under-review');

  const doctor = await run.service.test(`__test/doctor?mobile=${MOBILE}`);
  const titles = (doctor.certificates as { ca_item: string; ca_content: string; status: number }[]).filter(
    (c) => c.ca_item === 'title_certificate',
  );
  const newest = titles[titles.length - 1];
  assert.equal(newest.status, 0);
  assert.match(newest.ca_content, /^image\|\/files\/user\/certificate\/\d{8}\//);
  assert.notEqual(newest.ca_content, titles[0].ca_content);
  assert.equal(Number(doctor.certification_status), 1);
  await context.close();
});
