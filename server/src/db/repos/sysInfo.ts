/*
 * Keeps the system information in one row of sys_info, the one with id 1. A read answers undefined
 * until the first write has created that row.
 */
import type { SysInfo as AppSysInfo } from '../../../../common/records';
import type { Db } from '../db';

/** The system information as the app reads it, every field present. */
export type SysInfo = { [F in keyof Required<AppSysInfo>]: string };

export function sysInfoRepo(db: Db) {
  return {
    get: () =>
      db.get<SysInfo>(
        'SELECT logo_url AS "logoUrl", phone_number AS "phoneNumber", qq_code AS "qqCode", we_chat AS "weChat", email FROM sys_info WHERE id = 1',
      ),
    // The fixed id makes the second and later calls hit the conflict branch, which overwrites all
    // five columns; nothing is merged.
    async put(info: SysInfo): Promise<void> {
      await db.run(
        `INSERT INTO sys_info (id, logo_url, phone_number, qq_code, we_chat, email) VALUES (1, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET logo_url = excluded.logo_url, phone_number = excluded.phone_number,
           qq_code = excluded.qq_code, we_chat = excluded.we_chat, email = excluded.email`,
        [info.logoUrl, info.phoneNumber, info.qqCode, info.weChat, info.email],
      );
    },
  };
}
