import type { RegistrationBody, User } from '../../core/api';
import type { RegisterMode } from '../../routes';
import { companyTypes, passwordProblem, profileProblem } from './fieldRules';

export { companyTypes };

/**
 * The model of the registration and profile form: its fields, the values a form starts with,
 * the checks before sending, and the body it sends.
 */

export type UserTypeName = '种植户' | '个人' | '企业';

/**
 * The same numbers key `byType` in `prefill`, so a change here must be made there too, or a saved
 * type would come back as another one.
 */
const typeNumber: Record<UserTypeName, 1 | 2 | 3> = { 企业: 1, 种植户: 2, 个人: 3 };

/**
 * A profile edit has no list here, so a caller must rule out 'changeInfo' before it looks up its
 * mode.
 */
export const typeOptions: Record<Exclude<RegisterMode, 'changeInfo'>, UserTypeName[]> = {
  login: ['种植户', '个人', '企业'],
  changeType: ['种植户', '企业'],
};

export type Field =
  | 'name'
  | 'personName'
  | 'size'
  | 'year'
  | 'contactName'
  | 'contactSex'
  | 'contactPhone'
  | 'pass'
  | 'rePass'
  | 'compName'
  | 'compCode'
  | 'compPic1'
  | 'compLogo'
  | 'birthdays'
  | 'personEmail'
  | 'idcard'
  | 'landProve';

/** Values of the inputs and pictures, shared by the three types. Absent = left out of the body. */
export type Form = Partial<Record<Field, string>>;

/**
 * Empty strings are sent, absent fields are not: `idcard` and `landProve` are missing here and
 * stay out of the body until they are set. Each empty start shares this object, so copy it instead
 * of writing to it.
 */
const emptyForm: Form = {
  name: '',
  personName: '',
  size: '',
  year: '',
  contactName: '',
  contactSex: '0',
  contactPhone: '',
  pass: '',
  rePass: '',
  compName: '',
  compCode: '',
  compPic1: '',
  compLogo: '',
  birthdays: '',
  personEmail: '',
};

type Region = { province: string; city: string; district: string };

export type FormState = {
  userType: UserTypeName;
  companyType: string;
  region: Region;
  /**
   * The parts of the comma-separated place text, in order: city, place, latitude, longitude. A
   * comma in the place name adds a part, yet joining restores the same text.
   */
  location: string[];
  form: Form;
};

/**
 * Null becomes undefined, which `bodyOf` leaves out; 0 becomes '0' and '' stays ''.
 */
function text(value: string | number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * The check for empty text matters because ''.split(',') gives [''], a list with one empty part.
 */
function splitOrEmpty(value: string | null | undefined, separator: string) {
  return value ? value.split(separator) : [];
}

/** The form as a profile edit or type change starts: every value from the current record. */
export function prefill(user: User | undefined): FormState {
  const start: FormState = {
    userType: '种植户',
    companyType: '国有企业',
    region: { province: '', city: '', district: '' },
    location: [],
    form: emptyForm,
  };
  if (!user) return start;
  // Missing parts become '' and parts after the third are dropped: "湖南省-长沙市" gives an empty
  // district.
  const [province = '', city = '', district = ''] = splitOrEmpty(user.location, '-');
  const contact: Form = {
    contactName: text(user.nickName),
    contactSex: text(user.sex),
    contactPhone: text(user.phonenumber),
  };
  const byType: Record<number, Pick<FormState, 'userType' | 'form'>> = {
    1: {
      userType: '企业',
      form: {
        ...contact,
        compName: text(user.orgName),
        compCode: text(user.orgCode),
        idcard: text(user.idcard),
        compPic1: text(user.businessLicense),
        compLogo: text(user.orgLogo),
      },
    },
    2: {
      userType: '种植户',
      form: {
        ...contact,
        name: text(user.crop),
        personName: text(user.orgName),
        size: text(user.area),
        year: text(user.year),
        landProve: text(user.landProve),
      },
    },
    3: {
      userType: '个人',
      form: { ...contact, personEmail: text(user.email), birthdays: text(user.birthdays) },
    },
  };
  // An unknown or absent type finds no entry. The form is then {} rather than the empty form, so
  // its fields count as absent, while the user type stays that of `start`.
  const typed = byType[Number(user.type)];
  // Later spreads win, so the typed form replaces the empty one as a whole. The record's `orgType`
  // counts only for type 1, and an empty one falls back to the default.
  return {
    ...start,
    ...(typed ?? { form: {} }),
    companyType: (Number(user.type) === 1 && text(user.orgType)) || start.companyType,
    region: { province, city, district },
    location: splitOrEmpty(user.detailLocation, ','),
  };
}

/**
 * The order within a list decides which message comes first when several fields are empty.
 */
const requiredChecks: Record<UserTypeName, [Field, string][]> = {
  种植户: [
    ['personName', '请输入种植户名称'],
    ['contactName', '请输入联系人姓名'],
    ['contactPhone', '请输入联系人手机'],
  ],
  企业: [
    ['compName', '请输入企业名称'],
    ['contactName', '请输入联系人姓名'],
    ['contactPhone', '请输入联系人手机'],
  ],
  个人: [
    ['contactName', '请输入联系人姓名'],
    ['contactPhone', '请输入联系人手机'],
  ],
};

/**
 * The first failing check's message, or undefined when the form may be sent: the required
 * values first, then each value against the rule the service holds for it. `today` is
 * "YYYY-MM-DD", the last day a birthday may be.
 */
export function firstProblem(
  state: FormState,
  code: string,
  mode: RegisterMode,
  today: string,
): string | undefined {
  const { form } = state;
  for (const [field, message] of requiredChecks[state.userType]) {
    if (!form[field]) return message;
  }
  if (!code) return '请输入验证码';
  if (mode === 'login') {
    if (!form.pass) return '请输入登录密码';
    if (form.pass !== form.rePass) return '确认密码不一致';
    const problem = passwordProblem(form.pass);
    if (problem) return `登录${problem}`;
  }
  return profileProblem(bodyOf(state, mode, undefined), today);
}

/** The request body of the chosen type; values without any value at all are left out. */
export function bodyOf(state: FormState, mode: RegisterMode, openId: string | undefined) {
  const { form, region } = state;
  const body: RegistrationBody = {};
  // Only undefined is skipped, so a cleared input still goes out as ''.
  const set = (key: keyof RegistrationBody, value: string | undefined) => {
    if (value !== undefined) Object.assign(body, { [key]: value });
  };
  body.type = typeNumber[state.userType];
  if (state.userType === '种植户') {
    set('crop', form.name);
    set('orgName', form.personName);
    set('area', form.size);
    set('year', form.year);
  } else if (state.userType === '企业') {
    set('orgName', form.compName);
    set('orgType', state.companyType);
    set('orgCode', form.compCode);
  }
  set('userName', form.contactPhone);
  set('nickName', form.contactName);
  set('sex', form.contactSex);
  set('phonenumber', form.contactPhone);
  // With no region chosen this is "--", which `prefill` splits back into three empty parts.
  set('location', `${region.province}-${region.city}-${region.district}`);
  set('detailLocation', state.location.join(','));
  if (state.userType === '种植户') {
    set('landProve', form.landProve);
  } else if (state.userType === '企业') {
    set('businessLicense', form.compPic1);
    set('orgLogo', form.compLogo);
    set('idcard', form.idcard);
  } else {
    set('email', form.personEmail);
    set('birthdays', form.birthdays);
  }
  if (mode === 'login') set('password', form.pass);
  set('openId', openId);
  return body;
}

/**
 * Months count from 0 in `Date`, so "1990-01-02" becomes Date(1990, 0, 2) in local time. Text of
 * another shape, or none, gives the current moment; a day past the month's end rolls over, as
 * "2024-02-30" does to 1 March.
 */
export function parseDay(value: string | undefined) {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : new Date();
}

/** What a stored draft may hold: everything typed but the passwords. */
export function withoutPasswords(state: FormState): FormState {
  // The rest pattern builds a new form without the two keys, leaving the one on screen as it was.
  const { pass: _pass, rePass: _rePass, ...rest } = state.form;
  return { ...state, form: rest };
}
