import { record } from './envelope';
import { get } from './http';
import type { Envelope, SysInfo } from './types';

/** Banner pictures and customer-service contacts. */
export const getSysInfo = (): Promise<SysInfo | null> =>
  get<Envelope<SysInfo>>('code/sysInfos/getinfo', {}).then(record);
