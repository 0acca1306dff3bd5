import { getSysInfo, type SysInfo } from '../api';
import type { DataKey } from './client';
import { useRead, type Read } from './read';

export const systemKeys = { info: ['sysInfo'] as DataKey };

/** The system information (banner pictures, customer-service contacts). */
export function useSysInfo(): Read<SysInfo> {
  return useRead(systemKeys.info, getSysInfo);
}

/**
 * The customer-service contacts of a detail screen's card: `fetchContacts` asks for them anew
 * on every call and resolves with them when the answer carries them (undefined otherwise).
 */
export function useServiceContacts() {
  const { data, reload } = useRead(systemKeys.info, getSysInfo, { enabled: false });
  return { contacts: data, fetchContacts: reload };
}
