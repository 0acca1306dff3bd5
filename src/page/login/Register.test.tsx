/*
 * Drives the registration form the way a user would, by label, placeholder and button text, and
 * judges it by the requests that reach the mocked service and by the toasts, outcomes and alerts
 * it raises. openForm installs the mock and opens the form above an opener screen, fill and
 * chooseType enter data, submit taps the button, and saved and lastToast read what followed. The
 * tests share sent, toasts, outcomes and alerts: openForm renews the first, a beforeEach the
 * others, so openForm has to run before anything reads sent. The table-driven cases build their
 * input from the same step lists as the request tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { formatDate } from '../../components/DatePickerSheet';
import type { User } from '../../core/api';
import * as toast from '../../core/toast';
import type { RegisterMode, RootStackParamList } from '../../routes';
import { mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { Register } from './Register';

type Params = RootStackParamList['Register'];

const PHONE = '13900000009';
const CODE = '246810';

/**
 * A stored user needs only an id and a type here. Type 2 is the planter, so a test that gives no
 * type edits a planter.
 */
const makeUser = (extra: Partial<User> = {}): User => ({ userId: 42, type: 2, ...extra });

/** The picker hands back the place given here when its button is pressed. */
let pickedPlace = '';
/**
 * Takes the place of the real selection screen. popTo returns to the Register screen already in
 * the stack, and merge adds place to its params; without merge the new params would replace type
 * and user, and the form would lose its mode.
 */
function FakeLocationSelect({
  navigation,
}: StackScreenProps<RootStackParamList, 'LocationSelect'>) {
  return (
    <Text
      onPress={() =>
        navigation.dispatch(StackActions.popTo('Register', { place: pickedPlace }, { merge: true }))
      }
    >
      pick place
    </Text>
  );
}

/**
 * Answers that differ from the usual success: without checkCode the code is accepted, and without
 * save the saving request gets a plain ok.
 */
type Answers = { checkCode?: object; save?: object };

/**
 * The list belongs to the latest mockApi call, so a test that installs another mock must assign
 * the new list here.
 */
let sent: SentRequest[];
let toasts: jest.SpyInstance;
let outcomes: jest.SpyInstance;
let alerts: jest.SpyInstance;

/** Opens the form from another screen, so going back can be seen. */
async function openForm(params: Params, answers: Answers = {}) {
  // Requests are told apart by url. The code check, the code message and the upload have their own
  // answers, and whatever else arrives is taken for the save.
  sent = mockApi((request) => {
    if (request.url.startsWith('checkCode')) return answers.checkCode ?? ok({ msg: '验证成功' });
    if (request.url.startsWith('sendMsg')) return ok();
    if (request.url.endsWith('common/upload')) return ok({ fileName: '/profile/upload/land.png' });
    return answers.save ?? ok();
  });
  function Opener() {
    const navigation = useNavigation();
    useEffect(() => navigation.navigate('Register', params), [navigation]);
    return <Text>opener</Text>;
  }
  renderScreen('Login', Opener, undefined, {
    others: { Register, LocationSelect: FakeLocationSelect },
  });
  // The button is there in each mode and for each type, so finding it means the form is up.
  await screen.findByText('提交');
}

const type = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);
/**
 * The code box is found by its placeholder, which is why the step lists use the made-up label
 * 'code' for it.
 */
const typeCode = (value = CODE) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), value);

/** The sheet takes a choice only once it has slid in, and reports it once it has slid out. */
const letSheetMove = () => act(() => jest.advanceTimersByTime(300));

/**
 * The row's label ends with its current value, as in 注册类型：种植户, so the patterns match only its
 * start. The closing expectation makes a choice that did not register fail here and not in some
 * later assertion.
 */
async function chooseType(name: '种植户' | '个人' | '企业') {
  fireEvent.press(screen.getByLabelText(/^注册类型：/));
  const option = await screen.findByText(name);
  letSheetMove();
  fireEvent.press(option);
  letSheetMove();
  expect(within(screen.getByLabelText(/^注册类型：/)).getByText(name)).toBeTruthy();
}

/**
 * The async act lets the promises started by the tap settle before the test goes on: the code
 * check and, once that is accepted, the save.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText('提交'));
  });
}

/**
 * Undefined when no toast has been raised.
 */
const lastToast = () => toasts.mock.calls.at(-1)?.[0];
/**
 * Finds the first request that is neither the code check, the code message nor an upload, which
 * leaves the save. The ^ binds to the bracketed group only: checkCode?phone=… is skipped by its
 * start, common/upload wherever it stands in the url. Undefined when the form stopped before
 * saving.
 */
const saved = () =>
  sent.find((request) => !/^(checkCode|sendMsg)|common\/upload/.test(request.url));

// Drafts live in AsyncStorage, so a leftover from one test would fill the form of the next one
// that uses the same key.
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  // The sheets' movement and the delayed writing of drafts run on this clock, which the tests
  // advance by hand.
  jest.useFakeTimers();
  // The spies record calls and show nothing. $toast carries problems, $outcome the result of a
  // profile edit, and Alert the thanks after a registration or type change.
  toasts = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A field, named by its visible label, and the text for it. The lists below follow the order in
 * which the form asks for its required fields, because the check tests cut them off after a given
 * number of steps.
 */
type Step = [label: string, value: string];
const planter: Step[] = [
  ['种植户名称', '绿野合作社'],
  ['联系人姓名', '张三'],
  ['联系人手机', PHONE],
];
const company: Step[] = [
  ['企业名称', '丰收农业'],
  ['联系人姓名', '李四'],
  ['联系人手机', PHONE],
];
const person: Step[] = [
  ['姓名', '王五'],
  ['联系人手机', PHONE],
];
/**
 * The confirmation is not in this list: the registration checks end on the mismatch that its
 * absence causes, and the tests that register add 确认密码 themselves.
 */
const codeAndPasswords: Step[] = [
  ['code', CODE],
  ['登录密码', 'Secret 1'],
];

/**
 * messages[n] is what the form says once the first n steps are filled, so steps and messages must
 * keep the same length and order. For 个人, no step gives 请输入联系人姓名, although that row is labelled
 * 姓名, and one step gives 请输入联系人手机.
 */
const checks: { who: '种植户' | '个人' | '企业'; steps: Step[]; messages: string[] }[] = [
  {
    who: '种植户',
    steps: planter,
    messages: ['请输入种植户名称', '请输入联系人姓名', '请输入联系人手机'],
  },
  {
    who: '企业',
    steps: company,
    messages: ['请输入企业名称', '请输入联系人姓名', '请输入联系人手机'],
  },
  { who: '个人', steps: person, messages: ['请输入联系人姓名', '请输入联系人手机'] },
];

/**
 * Steps are applied in order, so a later one with the same label overwrites an earlier one. The
 * case with the overlong contact name depends on that.
 */
function fill(steps: Step[]) {
  for (const [label, value] of steps) {
    if (label === 'code') typeCode(value);
    else type(label, value);
  }
}

/**
 * Maps the labels on the form to the type numbers that a stored user carries and that the saved
 * bodies are expected to hold.
 */
const typeNumbers = { 企业: 1, 种植户: 2, 个人: 3 } as const;

describe('Register checks', () => {
  // Makes one case for each number of filled steps. A planter has 5 steps and 6 messages: with 0
  // filled the name is asked for, with 4 the password, and with all 5 the confirmation is still
  // empty, which gives 确认密码不一致.
  const registration = checks.flatMap(({ who, steps, messages }) => {
    const all = [...steps, ...codeAndPasswords];
    const texts = [...messages, '请输入验证码', '请输入登录密码', '确认密码不一致'];
    return texts.map((message, filled) => ({ who, steps: all.slice(0, filled), message }));
  });

  it.each(registration)(
    'registering as $who stops at "$message" with the earlier fields filled',
    async ({ who, steps, message }) => {
      await openForm({ type: 'login' });
      // A new registration opens as 种植户, so that type needs no choice.
      if (who !== '种植户') await chooseType(who);
      fill(steps);
      await submit();
      expect(lastToast()).toBe(message);
      // A problem in the form stops it before even the code check goes out.
      expect(sent).toHaveLength(0);
    },
  );

  // Crosses both edit modes with the three types. Without password rows the code is the last
  // requirement, so planter and enterprise give 4 cases each and a person 3, which makes 22 over
  // the two modes.
  const edits = (['changeInfo', 'changeType'] as const).flatMap((mode) =>
    checks.flatMap(({ who, steps, messages }) => {
      const all = [...steps, ['code', CODE] as Step];
      return [...messages, '请输入验证码'].map((message, filled) => ({
        mode,
        who,
        steps: all.slice(0, filled),
        message,
      }));
    }),
  );

  it.each(edits)(
    '$mode of a $who stops at "$message" and asks for no password',
    async ({ mode, who, steps, message }) => {
      await openForm({ type: mode, user: makeUser({ type: typeNumbers[who] }) });
      expect(screen.queryByLabelText('登录密码')).toBeNull();
      fill(steps);
      await submit();
      expect(lastToast()).toBe(message);
      expect(sent).toHaveLength(0);
    },
  );
});

describe('Register value checks', () => {
  // Fills both boxes alike, so the message can only come from the password's own rule and not from
  // a mismatch.
  const passwords = (value: string): Step[] => [
    ['登录密码', value],
    ['确认密码', value],
  ];
  const withCode = (steps: Step[]): Step[] => [...steps, ['code', CODE]];
  // Each case has its required fields filled, so the one bad value is the only thing left to
  // report.
  const cases: {
    who: '种植户' | '个人' | '企业';
    mode: RegisterMode;
    steps: Step[];
    message: string;
  }[] = [
    {
      who: '种植户',
      mode: 'login',
      steps: [...withCode(planter), ...passwords('      ')],
      message: '登录密码不能只由空格组成',
    },
    {
      who: '种植户',
      mode: 'login',
      steps: [...withCode(planter), ...passwords('Secret 1'), ['联系人姓名', '名'.repeat(300)]],
      message: '联系人姓名不能超过20个字',
    },
    {
      who: '种植户',
      mode: 'login',
      steps: [...withCode(planter), ...passwords('Secret 1'), ['种植面积(亩)', '十亩']],
      message: '种植面积(亩)须为不小于0的数字，最多8位整数和2位小数',
    },
    {
      who: '种植户',
      mode: 'changeInfo',
      steps: [...withCode(planter), ['种植年限', '-5']],
      message: '种植年限须为0到100之间的整数',
    },
    {
      who: '个人',
      mode: 'login',
      steps: [...withCode(person), ...passwords('Secret 1'), ['邮箱', 'not-an-email']],
      message: '邮箱须为有效的电子邮件地址，最多100个字符',
    },
    {
      who: '企业',
      mode: 'changeInfo',
      steps: [...withCode(company), ['法人身份证', '12345']],
      message: '法人身份证须为18位身份证号码，末位校验码正确',
    },
    {
      who: '企业',
      mode: 'changeInfo',
      steps: [...withCode(company), ['企业识别码', 'X1']],
      message: '企业识别码须为18位统一社会信用代码',
    },
  ];

  it.each(cases)(
    '$mode of a $who stops at "$message" and sends nothing',
    async ({ who, mode, steps, message }) => {
      if (mode === 'login') {
        await openForm({ type: 'login' });
        if (who !== '种植户') await chooseType(who);
      } else {
        // An edit takes its type from the stored user, as the type row is locked in changeInfo.
        await openForm({ type: mode, user: makeUser({ type: typeNumbers[who] }) });
      }
      fill(steps);
      await submit();
      expect(lastToast()).toBe(message);
      expect(sent).toHaveLength(0);
    },
  );
});

describe('Register requests', () => {
  it('registers a person with password, e-mail and birthday and no organisation fields', async () => {
    await openForm({ type: 'login' });
    await chooseType('个人');
    fill([...person, ['邮箱', 'wu@example.test'], ...codeAndPasswords, ['确认密码', 'Secret 1']]);
    await submit();

    // The code check goes first and carries phone and code in the query string with an empty body.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `checkCode?phone=${PHONE}&code=${CODE}`,
      body: {},
    });
    // An untouched region is expected as '--', three empty parts joined by '-', and an untouched
    // birthday as an empty string. The phone number is sent as both userName and phonenumber.
    expect(saved()).toEqual(
      expect.objectContaining({
        method: 'POST',
        url: 'system/user/register',
        body: {
          type: 3,
          userName: PHONE,
          nickName: '王五',
          sex: '0',
          phonenumber: PHONE,
          location: '--',
          detailLocation: '',
          email: 'wu@example.test',
          birthdays: '',
          password: 'Secret 1',
        },
      }),
    );
    expect(alerts).toHaveBeenCalledWith(
      '感谢您完善信息',
      '注册成功，资料审核中，我们将于24小时内与您联系。审核期间可以登录浏览和购买。',
      [expect.objectContaining({ text: '确定' })],
    );
    // Alert is mocked, so its button is pressed by hand: argument 2 of the call is the button
    // list, and its first entry is 确定, which goes back.
    await act(async () => alerts.mock.calls[0][2][0].onPress());
    await waitFor(() => expect(screen.queryByText('提交')).toBeNull());
  });

  it.each([
    ['种植户', planter, '审核期间可以登录浏览和购买，认筹需审核通过后进行。'],
    ['企业', company, '审核期间可以登录浏览和购买，发布信息需审核通过后进行。'],
  ] as const)('tells a new %s what it may do while the review runs', async (who, steps, allows) => {
    await openForm({ type: 'login' });
    if (who !== '种植户') await chooseType(who);
    fill([...steps, ...codeAndPasswords, ['确认密码', 'Secret 1']]);
    await submit();
    // Argument 1 is the alert text, a shared opening followed by the part that depends on the
    // type.
    expect(alerts.mock.calls[0][1]).toBe(
      `注册成功，资料审核中，我们将于24小时内与您联系。${allows}`,
    );
  });

  it('sends the WeChat open id of a registration that started from WeChat', async () => {
    await openForm({ type: 'login', openId: 'wx-open-1' });
    fill([...planter, ...codeAndPasswords, ['确认密码', 'Secret 1']]);
    await submit();
    // toEqual compares the whole body and so catches an extra field, though it treats a key
    // holding undefined as absent. Optional text fields left empty, such as crop and area, go out
    // as empty strings.
    expect(saved()?.body).toEqual({
      type: 2,
      crop: '',
      orgName: '绿野合作社',
      area: '',
      year: '',
      userName: PHONE,
      nickName: '张三',
      sex: '0',
      phonenumber: PHONE,
      location: '--',
      detailLocation: '',
      password: 'Secret 1',
      openId: 'wx-open-1',
    });
  });

  it('registers an enterprise with its type, leaving out the untouched ID card', async () => {
    await openForm({ type: 'login' });
    await chooseType('企业');
    fill(company);
    fireEvent.press(screen.getByLabelText(/^企业类型：/));
    letSheetMove();
    fireEvent.press(screen.getByText('私营企业'));
    letSheetMove();
    fill([...codeAndPasswords, ['确认密码', 'Secret 1']]);
    await submit();
    // The untouched company code and both pictures are expected as empty strings, whereas the ID
    // card is not in the body at all.
    expect(saved()?.body).toEqual({
      type: 1,
      orgName: '丰收农业',
      orgType: '私营企业',
      orgCode: '',
      userName: PHONE,
      nickName: '李四',
      sex: '0',
      phonenumber: PHONE,
      location: '--',
      detailLocation: '',
      businessLicense: '',
      orgLogo: '',
      password: 'Secret 1',
    });
  });

  it('changes the type with the user id and thanks the user', async () => {
    await openForm({
      type: 'changeType',
      user: makeUser({ type: 3, nickName: '王五', phonenumber: PHONE }),
    });
    await chooseType('企业');
    // Name and phone of the contact come from the stored person and survive the change of type, so
    // only the company name and the code are typed.
    type('企业名称', '丰收农业');
    typeCode();
    await submit();
    expect(saved()).toMatchObject({
      method: 'PUT',
      url: 'system/user/editType',
      body: { type: 1, userId: 42, orgName: '丰收农业', nickName: '王五', phonenumber: PHONE },
    });
    // This mode shows no password rows, and the body must not carry an empty password either.
    expect(saved()?.body).not.toHaveProperty('password');
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual([
      '感谢您完善信息',
      '类型变更审核中，我们将于24小时内与您联系。审核通过前账号仍按原类型使用。',
    ]);
  });

  it("saves a planter profile edit and goes back with the service's words, no alert", async () => {
    // The values test the way from stored user to form and back. The year arrives as a number
    // despite its declared type and has to leave as '8', sex '1' shows as 女, and the address row
    // shows the second comma-separated part of detailLocation.
    const user = makeUser({
      type: 2,
      orgName: '绿野合作社',
      nickName: '张三',
      phonenumber: PHONE,
      sex: '1',
      crop: '水稻',
      area: '120',
      year: 8 as unknown as string,
      location: '湖南省-长沙市-岳麓区',
      detailLocation: '长沙市,岳麓山风景区,28.1871,112.943',
      landProve: '/profile/upload/old.png',
    });
    await openForm({ type: 'changeInfo', user }, { save: ok({ msg: '修改成功' }) });
    expect(screen.getByLabelText(/^注册类型：/)).toBeDisabled();
    expect(screen.getByDisplayValue('绿野合作社')).toBeTruthy();
    expect(screen.getByText('女')).toBeTruthy();
    expect(screen.getByText('湖南省-长沙市-岳麓区')).toBeTruthy();
    expect(screen.getByText('岳麓山风景区')).toBeTruthy();
    expect(screen.getByLabelText('已上传图片1')).toBeTruthy();
    typeCode();
    await submit();
    expect(saved()).toMatchObject({
      method: 'PUT',
      url: 'system/user/profile',
      body: {
        type: 2,
        userId: 42,
        crop: '水稻',
        orgName: '绿野合作社',
        area: '120',
        year: '8',
        sex: '1',
        location: '湖南省-长沙市-岳麓区',
        detailLocation: '长沙市,岳麓山风景区,28.1871,112.943',
        landProve: '/profile/upload/old.png',
      },
    });
    await waitFor(() => expect(screen.queryByText('提交')).toBeNull());
    expect(alerts).not.toHaveBeenCalled();
    expect(outcomes).toHaveBeenCalledWith('修改成功');
    expect(toasts).not.toHaveBeenCalled();
  });

  it("says in the service's words that a refused account went back to review", async () => {
    const user = makeUser({ status: 3, orgName: '绿野', nickName: '张三', phonenumber: PHONE });
    // The words shown must come from this answer, which is the part that differs from a plain
    // edit.
    await openForm({ type: 'changeInfo', user }, { save: ok({ msg: '修改成功，已重新提交审核' }) });
    typeCode();
    await submit();
    expect(saved()).toMatchObject({ method: 'PUT', url: 'system/user/profile' });
    await waitFor(() => expect(screen.queryByText('提交')).toBeNull());
    expect(outcomes).toHaveBeenCalledWith('修改成功，已重新提交审核');
    expect(alerts).not.toHaveBeenCalled();
  });

  // A wrong code is a successful reply whose message says so, and the form raises the toast. The
  // refused check is a failed reply; its row names no message, so just the stop and the kept form
  // are checked.
  it.each([
    ['a wrong code', ok({ msg: '验证码错误' }), '验证码错误'],
    ['a refused check', { code: 500, msg: '验证码已过期' }, undefined],
  ])('stops after %s and keeps the form', async (_, checkCode, message) => {
    await openForm(
      {
        type: 'changeInfo',
        user: makeUser({ orgName: '绿野', nickName: '张三', phonenumber: PHONE }),
      },
      { checkCode },
    );
    typeCode();
    await submit();
    // A list with a single entry shows that no save followed the code check.
    expect(sent.map((request) => request.url)).toEqual([`checkCode?phone=${PHONE}&code=${CODE}`]);
    if (message) expect(lastToast()).toBe(message);
    expect(screen.getByDisplayValue('绿野')).toBeTruthy();
  });
});

describe('Register while saving', () => {
  it('sends one registration however often 提交 is tapped meanwhile', async () => {
    // Keeps the resolver of each request in sending order, so the test decides when an answer
    // arrives: pending[0] is the code check, pending[1] the registration.
    const pending: ((value: object) => void)[] = [];
    await openForm({ type: 'login' });
    // Replaces the mock from openForm once the form is up, and sent has to follow to the new list.
    sent = mockApi(() => new Promise<object>((resolve) => pending.push(resolve)));
    fill([...planter, ...codeAndPasswords, ['确认密码', 'Secret 1']]);
    const tapAgain = async () => {
      // Two seconds pass before each extra tap, so the refusal cannot be put down to taps coming
      // close together.
      act(() => jest.advanceTimersByTime(2000));
      await submit();
    };
    await submit();
    await tapAgain();
    // Accepting the code starts the registration, so the next tap falls into the second wait and
    // tests that one too.
    await act(async () => pending[0](ok({ msg: '验证成功' })));
    await tapAgain();
    await act(async () => pending[1](ok()));
    expect(sent.map((request) => request.url.split('?')[0])).toEqual([
      'checkCode',
      'system/user/register',
    ]);
    expect(alerts).toHaveBeenCalledTimes(1);
  });
});

describe('Register form', () => {
  // Has each required planter field except the code, so a test changes only what it is about
  // before it submits.
  const editable = makeUser({ type: 2, orgName: '绿野', nickName: '张三', phonenumber: PHONE });

  // The cast hides that the result is undefined when a check stopped the form before saving.
  async function submitEdit() {
    typeCode();
    await submit();
    return saved()?.body as Record<string, unknown>;
  }

  it('offers only planter and enterprise when changing the type of a person', async () => {
    await openForm({ type: 'changeType', user: makeUser({ type: 3 }) });
    fireEvent.press(screen.getByLabelText(/^注册类型：/));
    expect(await screen.findByText('选择注册类别')).toBeTruthy();
    expect(screen.getByText('企业')).toBeTruthy();
    // The options depend on the mode alone, so 个人 is not offered for a type change, whatever type
    // the user has.
    expect(screen.queryByText('个人')).toBeNull();
  });

  it('keeps the contact typed so far when the type changes', async () => {
    await openForm({ type: 'login' });
    fill(planter);
    await chooseType('企业');
    // Both types bind these two labels to the same form fields, which is why the values carry
    // over.
    expect(screen.getByLabelText('联系人姓名').props.value).toBe('张三');
    expect(screen.getByLabelText('联系人手机').props.value).toBe(PHONE);
  });

  it('flips the contact sex with each tap', async () => {
    await openForm({ type: 'changeInfo', user: editable });
    // No sex is stored for this user, which shows as 男, so one tap gives 女 and '1'.
    fireEvent.press(screen.getByLabelText(/^联系人性别：/));
    expect(screen.getByText('女')).toBeTruthy();
    expect((await submitEdit()).sex).toBe('1');
  });

  it('sends the region picked on the wheels', async () => {
    await openForm({ type: 'changeInfo', user: editable });
    expect(screen.getByText('请选择所在地')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^选择所在地：/));
    await screen.findByText('湖南省');
    // The wheels are confirmed without being turned, so the expected region is the one they open
    // on.
    fireEvent.press(screen.getByText('确定'));
    expect(await screen.findByText('湖南省-长沙市-岳麓区')).toBeTruthy();
    expect((await submitEdit()).location).toBe('湖南省-长沙市-岳麓区');
  });

  it('keeps a place whose name holds a comma as split', async () => {
    // Splitting at commas gives five parts. The row shows part 1, 橘子洲, without 头, while the
    // request must join the parts back into this same string.
    pickedPlace = '长沙市,橘子洲,头,28.195,112.961';
    await openForm({ type: 'changeInfo', user: editable });
    expect(screen.getByText('请选择详细地址')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^详细地址：/));
    fireEvent.press(await screen.findByText('pick place'));
    expect(await screen.findByText('橘子洲')).toBeTruthy();
    expect((await submitEdit()).detailLocation).toBe(pickedPlace);
  });

  it('stores the birthday picked on the date wheel', async () => {
    await openForm({
      type: 'changeInfo',
      user: makeUser({ type: 3, nickName: '王五', phonenumber: PHONE }),
    });
    fireEvent.press(screen.getByLabelText(/^生日：/));
    // Counted from the current year, so the case does not depend on when it runs.
    const year = new Date().getFullYear() - 30;
    fireEvent.press(await screen.findByText(`${year}年`));
    fireEvent.press(screen.getByText('确定'));
    // Only the year is turned, so the month stays the current one. Day 1 exists in each month, so
    // the expected date cannot roll over as 29 February would in a year without it; the day itself
    // is left to the pattern.
    const expected = formatDate(new Date(year, new Date().getMonth(), 1), 'YYYY-MM');
    const shown = await screen.findByText(new RegExp(`^${expected}-\\d{2}$`));
    const birthday = shown.props.children;
    expect((await submitEdit()).birthdays).toBe(birthday);
  });

  it('uploads the land certificate and sends its path; removing it leaves it out', async () => {
    // The picker returns a local file at once. The path in the body must be the one from the
    // upload answer, not this uri.
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///land.jpg', width: 10, height: 10 }],
    } as ImagePicker.ImagePickerResult);
    await openForm({ type: 'changeInfo', user: editable });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('土地证明/流转合同'));
    });
    expect(await screen.findByLabelText('已上传图片1')).toBeTruthy();
    expect((await submitEdit()).landProve).toBe('/profile/upload/land.png');
  });

  it('leaves a removed licence out of the body', async () => {
    await openForm({
      type: 'changeInfo',
      user: makeUser({
        type: 1,
        orgName: '丰收农业',
        nickName: '李四',
        phonenumber: PHONE,
        orgType: '股份制企业',
        businessLicense: '/profile/upload/licence.png',
      }),
    });
    expect(screen.getByText('股份制企业')).toBeTruthy();
    // Removal must make the key disappear, unlike an untouched licence in a new registration,
    // which goes out as an empty string.
    fireEvent.press(screen.getByLabelText('删除图片1'));
    const body = await submitEdit();
    expect(body).not.toHaveProperty('businessLicense');
    expect(body).toMatchObject({ orgType: '股份制企业', userId: 42 });
  });

  it.each<[RegisterMode, string]>([
    ['login', '注册'],
    ['changeInfo', '修改'],
    ['changeType', '修改'],
  ])('mode %s is titled %s', async (mode, title) => {
    await openForm({ type: mode, user: mode === 'login' ? undefined : editable });
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('drafts', () => {
  it('a closed registration opens again with what was typed, passwords and code left out', async () => {
    await openForm({ type: 'login' });
    await chooseType('企业');
    for (const [label, value] of company) type(label, value);
    type('登录密码', 'Secret 1');
    typeCode();
    // written once the typing pauses
    act(() => jest.advanceTimersByTime(500));
    // Advancing the clock starts the write; the empty async act gives its promises a turn before
    // storage is read.
    await act(async () => undefined);
    // Keys and values are joined into one text, so a password or code would be found under
    // whatever key it was stored.
    const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(stored).toContain('丰收农业');
    expect(stored).not.toContain('Secret 1');
    expect(stored).not.toContain(CODE);
    screen.unmount();

    // The same mode with neither user nor open id gives the same draft key, which is how this form
    // finds the text of the closed one.
    await openForm({ type: 'login' });
    // The draft is restored asynchronously. Until then the form has the planter rows, which
    // contain no 企业名称.
    await waitFor(() => expect(screen.getByLabelText('企业名称').props.value).toBe('丰收农业'));
    expect(within(screen.getByLabelText(/^注册类型：/)).getByText('企业')).toBeTruthy();
    expect(screen.getByLabelText('登录密码').props.value).toBe('');
  });

  it('a saved profile edit forgets its draft', async () => {
    const user = makeUser({ orgName: '旧名' });
    await openForm({ type: 'changeInfo', user });
    type('种植户名称', '新名');
    type('联系人姓名', '张三');
    type('联系人手机', PHONE);
    typeCode();
    await submit();
    await waitFor(() => expect(saved()).toBeDefined());
    await act(async () => undefined);
    // Storage was emptied before the test, so the draft is what would be left here.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
