/*
 * Checks that failed requests get plain Chinese titles whatever status code comes along, and that
 * a refusal without a message still reads as words, free of digits and parentheses.
 */
import { failureText } from '../api/http';
import { i18nProvider } from './i18n';

describe('the words of a failed request', () => {
  it.each([
    ['notifications.createError', '创建失败'],
    ['notifications.editError', '保存失败'],
    ['notifications.error', '操作失败'],
  ])('titles the notice %s "%s", with no status code', (key, title) => {
    expect(i18nProvider.translate(key, { statusCode: 400, resource: 'operators' })).toBe(title);
  });

  it.each([0, 400, 403, 404, 409, 413, 429, 500, 502])(
    'reads a refusal of status %d without a message as words',
    (status) => {
      expect(failureText(status)).toMatch(/^[^\d（()]+$/);
    },
  );
});
