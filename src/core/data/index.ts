export {
  createDataClient,
  dataClient,
  DataProvider,
  useDataClient,
  type DataCache,
  type DataKey,
} from './client';
export * from './queries';
export { useSend } from './useSend';
