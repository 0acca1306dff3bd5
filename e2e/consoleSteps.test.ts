/*
 * Signs in as a freshly created operator and checks that the system page lists the clean-up step
 * with its run times and no error.
 */
import { test } from 'node:test';

import { setUpJourneys, signInToConsole } from './harness';

const journeys = setUpJourneys();
const OPERATOR = { name: 'ops.zhao', password: 'Operate-pass-2027' };

test("the system page shows the deletion step's last and next run", async () => {
  await journeys.service.createOperator(OPERATOR.name, 'operator', OPERATOR.password);
  const { page } = await signInToConsole(journeys, '平台人员', OPERATOR.name, OPERATOR.password);
  await page.getByRole('menuitem', { name: '系统信息' }).click();
  await page.getByText('定时任务', { exact: true }).waitFor();
  await page.getByText('账号注销与过期数据清理', { exact: true }).waitFor();
  const row = (label: string) => page.getByRole('row').filter({ hasText: label });
  const time = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
  // The pattern is anchored at both ends, so a placeholder or an empty cell fails; each of the
  // three rows needs a full date and time.
  for (const label of ['上次运行', '上次成功', '下次运行'])
    await row(label).getByText(time).waitFor();
  await row('最近错误').getByText('无', { exact: true }).waitFor();
});
