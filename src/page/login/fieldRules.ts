import type { RegistrationBody } from '../../core/api';

/**
 * The rules the service holds for each profile field and password, checked on the phone first
 * so that the user is told at once; the messages are the service's, naming field and limit.
 */

export const companyTypes = ['国有企业', '私营企业', '股份制企业', '个人独资企业'];

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

function isDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A citizen ID number of GB 11643: 17 digits with a real birth date, then its check character. */
export function isIdNumber(value: string): boolean {
  const upper = value.toUpperCase();
  const match = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/.exec(upper);
  if (!match || !isDay(Number(match[1]), Number(match[2]), Number(match[3]))) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(upper[i]), 0);
  return ID_CHECKS[sum % 11] === upper[17];
}

const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** An enterprise's unified social credit code of GB 32100: 18 characters, the last a check. */
export function isCreditCode(value: string): boolean {
  const code = value.toUpperCase();
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(code)) return false;
  const sum = CREDIT_CODE_WEIGHTS.reduce(
    (total, weight, i) => total + weight * CREDIT_CODE_CHARS.indexOf(code[i] as string),
    0,
  );
  return CREDIT_CODE_CHARS[(31 - (sum % 31)) % 31] === code[17];
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const chars = (value: string) => [...value].length;

type Rule = (value: string, type: number, today: string) => string | undefined;

const atMost =
  (label: string | ((type: number) => string), limit: number): Rule =>
  (value, type) => {
    const name = typeof label === 'string' ? label : label(type);
    return chars(value) > limit ? `${name}不能超过${limit}个字` : undefined;
  };

/** An optional value: empty passes, anything else must pass `rule`. */
const optional =
  (rule: Rule): Rule =>
  (value, type, today) =>
    value === '' ? undefined : rule(value, type, today);

const when = (ok: boolean, message: string) => (ok ? undefined : message);

/** The checks in the order the form shows the fields; required values are checked before. */
const rules: [keyof RegistrationBody, Rule][] = [
  ['orgName', atMost((type) => (type === 1 ? '企业名称' : '种植户名称'), 50)],
  ['nickName', atMost((type) => (type === 3 ? '姓名' : '联系人姓名'), 20)],
  ['phonenumber', (value) => when(/^1\d{10}$/.test(value), '联系人手机须为以1开头的11位手机号码')],
  ['crop', atMost('种植作物', 20)],
  [
    'area',
    optional((value) =>
      when(
        /^\d{1,8}(\.\d{1,2})?$/.test(value),
        '种植面积(亩)须为不小于0的数字，最多8位整数和2位小数',
      ),
    ),
  ],
  [
    'year',
    optional((value) =>
      when(/^\d{1,3}$/.test(value) && Number(value) <= 100, '种植年限须为0到100之间的整数'),
    ),
  ],
  [
    'orgType',
    optional((value) =>
      when(companyTypes.includes(value), `企业类型须为${companyTypes.join('、')}之一`),
    ),
  ],
  ['orgCode', optional((value) => when(isCreditCode(value), '企业识别码须为18位统一社会信用代码'))],
  [
    'email',
    optional((value) =>
      when(chars(value) <= 100 && EMAIL.test(value), '邮箱须为有效的电子邮件地址，最多100个字符'),
    ),
  ],
  [
    'birthdays',
    optional((value, _type, today) => {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
      const real =
        match !== null &&
        Number(match[1]) >= 1900 &&
        isDay(Number(match[1]), Number(match[2]), Number(match[3]));
      return when(real && value <= today, '生日须为YYYY-MM-DD格式的日期，且不晚于今天');
    }),
  ],
  ['location', atMost('所在地', 100)],
  ['detailLocation', atMost('详细地址', 200)],
  [
    'idcard',
    optional((value) => when(isIdNumber(value), '法人身份证须为18位身份证号码，末位校验码正确')),
  ],
];

/** The first field of the body that breaks its rule, as the service would refuse it. */
export function profileProblem(body: RegistrationBody, today: string): string | undefined {
  for (const [field, rule] of rules) {
    const value = body[field];
    if (typeof value !== 'string') continue;
    const problem = rule(value.trim(), Number(body.type), today);
    if (problem) return problem;
  }
  return undefined;
}

/** A password the service takes: 6 to 64 characters, not only blanks. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return '密码长度不能少于6位';
  if (password.length > 64) return '密码长度不能超过64位';
  if (password.trim() === '') return '密码不能只由空格组成';
  return undefined;
}
