import { sms } from 'tencentcloud-sdk-nodejs-sms';

import { Refusal } from '../errors';
import { maskPhone } from '../security/redact';
import type { SmsProvider } from './provider';

export interface TencentSmsSettings {
  secretId: string;
  /** Signs the requests; never sent or logged. */
  secretKey: string;
  /** SmsSdkAppId of the SMS application. */
  sdkAppId: string;
  signName: string;
  /** Verification template whose one parameter {1} is the code. */
  templateId: string;
  region: string;
  /** Origin of the API, "https://sms.tencentcloudapi.com". */
  endpoint: string;
  timeoutMs: number;
}

export interface SmsLogger {
  warn(details: object, message: string): void;
}

export const SMS_UNAVAILABLE = '短信服务暂时不可用，请稍后再试';
export const SMS_FAILED = '验证码发送失败，请稍后再试';
const SMS_MISCONFIGURED = '短信服务配置有误，暂时无法发送验证码，请联系客服';
const TOO_OFTEN = '获取验证码过于频繁，请稍后再试';
const DAILY_LIMIT = '该手机号今日获取验证码的次数已达上限，请明天再试';

/** Tencent Cloud's refusals as the app's user is told about them. */
const REFUSALS: Record<string, string> = {
  'FailedOperation.PhoneNumberInBlacklist': '该手机号无法接收短信，请更换手机号或联系运营商',
  'InvalidParameterValue.IncorrectPhoneNumber': '手机号格式错误',
  'LimitExceeded.PhoneNumberDailyLimit': DAILY_LIMIT,
  'LimitExceeded.PhoneNumberSameContentDailyLimit': DAILY_LIMIT,
  'LimitExceeded.PhoneNumberOneHourLimit': TOO_OFTEN,
  'LimitExceeded.PhoneNumberThirtySecondLimit': TOO_OFTEN,
  'LimitExceeded.DeliveryFrequencyLimit': TOO_OFTEN,
  'FailedOperation.TemplateIncorrectOrUnapproved': SMS_MISCONFIGURED,
  'FailedOperation.SignatureIncorrectOrUnapproved': SMS_MISCONFIGURED,
  'FailedOperation.InsufficientBalanceInSmsPackage': SMS_MISCONFIGURED,
  'UnauthorizedOperation.SmsSdkAppIdVerifyFail': SMS_MISCONFIGURED,
  'AuthFailure.SecretIdNotFound': SMS_MISCONFIGURED,
  'AuthFailure.SignatureFailure': SMS_MISCONFIGURED,
};

/**
 * Tencent Cloud SMS through its official SDK. A refusal (of the request or of the one number)
 * becomes a Chinese refusal; the log gets Tencent's code and the masked phone, never the code
 * sent or the secret.
 */
export function tencentSmsProvider(settings: TencentSmsSettings, log: SmsLogger): SmsProvider {
  const { protocol, host } = new URL(settings.endpoint);
  const client = new sms.v20210111.Client({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    profile: {
      httpProfile: {
        protocol: `${protocol}//`,
        endpoint: host,
        reqTimeout: settings.timeoutMs / 1000,
      },
    },
  });

  function refuse(phone: string, code: string | undefined, reason: string): never {
    log.warn({ phone: maskPhone(phone), code, reason }, 'sms refused by tencent cloud');
    throw new Refusal((code && REFUSALS[code]) || SMS_FAILED);
  }

  return {
    async send(phone, smsCode) {
      let answer;
      try {
        answer = await client.SendSms({
          SmsSdkAppId: settings.sdkAppId,
          SignName: settings.signName,
          TemplateId: settings.templateId,
          TemplateParamSet: [smsCode],
          PhoneNumberSet: [`+86${phone}`],
        });
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        if (code) refuse(phone, code, message ?? '');
        log.warn({ phone: maskPhone(phone), reason: message }, 'sms service unreachable');
        throw new Refusal(SMS_UNAVAILABLE);
      }
      const status = answer.SendStatusSet?.[0];
      if (status?.Code !== 'Ok') refuse(phone, status?.Code, status?.Message ?? 'no status');
    },
  };
}
