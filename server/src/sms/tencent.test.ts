/*
 * Runs the Tencent provider against a local fake endpoint and checks the request it sends, the
 * Chinese text each refusal turns into, and what reaches the log. Each test sets `reply` to choose
 * the endpoint's next answer, then calls `send` and reads `fake.requests` and `lines`. The last
 * test goes through the whole app instead, from the `sendMsg` call to the service log.
 */
import { startFakeEndpoint, type FakeAnswer, type FakeEndpoint } from '../test/fakeEndpoint';
import { call, startApp } from '../test/harness';
import { SMS_UNAVAILABLE, tencentSmsProvider, type TencentSmsSettings } from './tencent';

const SECRET_KEY = 'secret-key-never-logged-0123456789';
const PHONE = '13800000001';
const CODE = '864209';

let fake: FakeEndpoint;
let reply: () => FakeAnswer;
const lines: string[] = [];
const log = {
  warn: (details: object, message: string) => lines.push(message + JSON.stringify(details)),
};

/**
 * An accepted request still carries a status per number, so a refusal of the one number arrives
 * here in `Code`, inside a normal answer.
 */
const sent =
  (Code: string, Message = 'send success') =>
  () => ({
    body: {
      Response: {
        SendStatusSet: [{ SerialNo: '2028:1', PhoneNumber: `+86${PHONE}`, Fee: 1, Code, Message }],
        RequestId: 'req-1',
      },
    },
  });
/**
 * A refusal of the whole request comes as `Error`, with no status set. The SDK throws it, so it
 * takes the provider's catch branch.
 */
const refused = (Code: string) => () => ({
  body: { Response: { Error: { Code, Message: 'refused' }, RequestId: 'req-2' } },
});

/** A slow machine must not turn an answer into a time-out: only the time-out test waits briefly. */
function settings(endpoint: string, timeoutMs = 10000): TencentSmsSettings {
  return {
    secretId: 'AKIDtest0001',
    secretKey: SECRET_KEY,
    sdkAppId: '1400000001',
    signName: '田来网',
    templateId: '100001',
    region: 'ap-guangzhou',
    endpoint,
    timeoutMs,
  };
}

beforeAll(async () => {
  // The arrow looks up `reply` at each request; passing `reply` itself would hand over the value
  // it has before any test sets it.
  fake = await startFakeEndpoint(() => reply());
});
afterAll(() => fake.close());
beforeEach(() => {
  // Both arrays are emptied in place, because the fake endpoint and `log` keep hold of the same
  // array objects.
  fake.requests.length = 0;
  lines.length = 0;
  reply = sent('Ok');
});

const send = (timeoutMs?: number) =>
  tencentSmsProvider(settings(fake.origin, timeoutMs), log).send(PHONE, CODE, 1);

function expectNothingSecretLogged() {
  // One pattern covers secret key, code and full phone; the masked phone does not match it.
  expect(lines.join('\n')).not.toMatch(new RegExp(`${SECRET_KEY}|${CODE}|${PHONE}`));
}

it('sends the code in the template to the number, signed with the key it never sends', async () => {
  await expect(send()).resolves.toBeUndefined();
  const [request] = fake.requests;
  expect(request!.headers['x-tc-action']).toBe('SendSms');
  expect(request!.headers.authorization).toContain('AKIDtest0001');
  // The whole recorded request is searched, headers and body alike, since the key may only show
  // through the signature it makes.
  expect(JSON.stringify(request)).not.toContain(SECRET_KEY);
  expect(JSON.parse(request!.body)).toEqual({
    SmsSdkAppId: '1400000001',
    SignName: '田来网',
    TemplateId: '100001',
    TemplateParamSet: [CODE],
    PhoneNumberSet: [`+86${PHONE}`],
  });
  expect(lines).toEqual([]);
});

// The last row has a code that is not in the refusal table, so it gets the general failure text.
it.each([
  [
    'a blocked number',
    sent('FailedOperation.PhoneNumberInBlacklist'),
    '该手机号无法接收短信，请更换手机号或联系运营商',
  ],
  [
    'the daily limit',
    sent('LimitExceeded.PhoneNumberDailyLimit'),
    '该手机号今日获取验证码的次数已达上限，请明天再试',
  ],
  [
    'the hourly limit',
    sent('LimitExceeded.PhoneNumberOneHourLimit'),
    '获取验证码过于频繁，请稍后再试',
  ],
  [
    'an invalid template',
    refused('FailedOperation.TemplateIncorrectOrUnapproved'),
    '短信服务配置有误，暂时无法发送验证码，请联系客服',
  ],
  [
    'a wrong key',
    refused('AuthFailure.SignatureFailure'),
    '短信服务配置有误，暂时无法发送验证码，请联系客服',
  ],
  ['an unknown refusal', refused('InternalError.Timeout'), '验证码发送失败，请稍后再试'],
])('turns %s into a Chinese refusal and logs its code', async (_, answer, message) => {
  reply = answer;
  await expect(send()).rejects.toMatchObject({ name: 'Refusal', message });
  expect(lines.join('\n')).toContain('138****0001');
  expectNothingSecretLogged();
});

// With the 300 ms limit an answer delayed by 2000 ms comes too late. The 503 row arrives in time
// but holds no usable answer, and both must give the same text.
it.each([
  ['does not answer in time', { delayMs: 2000, body: {} }],
  ['fails', { status: 503, body: {} }],
])('refuses while Tencent Cloud %s', async (_, answer) => {
  reply = () => answer;
  await expect(send(300)).rejects.toThrow(SMS_UNAVAILABLE);
  expectNothingSecretLogged();
});

it('shows a refusal to the app as the answer of sendMsg, and the service log keeps the code out', async () => {
  reply = sent('LimitExceeded.PhoneNumberDailyLimit');
  // The settings come in through the environment here, so reading them is tested as well. The
  // fixed code makes the sent code known, which the search of the log below depends on.
  const h = await startApp({
    configuredSms: true,
    env: {
      TILLARO_SMS_PROVIDER: 'tencent',
      TILLARO_SMS_SECRET_ID: 'AKIDtest0001',
      TILLARO_SMS_SECRET_KEY: SECRET_KEY,
      TILLARO_SMS_APP_ID: '1400000001',
      TILLARO_SMS_SIGN_NAME: '田来网',
      TILLARO_SMS_TEMPLATE_ID: '100001',
      TILLARO_SMS_ENDPOINT: fake.origin,
      TILLARO_SMS_FIXED_CODE: CODE,
    },
  });
  try {
    const answer = await call(h.app, 'POST', 'sendMsg', { query: { phone: PHONE, type: 1 } });
    expect(answer.body).toEqual({
      code: 500,
      msg: '该手机号今日获取验证码的次数已达上限，请明天再试',
    });
    // Proves that the fixed code was really sent; without this, its absence from the log would
    // show nothing.
    expect(JSON.parse(fake.requests[0]!.body).TemplateParamSet).toEqual([CODE]);
    expect(h.log.join('')).not.toMatch(new RegExp(`${SECRET_KEY}|${CODE}`));
  } finally {
    await h.close();
  }
});
