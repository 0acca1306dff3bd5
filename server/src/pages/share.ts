/*
 * Renders the public HTML for a shared task, or a short notice when there is none to show. Listing
 * fields are escaped as they enter the markup, since the page wrapper escapes only its title.
 */
import type { Listing } from '../db/repos/listings';
import { escapeHtml, page } from './html';

const STYLE = `
  .cover { width: 100%; border-radius: 8px; display: block; }
  h1 { font-size: 20px; margin: 14px 0 4px; color: #2a8c3c; }
  .price { color: #F33A27; font-size: 22px; margin: 4px 0 12px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; font-size: 14px; margin: 0; }
  dt { color: #888; }
  dd { margin: 0; }
  .actions { text-align: center; margin: 24px 0 8px; }
`;

/** A safe address of a stored file, or null for anything that is not a plain server path. */
function fileAddress(paths: unknown, apiPrefix: string): string | null {
  // Takes the first of a comma-separated list: with prefix "/api", "/files/a.png,/files/b.png"
  // becomes "/api/files/a.png". Null becomes empty text, which fails the pattern and gives null.
  const first =
    String(paths ?? '')
      .split(',')[0]
      ?.trim() ?? '';
  return /^\/[\w\-./]+$/.test(first) && !first.includes('..') ? `${apiPrefix}${first}` : null;
}

/** The page behind a shared task link: what the task is, and a way into the app. */
export function taskSharePage(task: Listing, apiPrefix: string): string {
  // Slideshows are tried only when the pictures field yields no usable path; if neither does, the
  // image is left out.
  const picture = fileAddress(task.pictures, apiPrefix) ?? fileAddress(task.slideshows, apiPrefix);
  // Missing values still get a row, since escaping turns null into empty text.
  const facts: [string, unknown][] = [
    ['种植品种', task.type],
    ['需求数量（亩）', task.numbers],
    ['已认筹（亩）', task.used],
    ['发布周期', `${task.startDate ?? ''}至${task.endDate ?? ''}`],
    ['理想种植地', task.area],
    ['品质要求', task.level],
    ['信用分要求', task.needCredit],
    ['发布企业', task.addOrg],
  ];
  // The title goes in raw because page() escapes it; escaping here too would show "&amp;" in the
  // browser tab.
  return page(
    `${String(task.title ?? '')} - tillaro`,
    `<header>tillaro 任务分享</header>
<main>
${picture ? `<img class="cover" src="${escapeHtml(picture)}" alt="${escapeHtml(task.title)}">` : ''}
<h1>${escapeHtml(task.title)}</h1>
<div class="price">￥${escapeHtml(task.money)}/亩</div>
<dl>
${facts.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('\n')}
</dl>
<h2>详情信息</h2>
<p>${escapeHtml(task.detail)}</p>
<div class="actions"><a class="button" href="/">打开 tillaro</a></div>
</main>`,
    STYLE,
  );
}

export function missingTaskPage(): string {
  return page(
    'tillaro',
    `<header>tillaro 任务分享</header>
<main><p>该任务不存在或已下架。</p><div class="actions"><a class="button" href="/">打开 tillaro</a></div></main>`,
  );
}
