import { get } from './http';
import type { Envelope, SysInfo } from './types';

/** Banner pictures and customer-service contacts. */
export const getSysInfo = () => get<Envelope<SysInfo>>('code/sysInfos/getinfo');
