/**
 * Follows the browser's `prefers-contrast: more` (the system's "increase contrast"): `set` gets
 * its value now and each time it changes, until the returned stop.
 */
export function watchIncreasedContrast(set: (more: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(prefers-contrast: more)');
  set(query.matches);
  const changed = (event: MediaQueryListEvent) => set(event.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
