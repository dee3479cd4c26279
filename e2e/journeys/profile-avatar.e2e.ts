// A new avatar: picked from the album, cropped under the circle, uploaded; the card and the studio
// header show it after a reload, and the service holds a 400 × 400 picture.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { dismissReviewWindow, myTab, openMyTab, pickFromAlbum, signIn } from '../profile';
import { newPhone, ROOT, route, screenshot, waitForTab } from '../support';
import { journey } from '../journey';

const run = journey();
const MOBILE = '13800000006';
const PICTURE = path.join(ROOT, 'server', 'im', 'assets', 'patient-photo.jpg');

test('pick, crop and upload an avatar', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await page.goto('/');
  await signIn(page, MOBILE);
  await openMyTab(page);
  const my = myTab(page);
  // The doctor has to start at 80 percent with no avatar. Once the test has run the profile is
  // complete, so it cannot be repeated on the same service data.
  await my.getByText('完整度80%,请补全信息').waitFor();
  await my.getByRole('button', { name: '个人资料' }).click();
  await route(page, 'UserInfo').getByRole('button', { name: '头像' }).click();

  const avatar = route(page, 'Avatar');
  await avatar.getByText('上传头像注意事项').waitFor();
  await avatar.getByRole('button', { name: '上传' }).click();
  await pickFromAlbum(page, PICTURE);
  const cropper = page.getByLabel('裁剪头像');
  await cropper.waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'profile-2-cropper');
  // Cancelling changes nothing; the second time the square is taken.
  await cropper.getByRole('button', { name: '取消' }).click();
  await cropper.waitFor({ state: 'hidden' });
  // The notes of the avatar screen are visible again, so cancelling led back there and not to the
  // profile.
  await avatar.getByText('正确示例').first().waitFor();
  await avatar.getByRole('button', { name: '上传' }).click();
  await pickFromAlbum(page, PICTURE);
  await cropper.waitFor();
  await page.waitForTimeout(600);
  await cropper.getByRole('button', { name: '选取' }).click();
  // Taking the square uploads it and leads back to the profile, which then has a current avatar.
  await route(page, 'UserInfo').getByLabel('当前头像').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'profile-2-saved');

  const doctor = await run.service.test(`__test/doctor?mobile=${MOBILE}`);
  // The service gives a path without a host, with a folder of eight digits. The origin is put in
  // front to get the full address.
  assert.match(doctor.avatar, /\/files\/user\/avatar\/\d{8}\//);
  const address = `${run.service.origin}${doctor.avatar}`;
  // The picture is fetched outside the browser and its size read from the bytes themselves, so
  // neither the page's scaling nor its cache can affect the result.
  const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
  const meta = await sharp(stored).metadata();
  assert.deepEqual([meta.width, meta.height], [400, 400]);

  await page.reload();
  await waitForTab(page, 'Home');
  await dismissReviewWindow(page);
  // The src must equal the full address, so an older picture or a placeholder does not match.
  const studioAvatar = page.locator(`[data-testid="route-Index"] img[src="${address}"]`);
  await studioAvatar.first().waitFor();
  await screenshot(page, 'profile-2-studio');
  await openMyTab(page);
  await my.getByText('陈立华', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  // The avatar was the part missing: the profile is complete now.
  assert.doesNotMatch(await my.getByRole('button', { name: '个人资料' }).innerText(), /完整度/);
  // The same locator now has to find two pictures, the one in the studio header and the one on the
  // card, so the header's alone is not enough.
  assert.ok((await studioAvatar.count()) >= 2, 'the card shows the new avatar too');
  await screenshot(page, 'profile-2-card');
  await context.close();
});
