/*
 * Checks redactUrl against pairs of a request address and the text expected in the log.
 */
import { redactUrl } from './redact';

describe('redactUrl', () => {
  // The rows show that keys match in any letter case, that an undecodable key such as %ZZ still
  // loses its value, that ordinary parameters keep their percent-encoding, and that an address
  // without a query is unchanged.
  it.each([
    [
      '/stage-api/checkCode?phone=13800000001&code=123456',
      '/stage-api/checkCode?phone=138****0001&code=***',
    ],
    [
      '/stage-api/system/user/profile/updatePwd?oldPassword=a%26b&newPassword=c',
      '/stage-api/system/user/profile/updatePwd?oldPassword=***&newPassword=***',
    ],
    [
      '/stage-api/system/user/linkWechat?userId=1&openId=ticket',
      '/stage-api/system/user/linkWechat?userId=1&openId=***',
    ],
    ['/stage-api/decodeInfo?code=sim-abcd-12345678', '/stage-api/decodeInfo?code=***'],
    [
      '/stage-api/code/RaiseMoney/list?status=4&type=%E6%B0%B4',
      '/stage-api/code/RaiseMoney/list?status=4&type=%E6%B0%B4',
    ],
    ['/stage-api/x?%ZZ=secret', '/stage-api/x?%ZZ=***'],
    ['/private.html', '/private.html'],
  ])('%s → %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
