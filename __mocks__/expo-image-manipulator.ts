/**
 * Records crop, resize and rotate calls in one shared array instead of editing an image; each step
 * returns the same object, so calls chain.
 */
type Action = { name: string; args: unknown[] };

/**
 * Nothing here empties the array, so entries pile up across calls.
 */
export const recordedActions: Action[] = [];

function chain(uri: string) {
  const api = {
    crop: (...args: unknown[]) => (recordedActions.push({ name: 'crop', args }), api),
    resize: (...args: unknown[]) => (recordedActions.push({ name: 'resize', args }), api),
    rotate: (...args: unknown[]) => (recordedActions.push({ name: 'rotate', args }), api),
    renderAsync: async () => ({
      saveAsync: async () => ({ uri: uri + '#manipulated', width: 100, height: 100 }),
    }),
  };
  return api;
}

export const ImageManipulator = { manipulate: (uri: string) => chain(uri) };
export const SaveFormat = { JPEG: 'jpeg', PNG: 'png' };
