/*
 * Checks the form's model without rendering anything: a user record becomes a form state through
 * prefill, firstProblem judges that state, and bodyOf turns it into the request. Most cases start
 * from filled, a planter state that passes the registration checks, and override the few fields
 * under test. The expected texts are exact, so a reworded message has to be changed here too.
 */
import type { User } from '../../core/api';
import { bodyOf, firstProblem, prefill, withoutPasswords, type FormState } from './registerForm';

const planter: User = {
  userId: 7,
  type: 2,
  nickName: '王小麦',
  sex: '1',
  phonenumber: '13800000002',
  crop: '水稻',
  orgName: '王家农场',
  area: '120',
  year: '8',
  landProve: '/upload/land.png',
  location: '湖南省-长沙市-岳麓区',
  detailLocation: '长沙市,岳麓山,28.1,112.9',
};

/**
 * A record carries no password, so prefill leaves both out and they are added here, equal to each
 * other; over comes last and can undo either.
 */
const filled = (over: Partial<FormState['form']> = {}): FormState => ({
  ...prefill(planter),
  form: { ...prefill(planter).form, pass: 'pw-secret', rePass: 'pw-secret', ...over },
});

/**
 * The day is passed in instead of read from the clock, which fixes the birthday limit: 2027-01-04
 * is accepted and 2027-01-05 refused.
 */
const TODAY = '2027-01-04';

describe('prefill', () => {
  it('starts a new registration empty, as a planter', () => {
    const start = prefill(undefined);
    expect(start.userType).toBe('种植户');
    expect(start.companyType).toBe('国有企业');
    expect(start.form.contactSex).toBe('0');
    expect(start.location).toEqual([]);
  });

  // toMatchObject compares just the listed fields, so the contact values that prefill adds for
  // each type need not be repeated.
  it.each([
    [
      planter,
      '种植户',
      { personName: '王家农场', name: '水稻', size: '120', landProve: '/upload/land.png' },
    ],
    [
      {
        userId: 1,
        type: 1,
        orgName: '北大荒',
        orgType: '私营企业',
        orgCode: 'X1',
        orgLogo: '/l.png',
      },
      '企业',
      { compName: '北大荒', compCode: 'X1', compLogo: '/l.png' },
    ],
    [
      { userId: 2, type: 3, email: 'a@b.c', birthdays: '1990-01-02' },
      '个人',
      { personEmail: 'a@b.c' },
    ],
  ] satisfies [User, string, object][])('takes a type %# record as %s', (user, type, form) => {
    const state = prefill(user);
    expect(state.userType).toBe(type);
    expect(state.form).toMatchObject(form);
  });

  // The region is split at hyphens and the location at commas; latitude and longitude stay text.
  it('splits the region and the location text', () => {
    const state = prefill(planter);
    expect(state.region).toEqual({ province: '湖南省', city: '长沙市', district: '岳麓区' });
    expect(state.location).toEqual(['长沙市', '岳麓山', '28.1', '112.9']);
  });
});

describe('firstProblem', () => {
  // The rows follow the order of the checks. The differing repeat is reported before any length
  // rule is tried.
  it.each([
    [{ personName: '' }, '123456', '请输入种植户名称'],
    [{ contactName: '' }, '123456', '请输入联系人姓名'],
    [{ contactPhone: '' }, '123456', '请输入联系人手机'],
    [{}, '', '请输入验证码'],
    [{ pass: '' }, '123456', '请输入登录密码'],
    [{ rePass: 'other' }, '123456', '确认密码不一致'],
    [{}, '123456', undefined],
  ] satisfies [Partial<FormState['form']>, string, string | undefined][])(
    'with %j and code %p: %p',
    (over, code, problem) => {
      expect(firstProblem(filled(over), code, 'login', TODAY)).toBe(problem);
    },
  );

  // The emptied password also differs from its repeat, yet neither is looked at in this mode.
  it('asks for no password outside registration', () => {
    expect(firstProblem(filled({ pass: '' }), '123456', 'changeInfo', TODAY)).toBeUndefined();
  });

  const AREA = '种植面积(亩)须为不小于0的数字，最多8位整数和2位小数';
  const ID = '法人身份证须为18位身份证号码，末位校验码正确';
  const BIRTHDAY = '生日须为YYYY-MM-DD格式的日期，且不晚于今天';
  // firstProblem puts 登录 before the password messages, which is why they are longer here than in
  // passwordProblem. Six blanks satisfy the minimum length and fail only as blanks. The padded
  // email is accepted because values are trimmed before their rule, and the two 18-character
  // identity numbers differ only in the last place, where x is accepted and 1 is not.
  it.each([
    ['种植户', { pass: '      ', rePass: '      ' }, '登录密码不能只由空格组成'],
    ['种植户', { pass: 'abc', rePass: 'abc' }, '登录密码长度不能少于6位'],
    ['种植户', { personName: '农'.repeat(51) }, '种植户名称不能超过50个字'],
    ['种植户', { contactName: '名'.repeat(300) }, '联系人姓名不能超过20个字'],
    ['种植户', { contactPhone: '12345' }, '联系人手机须为以1开头的11位手机号码'],
    ['种植户', { size: '十亩' }, AREA],
    ['种植户', { size: '-1' }, AREA],
    ['种植户', { size: '12.5' }, undefined],
    ['种植户', { year: '-5' }, '种植年限须为0到100之间的整数'],
    ['个人', { contactName: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['个人', { personEmail: 'not-an-email' }, '邮箱须为有效的电子邮件地址，最多100个字符'],
    ['个人', { personEmail: ' wu@example.com ' }, undefined],
    ['个人', { birthdays: '2027-01-05' }, BIRTHDAY],
    ['个人', { birthdays: '2027-01-04' }, undefined],
    ['企业', { compName: '企', compCode: 'X1' }, '企业识别码须为18位统一社会信用代码'],
    ['企业', { compName: '企', compCode: '91350100M000100Y43' }, undefined],
    ['企业', { compName: '企', idcard: '12345' }, ID],
    ['企业', { compName: '企', idcard: '110105194912310021' }, ID],
    ['企业', { compName: '企', idcard: '11010519491231002x' }, undefined],
  ] satisfies [FormState['userType'], Partial<FormState['form']>, string | undefined][])(
    'checks the values of a %s: %j gives %p',
    (userType, over, problem) => {
      // Only userType is switched on the planter's state, so enterprise rows must bring compName,
      // or the required check would answer first.
      expect(firstProblem({ ...filled(over), userType }, '123456', 'login', TODAY)).toBe(problem);
    },
  );

  // Both states also hold a bad area, which must stay unreported while the phone or the code is
  // missing.
  it('checks the values only after every required one', () => {
    const state = filled({ size: '十亩', contactPhone: '' });
    expect(firstProblem(state, '123456', 'login', TODAY)).toBe('请输入联系人手机');
    expect(firstProblem(filled({ size: '十亩' }), '', 'login', TODAY)).toBe('请输入验证码');
  });
});

describe('bodyOf', () => {
  it('sends the planter fields, the contact, the places and the password of a registration', () => {
    // The phone number is sent twice, as userName and as phonenumber, and the region is joined
    // again with hyphens.
    expect(bodyOf(filled(), 'login', 'o-1')).toEqual({
      type: 2,
      crop: '水稻',
      orgName: '王家农场',
      area: '120',
      year: '8',
      userName: '13800000002',
      nickName: '王小麦',
      sex: '1',
      phonenumber: '13800000002',
      location: '湖南省-长沙市-岳麓区',
      detailLocation: '长沙市,岳麓山,28.1,112.9',
      landProve: '/upload/land.png',
      password: 'pw-secret',
      openId: 'o-1',
    });
  });

  it('leaves out the password and the open id of a profile edit', () => {
    // The state does hold a password here, so it is the mode that keeps it out; the open id is
    // dropped for being undefined.
    const body = bodyOf(filled(), 'changeInfo', undefined);
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('openId');
  });

  it('sends the enterprise fields of an enterprise', () => {
    // The const assertion keeps the literal type, which a plain string would lose.
    const state = { ...prefill(undefined), userType: '企业' as const, companyType: '私营企业' };
    // prefill(undefined) hands out the module's shared empty form, so a new object replaces it;
    // writing into it would leak into later forms.
    state.form = { ...state.form, compName: '北大荒', compCode: 'X1', idcard: '110' };
    expect(bodyOf(state, 'changeType', undefined)).toMatchObject({
      type: 1,
      orgName: '北大荒',
      orgType: '私营企业',
      orgCode: 'X1',
      idcard: '110',
    });
  });
});

it('keeps no password in a draft', () => {
  const draft = withoutPasswords(filled());
  // The keys themselves must be gone, not just emptied.
  expect(draft.form).not.toHaveProperty('pass');
  expect(draft.form).not.toHaveProperty('rePass');
  expect(draft.form.contactName).toBe('王小麦');
});
