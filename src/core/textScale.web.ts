/**
 * The browser's smallest font, in CSS pixels (0 when none is set): texts asked smaller are drawn
 * at it. Read once, from the size a 1 px probe is given.
 */
function minimumFontSize(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('span');
  probe.style.fontSize = '1px';
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  document.documentElement.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 1 ? size : 0;
}

const minimum = minimumFontSize();

/** The size a text asked at `size` is drawn at: the browser draws none under its minimum. */
export function drawnSize(size: number): number {
  return Math.max(size, minimum);
}

/** The line height that holds a text drawn with `drawnSize`, grown as much as its font is. */
export function drawnLineHeight(size: number, lineHeight: number): number {
  return size > 0 ? Math.round((lineHeight * drawnSize(size)) / size) : lineHeight;
}
