import type { Config } from '../config';
import { maskPhone } from '../security/redact';
import { tencentSmsProvider, type SmsLogger } from './tencent';

/** Sends an SMS code; `purpose` 1 registration and profile, 2 password recovery. */
export interface SmsProvider {
  send(phone: string, code: string, purpose: number): Promise<void>;
}

export interface LineLogger {
  info(message: string): void;
}

/**
 * The development provider: no SMS leaves the machine, the code is written to the service
 * log with the phone masked. This is the one place where a code may reach the log.
 */
export function logSmsProvider(log: LineLogger): SmsProvider {
  return {
    async send(phone, code) {
      log.info(`SMS code for ${maskPhone(phone)}: ${code}`);
    },
  };
}

/** The provider the settings name: Tencent Cloud SMS, or the development provider. */
export function smsProviderFor(config: Config, log: LineLogger & SmsLogger): SmsProvider {
  return config.sms ? tencentSmsProvider(config.sms, log) : logSmsProvider(log);
}
