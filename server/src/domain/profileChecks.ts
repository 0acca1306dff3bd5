import type { Profile, ProfileField, UserType } from '../db/repos/users';
import { Refusal } from '../errors';
import { PHONE } from './validate';

/** The enterprise types the form offers. */
export const ORG_TYPES = ['国有企业', '私营企业', '股份制企业', '个人独资企业'];

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** A citizen ID number of GB 11643: 17 digits with a real birth date, then its check character. */
export function isIdNumber(value: string): boolean {
  const match = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/.exec(value.toUpperCase());
  if (!match || !isDay(Number(match[1]), Number(match[2]), Number(match[3]))) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0);
  return ID_CHECKS[sum % 11] === value[17]?.toUpperCase();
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

function isDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A plain address: one "@", no blanks, a dotted domain. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const chars = (value: string) => [...value].length;

export const PHONE_PROBLEM = '联系人手机须为以1开头的11位手机号码';

type Rule = (value: string, type: UserType, today: string) => string | null;

const atMost =
  (label: string | ((type: UserType) => string), limit: number): Rule =>
  (value, type) => {
    const name = typeof label === 'string' ? label : label(type);
    return chars(value) > limit ? `${name}不能超过${limit}个字` : null;
  };

/** An optional value: empty passes, anything else must pass `rule`. */
const optional =
  (rule: Rule): Rule =>
  (value, type, today) =>
    value === '' ? null : rule(value, type, today);

const nameOf = (type: UserType) => (type === 3 ? '姓名' : '联系人姓名');
const orgNameOf = (type: UserType) => (type === 1 ? '企业名称' : '种植户名称');

/**
 * The checks of each profile text, in the order the form shows the fields; each answers the
 * message naming the field and its limit, or null. Required fields are checked elsewhere.
 */
const RULES: [ProfileField, Rule][] = [
  ['orgName', atMost(orgNameOf, 50)],
  ['nickName', atMost(nameOf, 20)],
  ['phonenumber', (value) => (PHONE.test(value) ? null : PHONE_PROBLEM)],
  ['crop', atMost('种植作物', 20)],
  [
    'area',
    optional((value) =>
      /^\d{1,8}(\.\d{1,2})?$/.test(value)
        ? null
        : '种植面积(亩)须为不小于0的数字，最多8位整数和2位小数',
    ),
  ],
  [
    'year',
    optional((value) =>
      /^\d{1,3}$/.test(value) && Number(value) <= 100 ? null : '种植年限须为0到100之间的整数',
    ),
  ],
  [
    'orgType',
    optional((value) =>
      ORG_TYPES.includes(value) ? null : `企业类型须为${ORG_TYPES.join('、')}之一`,
    ),
  ],
  [
    'orgCode',
    optional((value) => (isCreditCode(value) ? null : '企业识别码须为18位统一社会信用代码')),
  ],
  [
    'email',
    optional((value) =>
      chars(value) <= 100 && EMAIL.test(value) ? null : '邮箱须为有效的电子邮件地址，最多100个字符',
    ),
  ],
  [
    'birthdays',
    optional((value, _type, today) => {
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
      const real = match && Number(match[1]) >= 1900 && isDay(+match[1], +match[2], +match[3]);
      return real && value <= today ? null : '生日须为YYYY-MM-DD格式的日期，且不晚于今天';
    }),
  ],
  ['location', atMost('所在地', 100)],
  ['detailLocation', atMost('详细地址', 200)],
  [
    'idcard',
    optional((value) =>
      isIdNumber(value) ? null : '法人身份证须为18位身份证号码，末位校验码正确',
    ),
  ],
];

/**
 * Refuses the first profile text that breaks its field's rule. Only the fields given are
 * checked, and of an edit only those that differ from the `stored` record, so that a value
 * kept from before these rules does not block saving another; `today` is "YYYY-MM-DD", the
 * last day a birthday may be.
 */
export function checkProfile(
  type: UserType,
  profile: Profile,
  today: string,
  stored: Profile = {},
): void {
  for (const [field, rule] of RULES) {
    const value = profile[field];
    if (value === undefined || value === stored[field]) continue;
    const problem = rule(value, type, today);
    if (problem) throw new Refusal(problem);
  }
}
