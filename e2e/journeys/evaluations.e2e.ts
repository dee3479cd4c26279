// The evaluations of the verified demo doctor: the service's total, a tag filter, one evaluation in
// detail, and an appeal that goes through once while a second is refused.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO, DEMO_PASSWORD } from '../service';
import { newPhone, route, screenshot, signInToStudio } from '../support';
import { journey } from '../journey';

const run = journey();

test('the total, a tag filter, the detail and an appeal sent once', async () => {
  const { page, context } = await newPhone(run.browser, run.service.origin);
  await signInToStudio(page, DEMO.verified, DEMO_PASSWORD);
  await page.getByRole('button', { name: /好评率/ }).click();
  const list = route(page, 'Evaluate');
  // The heading reads "咨询评价(0)" until the first page is back.
  await list.getByText(/^咨询评价\([1-9]\d*\)$/).waitFor();
  const total = Number((await list.getByText(/^咨询评价\(\d+\)$/).innerText()).match(/\d+/)![0]);
  assert.ok(total > 40, `the heading shows the service's total (${total}), not the 20 loaded`);
  await list.getByText('申诉中').first().waitFor();
  await screenshot(page, 'evaluations-1-list');

  const chip = list.getByRole('button', { name: /^态度很好\(\d+\)$/ });
  const tagged = Number((await chip.innerText()).match(/\((\d+)\)/)![1]);
  await chip.click();
  await list.getByText(`咨询评价(${tagged})`).waitFor();
  await screenshot(page, 'evaluations-2-tag');

  const item = list
    .getByRole('button', { name: /的评价$/ })
    .filter({ hasNotText: '申诉中' })
    .first();
  const itemText = await item.innerText();
  await item.click();
  const detail = route(page, 'EvaluateDetail');
  await detail.getByText('评价详情').waitFor();
  await detail.getByRole('button', { name: '更多' }).click();
  await screenshot(page, 'evaluations-3-detail-menu');
  await detail.getByRole('button', { name: '我要申诉' }).click();

  const appeal = route(page, 'Appeal');
  await appeal.getByText('请选择申诉原因（单选）').waitFor();
  assert.equal(await appeal.getByRole('button', { name: '提交' }).getAttribute('aria-disabled'), 'true');
  await appeal.getByRole('radio', { name: '其它原因' }).click();
  await appeal.getByRole('button', { name: '提交' }).click();
  await page.getByText('请填写原因').waitFor();
  await page.getByText('请填写原因').waitFor({ state: 'hidden' });
  await appeal.getByRole('textbox').fill('患者描述与咨询记录不符');
  await screenshot(page, 'evaluations-4-appeal');
  await appeal.getByRole('button', { name: '提交' }).click();
  await page.getByText('申诉提交成功').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'evaluations-5-appeal-sent');
  await page.getByText('确定', { exact: true }).click();

  // The detail shows the appeal at once: "申诉中", and the menu no longer offers a second appeal.
  await detail.getByText('申诉中').waitFor();
  await detail.getByRole('button', { name: '更多' }).click();
  await page.waitForTimeout(300);
  assert.equal(await detail.getByRole('button', { name: '我要申诉' }).count(), 0, 'no second appeal is offered');
  await screenshot(page, 'evaluations-6-detail-under-appeal');

  // The list marks the appealed evaluation at once.
  await page.goBack();
  const [patient] = itemText.split('\n');
  const day = itemText.match(/\d{4}-\d{2}-\d{2}/)![0];
  const appealed = list
    .getByRole('button', { name: `${patient}的评价` })
    .filter({ hasText: day })
    .first();
  await appealed.getByText('申诉中').waitFor();
  await screenshot(page, 'evaluations-7-list-marked');
  await context.close();
});
