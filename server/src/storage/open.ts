import type { Config } from '../config';
import { LocalStorage } from './local';
import { ObjectStorage } from './s3';
import type { Storage } from './storage';

/** The object store when one is set, else the local upload folder. */
export function openStorage(config: Config): Storage {
  return config.objectStore
    ? new ObjectStorage(config.objectStore)
    : new LocalStorage(config.uploadDir);
}
