/*
 * Sends profile fields and passwords that break a rule, and some that keep to it, and compares the
 * exact message. The refused table feeds two runs of the same cases, one registering a new account
 * and one saving the profile of the demo account of that type. A refusal has to leave no trace, so
 * the tests then try the login or read the profile again. Each test has its own app in h, and an
 * account changed in one test does not reach another.
 */
import {
  call,
  DEMO_PASSWORD,
  ENTERPRISE,
  login,
  PERSON,
  PLANTER,
  profileOf,
  startApp,
  verifyPhone,
  type Harness,
} from '../test/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.close());

const NEW_PHONE = '13922223333';

/**
 * The given fields are spread last and replace the defaults, so a case differs from this
 * registration just where it means to.
 */
const registration = (fields: object) => ({
  type: 2,
  orgName: '新农家庭农场',
  nickName: '赵新农',
  sex: '0',
  userName: NEW_PHONE,
  phonenumber: NEW_PHONE,
  location: '湖南省-长沙市-岳麓区',
  password: 'my-secret-1',
  ...fields,
});

/** Fields of every type, each with a value its rule refuses and the message that names it. */
const refused: [string, 1 | 2 | 3, object, string][] = [
  ['a 300-character contact name', 2, { nickName: '名'.repeat(300) }, '联系人姓名不能超过20个字'],
  ["a person's 21-character name", 3, { nickName: '名'.repeat(21) }, '姓名不能超过20个字'],
  ['a 51-character enterprise name', 1, { orgName: '企'.repeat(51) }, '企业名称不能超过50个字'],
  ['a crop of 21 characters', 2, { crop: '稻'.repeat(21) }, '种植作物不能超过20个字'],
  ['an area in words', 2, { area: '十亩' }, '种植面积(亩)须为不小于0的数字，最多8位整数和2位小数'],
  ['a negative area', 2, { area: '-3' }, '种植面积(亩)须为不小于0的数字，最多8位整数和2位小数'],
  ['negative years', 2, { year: '-5' }, '种植年限须为0到100之间的整数'],
  ['years with a fraction', 2, { year: '2.5' }, '种植年限须为0到100之间的整数'],
  [
    'an unknown enterprise type',
    1,
    { orgType: '外星企业' },
    '企业类型须为国有企业、私营企业、股份制企业、个人独资企业之一',
  ],
  [
    'an identification code of 5 characters',
    1,
    { orgCode: 'X1234' },
    '企业识别码须为18位统一社会信用代码',
  ],
  [
    'an identification code with a wrong check',
    1,
    { orgCode: '91350100M000100Y44' },
    '企业识别码须为18位统一社会信用代码',
  ],
  [
    'an e-mail without "@"',
    3,
    { email: 'not-an-email' },
    '邮箱须为有效的电子邮件地址，最多100个字符',
  ],
  [
    'an e-mail of 101 characters',
    3,
    { email: `${'a'.repeat(89)}@example.com` },
    '邮箱须为有效的电子邮件地址，最多100个字符',
  ],
  [
    'a birthday of 31 February',
    3,
    { birthdays: '1990-02-31' },
    '生日须为YYYY-MM-DD格式的日期，且不晚于今天',
  ],
  [
    'a birthday after today',
    3,
    { birthdays: '2030-01-01' },
    '生日须为YYYY-MM-DD格式的日期，且不晚于今天',
  ],
  ['a region of 101 characters', 2, { location: '省'.repeat(101) }, '所在地不能超过100个字'],
  [
    'an address of 201 characters',
    2,
    { detailLocation: '址'.repeat(201) },
    '详细地址不能超过200个字',
  ],
  ['an ID number "12345"', 1, { idcard: '12345' }, '法人身份证须为18位身份证号码，末位校验码正确'],
  [
    'an ID number with a wrong check digit',
    1,
    { idcard: '110105194912310021' },
    '法人身份证须为18位身份证号码，末位校验码正确',
  ],
  [
    'an ID number with 30 February as birthday',
    1,
    { idcard: '110101200002301231' },
    '法人身份证须为18位身份证号码，末位校验码正确',
  ],
];

/** The demo account of each type, to edit its profile. */
const accountOf = { 1: ENTERPRISE, 2: PLANTER, 3: PERSON } as const;

describe('the profile fields are checked', () => {
  it.each(refused)('refuses a registration with %s', async (_case, type, fields, msg) => {
    await verifyPhone(h, NEW_PHONE, 1);
    // A person, type 3, registers without an organisation name. The case's own fields come last,
    // so the 51-character enterprise name still replaces '新农'.
    const answer = await call(h.app, 'POST', 'system/user/register', {
      body: registration({ type, orgName: type === 3 ? '' : '新农', ...fields }),
    });
    expect(answer.body).toEqual({ code: 500, msg });
    // The refused registration must not have created an account.
    await expect(login(h.app, NEW_PHONE, 'my-secret-1')).rejects.toThrow();
  });

  it.each(refused)(
    'refuses a profile save with %s and keeps the record',
    async (_case, type, fields, msg) => {
      const token = await login(h.app, accountOf[type].phone);
      const before = await profileOf(h, token);
      // Sends the full record with the bad field laid over it, so the rest is unchanged.
      const answer = await call(h.app, 'PUT', 'system/user/profile', {
        token,
        body: { ...before, ...fields },
      });
      expect(answer.body).toEqual({ code: 500, msg });
      expect(await profileOf(h, token)).toEqual(before);
    },
  );

  // The person's account has type 3 and asks for type 1, so the ID number is judged by the rule of
  // the type it would become.
  it('refuses a type change with a field its rule refuses', async () => {
    const token = await login(h.app, PERSON.phone);
    const answer = await call(h.app, 'PUT', 'system/user/editType', {
      token,
      body: { ...(await profileOf(h, token)), type: 1, orgName: '晓明农业', idcard: '12345' },
    });
    expect(answer.body).toEqual({ code: 500, msg: '法人身份证须为18位身份证号码，末位校验码正确' });
  });

  it('saves another change of a record that holds a value stored before the rules', async () => {
    // Written straight to the database, because the routes refuse this area when it is entered as
    // a new value.
    await h.app.ctx.db.run("UPDATE users SET area = '十亩' WHERE user_name = ?", [PLANTER.phone]);
    const token = await login(h.app, PLANTER.phone);
    // The old area goes back with the save just as it is stored. It must not block the new name,
    // and it stays in the record.
    const answer = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { ...(await profileOf(h, token)), nickName: '李建业' },
    });
    expect(answer.body.code).toBe(200);
    expect(await profileOf(h, token)).toMatchObject({ nickName: '李建业', area: '十亩' });
  });

  it('stores values that keep to the rules, and empty optional fields', async () => {
    const token = await login(h.app, ENTERPRISE.phone);
    // The code and the ID number differ from refused ones in the table by their last character
    // only. For the ID number the weighted sum is 167, remainder 2 modulo 11, which stands for X;
    // a lower-case x is accepted and comes back as it was sent.
    const fields = {
      orgCode: '91350100M000100Y43',
      idcard: '11010519491231002x',
      orgType: '股份制企业',
      email: '',
      birthdays: '',
    };
    const answer = await call(h.app, 'PUT', 'system/user/profile', {
      token,
      body: { ...(await profileOf(h, token)), ...fields },
    });
    expect(answer.body.code).toBe(200);
    expect(await profileOf(h, token)).toMatchObject(fields);

    const planter = await login(h.app, PLANTER.phone);
    // An area of 0 and 100 years are the ends of their ranges and still allowed.
    const saved = await call(h.app, 'PUT', 'system/user/profile', {
      token: planter,
      body: { ...(await profileOf(h, planter)), area: '0', year: '100', crop: '' },
    });
    expect(saved.body.code).toBe(200);
  });
});

describe('passwords', () => {
  it.each([
    ['six spaces', '      ', '密码不能只由空格组成'],
    ['five letters', 'abcde', '密码长度不能少于6位'],
  ])('refuses a registration with %s', async (_case, password, msg) => {
    // Six spaces are long enough for the minimum of 6, so the rule on spaces has to catch them;
    // five letters are one short.
    await verifyPhone(h, NEW_PHONE, 1);
    const answer = await call(h.app, 'POST', 'system/user/register', {
      body: registration({ password }),
    });
    expect(answer.body).toEqual({ code: 500, msg });
  });

  it.each([
    ['six spaces', '      ', '密码不能只由空格组成'],
    ['the old password', DEMO_PASSWORD, '新密码不能与旧密码相同'],
  ])('refuses a new password of %s and keeps the old one', async (_case, newPassword, msg) => {
    const token = await login(h.app, PLANTER.phone);
    // The old password is given correctly, so the refusal is about the new one. It travels in the
    // query, hence the encoding of its spaces.
    const answer = await call(
      h.app,
      'PUT',
      `system/user/profile/updatePwd?oldPassword=${DEMO_PASSWORD}&newPassword=${encodeURIComponent(newPassword)}`,
      { token, body: {} },
    );
    expect(answer.body).toEqual({ code: 500, msg });
    // login falls back on the demo password here, which must still work.
    await expect(login(h.app, PLANTER.phone)).resolves.toBeTruthy();
  });

  it('refuses a recovery to a password of spaces', async () => {
    // With the code checked, the new password is what remains to be refused.
    await verifyPhone(h, PLANTER.phone, 2);
    const answer = await call(
      h.app,
      'POST',
      `system/user/profile/forgetPwd?phone=${PLANTER.phone}&newPassword=${encodeURIComponent('        ')}`,
      { body: {} },
    );
    expect(answer.body).toEqual({ code: 500, msg: '密码不能只由空格组成' });
  });
});
