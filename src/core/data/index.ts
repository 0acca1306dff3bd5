/**
 * The server data of the screens: every read a query under a named key, every write a
 * mutation that names the records it changes. Screens use these hooks, never the library.
 */
export {
  createDataClient,
  dataClient,
  DataProvider,
  useDataClient,
  type DataKey,
} from './client';
export * from './listings';
export * from './messages';
export {
  joinFound,
  PAGE_SIZE,
  SEARCH_DELAY_MS,
  useListingPages,
  type ListingPages,
} from './pages';
export * from './plans';
export * from './profile';
export { useReader, type Reader } from './session';
export { isNoAnswer, type Read, type ReadState } from './read';
export * from './system';
export { useAction, useUpload, type Write } from './write';
