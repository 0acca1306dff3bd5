/*
 * Follows a form through its life without any screen: filled from a user record, checked, turned
 * into a request body and stripped for a draft. Most cases start from the `planter` record, whose
 * location texts use the separators that `prefill` splits on and `bodyOf` joins with again.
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
 * Both passwords are added because `prefill` takes none from a record; `over` comes last, so a
 * test can break a single field of an otherwise complete form.
 */
const filled = (over: Partial<FormState['form']> = {}): FormState => ({
  ...prefill(planter),
  form: { ...prefill(planter).form, pass: 'pw', rePass: 'pw', ...over },
});

describe('prefill', () => {
  it('starts a new registration empty, as a planter', () => {
    const start = prefill(undefined);
    expect(start.userType).toBe('种植户');
    expect(start.companyType).toBe('国有企业');
    expect(start.form.contactSex).toBe('0');
    expect(start.location).toEqual([]);
  });

  // Each row holds a record, the type name it should give and the part of the form to compare.
  // `%#` prints the row's index, not the record's type number.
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

  it('splits the region and the location text', () => {
    const state = prefill(planter);
    // The region is split at "-" and the picked place at ",", so a district or place name holding
    // its separator would give other parts.
    expect(state.region).toEqual({ province: '湖南省', city: '长沙市', district: '岳麓区' });
    expect(state.location).toEqual(['长沙市', '岳麓山', '28.1', '112.9']);
  });
});

describe('firstProblem', () => {
  // Each failing row breaks one thing in a complete form. The code is asked for before the
  // password, and the last row shows that the untouched form passes.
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
      expect(firstProblem(filled(over), code, 'login')).toBe(problem);
    },
  );

  it('asks for no password outside registration', () => {
    // The same empty `pass` stops a form in the 'login' mode.
    expect(firstProblem(filled({ pass: '' }), '123456', 'changeInfo')).toBeUndefined();
  });
});

describe('bodyOf', () => {
  it('sends the planter fields, the contact, the places and the password of a registration', () => {
    // The whole body is compared, so a field of another user type would fail here. The phone
    // number appears twice, as `userName` and as `phonenumber`.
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
      password: 'pw',
      openId: 'o-1',
    });
  });

  it('leaves out the password and the open id of a profile edit', () => {
    const body = bodyOf(filled(), 'changeInfo', undefined);
    // `filled()` does carry a password, so it is the mode that keeps it out; the open id is
    // missing because it was passed as undefined.
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('openId');
  });

  it('sends the enterprise fields of an enterprise', () => {
    const state = { ...prefill(undefined), userType: '企业' as const, companyType: '私营企业' };
    // The form is replaced by a copy rather than changed in place, since each empty start shares
    // one form object.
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
  // The keys themselves must be gone, not merely emptied.
  expect(draft.form).not.toHaveProperty('pass');
  expect(draft.form).not.toHaveProperty('rePass');
  expect(draft.form.contactName).toBe('王小麦');
});
