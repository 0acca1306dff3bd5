/*
 * Checks what may reach the debug log: addresses, request bodies and answers go through the
 * redaction functions, and tables pair each input with its logged form. The last two tests compare
 * by reference, because masking copies only the way to a secret. One test loads the module again
 * with the log switched off, since the switch is an imported setting and not an argument.
 */
import { redactAnswer, redactRequest, redactUrl } from './log';

// Parameter names match as a whole, so `codes` and `mycode` keep their values. The encoded `a%26b`
// holds no literal `&`, so splitting the query leaves it in one piece.
it.each([
  ['checkCode?phone=1&code=123456', 'checkCode?phone=1&code=***'],
  [
    'system/user/profile/updatePwd?oldPassword=a%26b&newPassword=c',
    'system/user/profile/updatePwd?oldPassword=***&newPassword=***',
  ],
  [
    'system/user/profile/forgetPwd?phone=1&newPassword=x',
    'system/user/profile/forgetPwd?phone=1&newPassword=***',
  ],
  ['http://h/stage-api/decodeInfo?code=wx', 'http://h/stage-api/decodeInfo?code=***'],
  ['sendMsg?phone=1&type=2', 'sendMsg?phone=1&type=2'],
  ['x?codes=1&mycode=2', 'x?codes=1&mycode=2'],
  ['getInfo', 'getInfo'],
] satisfies [string, string][])('address %s is logged as %s', (url, logged) => {
  expect(redactUrl(url)).toBe(logged);
});

// JSON text comes back parsed, so its row expects an object, not a string.
it.each([
  [
    { phone: '1', code: 'pw' },
    { phone: '1', code: '***' },
  ],
  [
    { password: 'p', nickName: 'n', user: { token: 't' } },
    { password: '***', nickName: 'n', user: { token: '***' } },
  ],
  ['{"oldPassword":"a","newPassword":"b"}', { oldPassword: '***', newPassword: '***' }],
  [{ status: 4 }, { status: 4 }],
  [undefined, undefined],
] satisfies [unknown, unknown][])('request body %p is logged as %p', (body, logged) => {
  expect(redactRequest(body)).toEqual(logged);
});

// `<html>` fails to parse and passes through as text; `msg` is masked for `decodeInfo` alone.
it.each([
  [
    'loginMsg',
    { code: 200, msg: '操作成功', token: 't' },
    { code: 200, msg: '操作成功', token: '***' },
  ],
  ['decodeInfo?code=x', { code: '200', msg: 'open-id' }, { code: '200', msg: '***' }],
  [
    'decodeInfo?code=x',
    { code: '200', data: { openid: 'o', unionid: 'u', nickname: 'n' } },
    { code: '200', data: { openid: '***', unionid: '***', nickname: 'n' } },
  ],
  ['checkCode?phone=1&code=1', { code: 200, msg: '验证码错误' }, { code: 200, msg: '验证码错误' }],
  ['x', '<html>', '<html>'],
] satisfies [string, unknown, unknown][])(
  'answer of %s: %p is logged as %p',
  (url, body, logged) => {
    expect(redactAnswer(url, body)).toEqual(logged);
  },
);

it('stays silent when the build switches the log off', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Needs a fresh module registry: the import at the top has already loaded `log` with the real
  // settings.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('./settings', () => ({ debugLog: false }));
    const { debugLog } = await import('./log');
    debugLog('开始请求 config====>');
  });
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
});

it('logs a long answer without secrets as it is, without copying its rows', () => {
  const answer = { code: 200, rows: Array.from({ length: 1000 }, (_, id) => ({ id, title: 't' })) };
  // `toBe`, since `toEqual` would also pass for a copy.
  expect(redactAnswer('code/message/list', answer)).toBe(answer);
});

it('copies only the way to a secret', () => {
  const rows = [{ id: 1 }, { id: 2 }];
  const logged = redactAnswer('x', { data: { token: 't', user: { id: 7 } }, rows }) as {
    data: { token: string; user: object };
    rows: object[];
  };
  expect(logged.data.token).toBe('***');
  expect(logged.rows).toBe(rows);
});
