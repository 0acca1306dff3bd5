import type { ServiceMetrics } from '../metrics/metrics';
import { RangeNotSatisfiable, type ByteRange, type Storage } from './storage';

/**
 * The store, with every failed operation counted: puts, reads (also a stream that breaks off),
 * lookups and deletions. A missing file or a range past its end is an answer, not a failure.
 */
export function countingErrors(storage: Storage, metrics: ServiceMetrics): Storage {
  const counted = async <T>(operation: string, step: Promise<T>): Promise<T> => {
    try {
      return await step;
    } catch (error) {
      if (!(error instanceof RangeNotSatisfiable)) metrics.storageError(operation);
      throw error;
    }
  };
  return {
    put: (key: string, data: Buffer, type: string) => counted('put', storage.put(key, data, type)),
    async get(key: string, range?: ByteRange) {
      const file = await counted('get', storage.get(key, range));
      file?.body.once('error', () => metrics.storageError('read'));
      return file;
    },
    exists: (key: string) => counted('exists', storage.exists(key)),
    delete: (key: string) => counted('delete', storage.delete(key)),
    check: () => counted('check', storage.check()),
    close: () => storage.close(),
  };
}
