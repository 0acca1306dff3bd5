import { useCallback, useState } from 'react';

/** A ref for an element and whether any of it is inside the page's visible part. */
export function useOnScreen<T>(): [ref: (node: T | null) => () => void, onScreen: boolean] {
  const [onScreen, setOnScreen] = useState(true);
  const ref = useCallback((node: T | null) => {
    if (!(node instanceof Element) || typeof IntersectionObserver === 'undefined') return keep;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, onScreen];
}

const keep = () => {};
