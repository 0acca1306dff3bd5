export { createDataClient, dataClient, DataProvider, useDataClient } from './client';
export * from './queries';
export { useSend } from './useSend';
