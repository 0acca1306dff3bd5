/*
 * Drives the task subscription form through a mocked service and checks what it shows, what it
 * posts and what it keeps. `openForm` starts the service, draws a plain probe under the detail's
 * route name and navigates to the form above it, so that going back can be seen. The tests then
 * type and press as a user would, and read the recorded requests through `posts`. `answerPost` and
 * `toastSpy` are shared by the tests and set anew before each one; a test that needs another
 * answer replaces `answerPost` before it submits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Task } from '../core/api/types';
import { ElderModeProvider } from '../core/elderMode';
import { FileBaseUrl, px } from '../core/metrics';
import { openUrl } from '../core/platform/linking';
import * as toast from '../core/toast';
import { fail, mockApi, ok, type SentRequest } from '../testing/mockApi';
import { renderScreen } from '../testing/renderScreen';
import { ConfessSure } from './ConfessSure';

// Jest hoists this call above the imports, so the form receives the mock too. No link is really
// opened, and the tests can check which address was asked for.
jest.mock('../core/platform/linking', () => ({ openUrl: jest.fn() }));

/**
 * The defaults leave 100 − 30 = 70 亩 open, the figure several tests rely on. `extra` is spread
 * last, so an explicit null replaces a default.
 */
const makeTask = (extra: Partial<Task> = {}): Task => ({
  id: 12,
  title: '优质水稻种植',
  numbers: 100,
  used: 30,
  contract: '/c/template.pdf',
  ...extra,
});

/**
 * Either outcome of the service, so one variable can hold a success or a refusal.
 */
type Answer = ReturnType<typeof ok> | ReturnType<typeof fail>;

let toastSpy: jest.SpyInstance;
/**
 * Looked up when a request arrives, not when `serve` is called, so a test may change the answer
 * between two submits of the same form.
 */
let answerPost: (request: SentRequest) => Answer | Promise<Answer>;

function serve() {
  return mockApi((request) => {
    // An upload gets the same stored path whatever picture is sent, which is why the contract
    // tests expect `/c/signed.png`. Other requests fall through to `answerPost`.
    if (request.url.endsWith('common/upload')) return ok({ fileName: '/c/signed.png' });
    return answerPost(request);
  });
}

/**
 * Keeps only the subscription requests, so uploads do not disturb the counts.
 */
const posts = (sent: SentRequest[]) => sent.filter((r) => r.url === 'code/RaiseMoneyDetail');

/** Opens the form above the task detail, so going back lands on the detail. */
async function openForm(task: Task = makeTask()) {
  // The service has to be in place before the screen is drawn, or early requests would miss it.
  const sent = serve();
  const { navigation } = renderScreen('ConfessDetails', ProbeBelow, undefined, {
    others: { ConfessSure },
  });
  // The form is pushed on top of the probe instead of being drawn first, because
  // `navigation.goBack` needs a screen beneath it.
  act(() => navigation.navigate('ConfessSure', { data: task }));
  await screen.findByPlaceholderText('请输入任务数量');
  return sent;
}

/**
 * Prints its route name, so a test can tell that the form has been left.
 */
function ProbeBelow() {
  return <Text>route:ConfessDetails</Text>;
}

const typeQuantity = (text: string) =>
  userEvent.type(screen.getByPlaceholderText('请输入任务数量'), text);
const submit = () => userEvent.press(screen.getByRole('button', { name: '提交' }));

// Anything one test puts into storage would otherwise be found by the next one. The hook returns
// the promise, so Jest waits for the clearing before it goes on.
beforeEach(() => AsyncStorage.clear());
beforeEach(() => {
  jest.clearAllMocks();
  // Messages are recorded and not drawn, so the tests check the call and its arguments, not text
  // on the screen.
  toastSpy = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  answerPost = () => ok();
});
afterEach(() => jest.restoreAllMocks());

// The rows cover plain subtraction (100 − 30), a missing used share counted as 0, numbers given as
// text (12.5 − 2 = 10.5) and an unknown total, which leaves the row empty.
it.each([
  [100, 30, '70'],
  [100, null, '100'],
  ['12.5', '2', '10.5'],
  [null, 30, ''],
] satisfies [Task['numbers'], Task['used'], string][])(
  'with numbers %s and used %s the remaining row shows "%s"',
  async (numbers, used, shown) => {
    await openForm(makeTask({ numbers, used }));
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    // These are the texts a careless calculation would give: null read as 0 turns into -30 once 30
    // is taken off, and a failed conversion prints NaN.
    for (const wrong of ['NaN', '-30', '0']) expect(screen.queryByText(wrong)).toBeNull();
  },
);

// Only an empty field gets the first message. The others are malformed: no digit on one side of
// the point, a sign, a space at either end, or a unit after the number.
it.each([
  ['', '请输入任务数量'],
  ['2.', '请输入正确的任务数量'],
  ['.5', '请输入正确的任务数量'],
  ['-3', '请输入正确的任务数量'],
  [' 1', '请输入正确的任务数量'],
  ['1 ', '请输入正确的任务数量'],
  ['3亩', '请输入正确的任务数量'],
])('refuses the quantity "%s" with "%s" and sends nothing', async (quantity, text) => {
  const sent = await openForm();
  // Typing is skipped for the empty case, which leaves the field as it was opened.
  if (quantity) await typeQuantity(quantity);

  await submit();

  expect(toastSpy).toHaveBeenCalledWith(text);
  expect(posts(sent)).toHaveLength(0);
});

// With 70 亩 left, both 0 and 500 are still sent: the form checks how the number is written, not
// its size.
it.each(['12', '2.5', '0', '500'])(
  'sends the quantity "%s" as typed, with an empty note and contract',
  async (quantity) => {
    const sent = await openForm();
    await typeQuantity(quantity);

    await submit();

    await waitFor(() => expect(posts(sent)).toHaveLength(1));
    // `number` stays the typed string and is not converted. `toMatchObject` ignores further fields
    // of the request, such as its headers.
    expect(posts(sent)[0]).toMatchObject({
      method: 'POST',
      body: { remark: '', number: quantity, linkId: 12, contractUrl: '' },
    });
  },
);

it('sends the note and the uploaded contract, and "" again after its removal', async () => {
  // Answers the picture picker with one chosen photo, since no real picker can open in a test.
  jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///signed.jpg', width: 10, height: 10 }],
  });
  const sent = await openForm();
  await typeQuantity('12');
  await userEvent.type(screen.getByPlaceholderText('请输入任务说明'), '按时交付');
  await userEvent.press(screen.getByRole('button', { name: '合同上传' }));
  // Waits until the upload has been answered; the second press then meets the limit of one
  // picture.
  await screen.findByLabelText('已上传图片1');

  await userEvent.press(screen.getByRole('button', { name: '合同上传' }));
  expect(toastSpy).toHaveBeenCalledWith('超出最大上传数量');
  await submit();
  await waitFor(() => expect(posts(sent)).toHaveLength(1));
  // `toEqual` pins the whole body, so an extra field would fail here.
  expect(posts(sent)[0].body).toEqual({
    remark: '按时交付',
    number: '12',
    linkId: 12,
    contractUrl: '/c/signed.png',
  });
  // The success dialog has to be closed before the form can be used again. The form is still
  // filled after the first send, so there is a picture to delete and the quantity passes the check
  // a second time.
  await userEvent.press(await screen.findByLabelText('关闭'));
  await userEvent.press(screen.getByRole('button', { name: '删除图片1' }));
  await submit();
  await waitFor(() => expect(posts(sent)).toHaveLength(2));
  expect(posts(sent)[1].body).toMatchObject({ contractUrl: '' });
});

// Typing 105 characters leaves 100 in the field, the `maxLength` of the note.
it('caps the note at 100 characters', async () => {
  await openForm();
  const note = screen.getByPlaceholderText('请输入任务说明');
  await userEvent.type(note, 'a'.repeat(105));
  expect(note.props.value).toHaveLength(100);
});

it('thanks the planter and goes back to the task on "确定"', async () => {
  await openForm();
  await typeQuantity('12');

  await submit();

  const thanks = await screen.findByText('感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~');
  // the words keep clear of the card's edges
  expect(StyleSheet.flatten(thanks.props.style)).toMatchObject({
    marginLeft: px(40),
    marginRight: px(40),
  });
  await userEvent.press(screen.getByRole('button', { name: '确定' }));
  // The probe's text shows that the button of the dialog went back one screen, onto the detail.
  expect(await screen.findByText('route:ConfessDetails')).toBeTruthy();
});

it('a tap outside the thank-you dialog leaves the filled form open', async () => {
  await openForm();
  await typeQuantity('12');
  await submit();
  await screen.findByText('感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~');

  await userEvent.press(screen.getByLabelText('关闭'));

  // Closing the dialog is not the same as confirming it: the dialog is gone, the quantity is still
  // there and the navigation has not moved.
  expect(screen.queryByText('感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~')).toBeNull();
  expect(screen.getByPlaceholderText('请输入任务数量').props.value).toBe('12');
  expect(screen.queryByText('route:ConfessDetails')).toBeNull();
});

it('posts once for a double tap and shows that it is busy', async () => {
  let release: (answer: Answer) => void = () => undefined;
  // The request stays open until `release` is called, which gives the test a moment in which the
  // form is busy.
  answerPost = () => new Promise((resolve) => (release = resolve));
  const sent = await openForm();
  await typeQuantity('12');

  await submit();
  await submit();

  // The second press came while the first request was still open, so it must not have added
  // another post.
  expect(posts(sent)).toHaveLength(1);
  expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
  // The answer is released inside `act`, so the updates it causes are drawn before the checks go
  // on.
  await act(async () => release(ok()));
  await screen.findByText('感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~');
  expect(screen.getByRole('button', { name: '提交' })).not.toBeBusy();
});

it('a quantity above the remaining acreage is sent; the refusal keeps the form filled', async () => {
  // The service does the refusing here: 500 is well above the 70 left, and the form lets it
  // through.
  answerPost = () => fail('认筹数量超过剩余数量');
  const sent = await openForm();
  await typeQuantity('500');

  await submit();

  // The refusal's own text is shown, with a time of 1000 ms.
  await waitFor(() => expect(toastSpy).toHaveBeenCalledWith('认筹数量超过剩余数量', 1000));
  expect(posts(sent)).toHaveLength(1);
  expect(screen.getByPlaceholderText('请输入任务数量').props.value).toBe('500');
  expect(screen.queryByText('感谢您的任务！企业审核通过后会与您联系，请保持电话畅通~')).toBeNull();
  // A further submit must go out as well, which shows that the form is no longer busy after a
  // refusal.
  await submit();
  await waitFor(() => expect(posts(sent)).toHaveLength(2));
});

// Each row gives the contract, the address expected to open and the message expected instead; null
// means that this one must not happen.
it.each([
  ['/c/template.pdf', FileBaseUrl + '/c/template.pdf', null],
  [null, null, '暂无合同模板'],
] satisfies [string | null, string | null, string | null][])(
  '"合同模板" with contract %s',
  async (contract, opened, text) => {
    await openForm(makeTask({ contract }));

    await userEvent.press(screen.getByRole('button', { name: '合同模板' }));

    if (opened) expect(openUrl).toHaveBeenCalledWith(opened);
    else expect(openUrl).not.toHaveBeenCalled();
    if (text) expect(toastSpy).toHaveBeenCalledWith(text);
  },
);

it('a refused send keeps quantity, note and contract picture for the next opening, under a new intent key', async () => {
  jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///signed.jpg', width: 10, height: 10 }],
  });
  answerPost = () => fail('服务繁忙');
  // Built by hand instead of with `openForm`, because the test needs `navigation` to leave the
  // form and open it again.
  const sent = serve();
  const { navigation } = renderScreen('ConfessDetails', ProbeBelow, undefined, {
    others: { ConfessSure },
  });
  act(() => navigation.navigate('ConfessSure', { data: makeTask() }));
  await typeQuantity('12');
  await userEvent.type(screen.getByPlaceholderText('请输入任务说明'), '按时交付');
  await userEvent.press(screen.getByRole('button', { name: '合同上传' }));
  await screen.findByLabelText('已上传图片1');
  await submit();
  await waitFor(() => expect(posts(sent)).toHaveLength(1));
  act(() => navigation.goBack());

  // The running service picks up the new answer at the next request, so it need not be started
  // again.
  answerPost = () => ok();
  act(() => navigation.navigate('ConfessSure', { data: makeTask() }));
  // Nothing was typed or uploaded in this second opening; whatever it shows has come from the kept
  // draft.
  expect(await screen.findByLabelText('已上传图片1')).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入任务说明').props.value).toBe('按时交付');
  await submit();
  await waitFor(() => expect(posts(sent)).toHaveLength(2));
  // The same content goes out twice under different keys, so the second send counts as a new
  // attempt and not as a repeat of the refused one.
  expect(posts(sent)[1].body).toEqual(posts(sent)[0].body);
  expect(posts(sent)[1].body).toMatchObject({ number: '12', contractUrl: '/c/signed.png' });
  expect(posts(sent)[1].headers['Idempotency-Key']).not.toBe(
    posts(sent)[0].headers['Idempotency-Key'],
  );
});

describe('the figures beside the subscription', () => {
  // Wraps the form alone in the provider, so elder mode is on for it without touching a stored
  // setting.
  function ElderConfessSure(props: ComponentProps<typeof ConfessSure>) {
    return (
      <ElderModeProvider value>
        <ConfessSure {...props} />
      </ElderModeProvider>
    );
  }

  // Both modes show the same sum, 12 × 2300 = 27,600, and differ in wording: the ¥ sign and a
  // slash, or 元 and 每亩.
  it.each([
    [false, '¥2,300/亩', '合计：¥27,600（12亩 × ¥2,300/亩）'],
    [true, '每亩2,300元', '合计：27,600元（12亩 × 每亩2,300元）'],
  ])(
    'elder mode %s: the price per 亩 and the total as the acreage is typed',
    async (elder, price, total) => {
      const sent = serve();
      const { navigation } = renderScreen('ConfessDetails', ProbeBelow, undefined, {
        others: { ConfessSure: elder ? ElderConfessSure : ConfessSure },
      });
      act(() => navigation.navigate('ConfessSure', { data: makeTask({ money: 2300 }) }));
      await screen.findByPlaceholderText('请输入任务数量');
      expect(screen.getByText(price)).toBeTruthy();
      expect(screen.getByText('70')).toBeTruthy();

      await typeQuantity('12');

      expect(screen.getByText(total)).toBeTruthy();
      // 12 is within the 70 left, so no warning may stand beside the total.
      expect(screen.queryByText(/超过剩余数量/)).toBeNull();
      await submit();
      await waitFor(() => expect(posts(sent)).toHaveLength(1));
      expect(posts(sent)[0].body).toMatchObject({ number: '12' });
    },
  );

  // The price comes as text here and is still multiplied: 80 × 850 = 68,000. As 80 is more than
  // 100 − 30, the warning names the 70 left.
  it('warns of an acreage above what is left', async () => {
    await openForm(makeTask({ money: '850' }));
    await typeQuantity('80');
    expect(screen.getByText('合计：¥68,000（80亩 × ¥850/亩）')).toBeTruthy();
    expect(screen.getByText('超过剩余数量（剩余70亩），请核对')).toBeTruthy();
  });

  // Without a price, a valid quantity alone must not bring up the price row or a total.
  it('shows no price and no total for a task without a price', async () => {
    await openForm(makeTask({ money: null }));
    await typeQuantity('12');
    expect(screen.queryByText('单价:')).toBeNull();
    expect(screen.queryByText(/^合计：/)).toBeNull();
  });
});
