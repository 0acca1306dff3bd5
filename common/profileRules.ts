/**
 * The rules of each profile text: the service refuses a value that breaks them, and the phone
 * checks them first so that the user is told at once. The messages name the field and its limit.
 */

/** The enterprise types the form offers. */
export const ORG_TYPES = ['国有企业', '私营企业', '股份制企业', '个人独资企业'];

/** A mainland mobile number: 11 digits starting with 1. */
export const PHONE = /^1\d{10}$/;

export const PHONE_PROBLEM = '联系人手机须为以1开头的11位手机号码';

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

/** A plain address: one "@", no blanks, a dotted domain. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const chars = (value: string) => [...value].length;

/** The profile texts that have a rule. */
export type RuledField =
  | 'orgName'
  | 'nickName'
  | 'phonenumber'
  | 'crop'
  | 'area'
  | 'year'
  | 'orgType'
  | 'orgCode'
  | 'email'
  | 'birthdays'
  | 'location'
  | 'detailLocation'
  | 'idcard';

/**
 * Checks one value of an account of `type` (1 enterprise, 2 grower, 3 person); `today` is
 * "YYYY-MM-DD", the last day a birthday may be. Answers the message, or undefined when it passes.
 */
export type ProfileRule = (value: string, type: number, today: string) => string | undefined;

const when = (ok: boolean, message: string) => (ok ? undefined : message);

const atMost =
  (label: string | ((type: number) => string), limit: number): ProfileRule =>
  (value, type) => {
    const name = typeof label === 'string' ? label : label(type);
    return when(chars(value) <= limit, `${name}不能超过${limit}个字`);
  };

/** An optional value: empty passes, anything else must pass `rule`. */
const optional =
  (rule: ProfileRule): ProfileRule =>
  (value, type, today) =>
    value === '' ? undefined : rule(value, type, today);

/** The rule of each text, in the order the form shows the fields; required values are checked apart. */
export const PROFILE_RULES: readonly (readonly [RuledField, ProfileRule])[] = [
  ['orgName', atMost((type) => (type === 1 ? '企业名称' : '种植户名称'), 50)],
  ['nickName', atMost((type) => (type === 3 ? '姓名' : '联系人姓名'), 20)],
  ['phonenumber', (value) => when(PHONE.test(value), PHONE_PROBLEM)],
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
    optional((value) => when(ORG_TYPES.includes(value), `企业类型须为${ORG_TYPES.join('、')}之一`)),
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
