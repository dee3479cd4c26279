// Steps the profile journeys share: signing in, the My tab, the review window, the album.
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from './service';
import { route, waitForTab } from './support';

/** Signs in by password from the start page (agreeing first when asked); lands on the tabs. */
export async function signIn(page: Page, mobile: string): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  const login = route(page, 'Login');
  await login.getByPlaceholder('请输入手机号').waitFor();
  const agree = page.getByText('同意', { exact: true });
  if (await agree.isVisible()) await agree.click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
  await login.getByText('登录', { exact: true }).last().click();
  await waitForTab(page, 'Community');
}

/**
 * Closes the review-result window of the studio when it is up. Its button leads to the consultation
 * price, from where the doctor comes back to the tabs.
 */
export async function dismissReviewWindow(page: Page): Promise<void> {
  const button = page.getByText('马上开启', { exact: true });
  await page.waitForTimeout(800);
  if (!(await button.isVisible())) return;
  await button.click();
  await button.waitFor({ state: 'hidden' });
  const price = route(page, 'ServicePrice');
  await price.waitFor();
  await price.getByRole('button', { name: '返回' }).click();
  await price.waitFor({ state: 'detached' });
}

/** The My tab's own screen (the Community tab beside it may show the same doctor's name). */
export function myTab(page: Page): Locator {
  return page.getByTestId('tab-screen-My');
}

export async function openMyTab(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-My"]').last().click();
  await waitForTab(page, 'My');
}

/** Picks a line of the open action sheet once it has slid in. */
export async function chooseInSheet(page: Page, text: string): Promise<void> {
  const line = page.getByText(text, { exact: true }).last();
  await line.waitFor();
  await page.waitForTimeout(400);
  await line.click();
}

/** In the album (the browser's: pictures added from files), adds `file` and hands back that one picture. */
export async function pickFromAlbum(page: Page, file: string): Promise<void> {
  await chooseInSheet(page, '从相册中选择');
  const album = route(page, 'Album');
  await album.getByText('添加图片').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.getByText('添加图片').click()]);
  await chooser.setFiles([file]);
  await album.getByLabel('照片1').click();
  await album.getByText('完成 (1)').click();
}
