/**
 * A ref for an element and whether it is on the screen. The phone cannot tell cheaply, so there
 * it always is.
 */
export function useOnScreen<T>(): [ref: (node: T | null) => void, onScreen: boolean] {
  return [keep, true];
}

const keep = () => {};
