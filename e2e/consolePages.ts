import type { Locator, Page } from 'playwright-core';

import { waitForToast } from './harness';

/** The smallest document the service takes as a PDF. */
export const TINY_PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** A console form's field by its label. */
export const field = (page: Page, label: string): Locator =>
  page.locator('.ant-form-item').filter({ has: page.getByText(label, { exact: true }) });

export async function upload(
  page: Page,
  label: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const item = field(page, label);
  await item.locator('input[type=file]').setInputFiles(files);
  await item
    .getByRole('button', { name: '删除' })
    .nth(files.length - 1)
    .waitFor();
}

/** Types a day into a date field and takes it. */
export async function fillDay(page: Page, label: string, day: string) {
  await field(page, label).getByRole('textbox').fill(day);
  await field(page, label).getByRole('textbox').press('Enter');
}

export const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

/** Runs a step from its button (in `scope`), then 确定 in the dialog it opens. */
export async function stepIn(
  page: Page,
  scope: Locator,
  button: string,
  fill: Record<string, string> = {},
) {
  await scope.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ visible: true });
  for (const [label, value] of Object.entries(fill)) await dialog.getByLabel(label).fill(value);
  const done = waitForToast(page, `${button}：已完成`);
  await dialog.getByRole('button', { name: '确定' }).click();
  await done;
}

/** Runs a step of a list row. */
export const step = (page: Page, text: string, button: string, fill?: Record<string, string>) =>
  stepIn(page, row(page, text), button, fill);

/** Sends a request of the console's API as the page's signed-in caller, past the form. */
export async function consoleApi(page: Page, method: string, path: string, body?: object) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const session = (await (await fetch('/console-api/session')).json()) as {
        csrfToken: string;
      };
      const response = await fetch(`/console-api${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': session.csrfToken },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    { method, path, body },
  );
}
