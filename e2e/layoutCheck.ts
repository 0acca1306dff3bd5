import type { Page } from 'playwright-core';

/**
 * What else to hold the screen to: the elder mode's least text and target sizes, and the texts of
 * buttons that float over the content by design (they may cover it).
 */
export type LayoutRules = { leastText?: number; leastTarget?: number; floating?: string[] };

/** The detail screens' "顶部" button floats over their content by design. */
const FLOATING = ['顶部'];

/** What the screens hold to in every mode. */
export const RULES: LayoutRules = { floating: FLOATING };

/** The elder mode's least sizes: texts of 19, targets of 60 × 60. */
export const ELDER_RULES: LayoutRules = { leastText: 19, leastTarget: 60, floating: FLOATING };

/**
 * What the screen on top draws wrongly: a text box whose content overflows it (cut off, cut with
 * an ellipsis, or running over) unless it is a title cut on purpose (its element's title holds
 * the whole text), a text drawn over another or hidden under another element (a tab bar), and,
 * by `rules`, texts, placeholders, tappable words or targets under their least sizes. Each
 * problem is a line naming the element and its text.
 */
export function layoutProblems(page: Page, rules: LayoutRules = {}): Promise<string[]> {
  // a script text: the test runner's compiler would add helpers the page does not have
  return page.evaluate(`((rules) => {
    const found = [];
    const roles = ['button', 'link', 'tab', 'checkbox', 'switch', 'menuitem'];
    function shown(element) {
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      // none, or a screen reader's only (a box of one pixel)
      if (box.width <= 1 || box.height <= 1) return false;
      return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    }
    function name(element) {
      const text = (element.textContent || element.getAttribute('placeholder') || '').trim();
      return (element.getAttribute('role') || element.tagName) + '「' + text.slice(0, 20) + '」';
    }
    /** The part of the window an element's content may be seen in: its clipping boxes met. */
    function clipOf(element) {
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let box = element; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = box.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      return clip;
    }
    function meet(a, b) {
      const r = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return r.right - r.left > 0 && r.bottom - r.top > 0 ? r : null;
    }
    const glyphs = [];
    function floats(element) {
      const button = element.closest('[role="button"], button');
      return button !== null && (rules.floating || []).includes((button.textContent || '').trim());
    }
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      const style = getComputedStyle(element);
      const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
      const texts = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent || '').trim() !== '',
      );
      const holdsText = (element.textContent || '').trim() !== '';
      const titled = element.title !== '' && element.title === element.textContent;
      if (!scrolls && !titled && holdsText && (texts.length > 0 || style.overflow !== 'visible')) {
        if (element.scrollWidth > element.clientWidth + 1) found.push('wide ' + name(element));
        if (element.scrollHeight > element.clientHeight + 1) found.push('tall ' + name(element));
      }
      const size = parseFloat(style.fontSize);
      const placeholder = element.matches('input[placeholder], textarea[placeholder]');
      if (rules.leastText && (texts.length > 0 || placeholder) && size < rules.leastText) {
        found.push('small text ' + style.fontSize + ' ' + name(element));
      }
      if (placeholder && rules.leastText) {
        const hint = parseFloat(getComputedStyle(element, '::placeholder').fontSize);
        if (hint < rules.leastText) found.push('small placeholder ' + hint + 'px ' + name(element));
      }
      const role = element.getAttribute('role');
      if (rules.leastTarget && role && roles.includes(role)) {
        const box = element.getBoundingClientRect();
        const least = rules.leastTarget - 0.5;
        if (box.width < least || box.height < least) {
          found.push('target ' + Math.round(box.width) + '×' + Math.round(box.height) + ' ' + name(element));
        }
      }
      if (texts.length === 0) continue;
      const clip = clipOf(element);
      for (const node of texts) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          const seen = meet(rect, clip);
          if (!seen) continue;
          glyphs.push({ element, rect: seen });
          const x = (seen.left + seen.right) / 2;
          const y = (seen.top + seen.bottom) / 2;
          // a text that lets taps through (a page counter over a picture) is hit-tested as drawn
          const through = style.pointerEvents === 'none';
          const inline = element.style.pointerEvents;
          if (through) element.style.pointerEvents = 'auto';
          const hit = document.elementFromPoint(x, y);
          if (through) element.style.pointerEvents = inline;
          if (hit && !element.contains(hit) && !hit.contains(element) && !floats(hit)) {
            found.push('under ' + name(hit) + ' ' + name(element));
          }
        }
      }
    }
    // two texts drawn over each other; lines of one text may touch
    for (let i = 0; i < glyphs.length; i++) {
      for (let j = i + 1; j < glyphs.length; j++) {
        const a = glyphs[i];
        const b = glyphs[j];
        if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (floats(a.element) || floats(b.element)) continue;
        const both = meet(a.rect, b.rect);
        if (!both) continue;
        const least = Math.min(a.rect.bottom - a.rect.top, b.rect.bottom - b.rect.top);
        if (both.bottom - both.top > least * 0.25 && both.right - both.left > 2) {
          found.push('over ' + name(a.element) + ' ' + name(b.element));
        }
      }
    }
    return Array.from(new Set(found));
  })(${JSON.stringify(rules)})`);
}

/** Scrolls every scrolling box of the page to its end, so what lies below the fold is checked. */
export async function scrollToEnds(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!(element instanceof HTMLElement) || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight) {
        element.scrollTop = element.scrollHeight;
      }
    }
  })()`);
}

/**
 * Checks the screen on top at its top and scrolled to its end, adding what it finds to `report`
 * under `name`; with `picture`, a path without its extension, takes a screenshot of both.
 */
export async function checkScreen(
  page: Page,
  name: string,
  rules: LayoutRules,
  report: string[],
  picture?: string,
): Promise<void> {
  for (const end of [false, true]) {
    if (end) await scrollToEnds(page);
    await page.waitForTimeout(300);
    if (picture)
      await page.screenshot({ path: `${picture}${end ? '-end' : ''}.png`, scale: 'css' });
    const where = end ? `${name} (end)` : name;
    for (const problem of await layoutProblems(page, rules)) report.push(`${where}: ${problem}`);
  }
}
