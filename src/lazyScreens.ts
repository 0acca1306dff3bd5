/// <reference types="expo/types/metro-require" />
import type { ComponentType } from 'react';

/**
 * The screens not needed at start, found by their file: each screen file of home/, mine/ and
 * page/*, and the file preview, exports the component named as the file and its route. On web
 * they load together, as one chunk, when the first of them opens: separate chunks would share
 * widgets, which the bundler then loads at start.
 */
const files = require.context(
  '.',
  true,
  /^\.\/(home|mine|page\/[a-z]+)\/[A-Z][A-Za-z]*\.tsx$|^\.\/components\/FilePreview\.tsx$/,
);

const byName = new Map(files.keys().map((key) => [key.replace(/^.*\/|\.tsx$/g, ''), key] as const));

/** The screen exported by the file of that name; undefined when there is none. */
export function laterScreen(name: string): ComponentType<any> | undefined {
  const key = byName.get(name);
  return key === undefined ? undefined : (files(key) as Record<string, ComponentType<any>>)[name];
}
